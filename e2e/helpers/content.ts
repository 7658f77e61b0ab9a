import type { Locator } from '@playwright/test';

/** The scrolling methods of Ionic's content element, as the tests call them. */
export type IonContentElement = HTMLElement & {
  scrollToBottom(duration?: number): Promise<void>;
  scrollToTop(duration?: number): Promise<void>;
  scrollToPoint(x?: number, y?: number, duration?: number): Promise<void>;
};

/** Scrolls a screen's content to its end once, as a customer reaching the bottom does. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((element: IonContentElement) => element.scrollToBottom(0));
}

/** Starts the screen's pull-to-refresh as a pull from the top does. */
export async function pullToRefresh(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate((element: IonContentElement) => element.scrollToTop(0));
  await screen.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}
