import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { testEnvironment } from './environment';

export type Lang = 'en' | 'es' | 'ar';
export type Tab = 'home' | 'browse' | 'cart' | 'account';
export const TABS: Tab[] = ['home', 'browse', 'cart', 'account'];
/** The dictionary key of each tab's label. */
export const TAB_LABEL_KEYS: Record<Tab, string> = { home: 'HOME', browse: 'BROWSE', cart: 'CART', account: 'ACCOUNT' };

/** A dictionary as the app ships it (src/assets/i18n). */
export function dictionary(lang: Lang): Record<string, string> {
  return JSON.parse(readFileSync(path.join(testEnvironment().repoDir, 'src', 'assets', 'i18n', `${lang}.json`), 'utf8'));
}

export function tabBar(page: Page): Locator {
  return page.locator('ion-tab-bar');
}

/** Ionic gives each tab button the id "tab-button-<tab>". */
export function tabButton(page: Page, tab: Tab): Locator {
  return page.locator(`#tab-button-${tab}`);
}

export function selectedTab(page: Page): Locator {
  return page.locator('ion-tab-button.tab-selected');
}

export function cartBadge(page: Page): Locator {
  return tabButton(page, 'cart').locator('ion-badge');
}

/** The screen on show in the tabs (they keep the screens of other stacks and deeper ones in the page, hidden). */
export function visibleScreen(page: Page): Locator {
  return page.locator('ion-tabs ion-router-outlet > .ion-page').filter({ visible: true });
}

/** Waits until the browser has run its pending tasks and painted once: a point to check that something did not happen. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}

declare global {
  interface Window {
    __overlays?: string[];
  }
}

/** Records, from before the app starts, every alert, loading overlay and toast it puts up (tag names in order). */
export async function recordOverlays(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.__overlays = [];
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of Array.from(mutation.addedNodes)) {
          const tag = (node as Element).tagName?.toLowerCase();
          if (tag === 'ion-alert' || tag === 'ion-loading' || tag === 'ion-toast') window.__overlays!.push(tag);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => window.__overlays!);
}

export interface InstallationRequest {
  method: string;
  /** The backend's own headers (X-Parse-…), lower-cased. */
  parseHeaders: Record<string, string>;
  contentType?: string;
  body: string | null;
}

/** Every read and write of one installation the page sends, as sent (preflights left out), in order. */
export function watchInstallationRequests(page: Page, installationObjectId: string): () => Promise<InstallationRequest[]> {
  const address = `${testEnvironment().parseUrl}/installations/${installationObjectId}`;
  const seen: Array<Promise<InstallationRequest>> = [];
  page.on('request', (request) => {
    if (request.url() !== address || request.method() === 'OPTIONS') return;
    seen.push(
      request.allHeaders().then((headers) => ({
        method: request.method(),
        parseHeaders: Object.fromEntries(Object.entries(headers).filter(([name]) => name.startsWith('x-parse-'))),
        contentType: headers['content-type'],
        body: request.postData(),
      })),
    );
  });
  return () => Promise.all(seen);
}

const BACKEND_SDK_MARKER = "It looks like you're using the browser version of the SDK";
const TAB_SHELL_MARKER = '"app-tabs"';

/**
 * Delivers the script holding the backend SDK (the largest of the start) only once the tab shell's scripts and
 * everything else asked for meanwhile have arrived and run, as on a slow network: the shell's first steps then
 * run before the backend client is connected.
 */
export async function deliverBackendSdkLast(page: Page): Promise<void> {
  let pending = 0;
  let tabShellServed = false;
  let held: (() => Promise<void>) | undefined;
  const deliverWhenQuiet = async () => {
    if (!held || pending > 0 || !tabShellServed) return;
    await settle(page);
    // Scripts asked for meanwhile: the last of them to arrive tries again.
    if (!held || pending > 0) return;
    const deliver = held;
    held = undefined;
    await deliver();
  };
  await page.route(/\.js$/, async (route) => {
    pending++;
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(BACKEND_SDK_MARKER)) {
      held = () => route.fulfill({ response, body });
    } else {
      await route.fulfill({ response, body });
      if (body.includes(TAB_SHELL_MARKER)) tabShellServed = true;
    }
    pending--;
    await deliverWhenQuiet();
  });
}
