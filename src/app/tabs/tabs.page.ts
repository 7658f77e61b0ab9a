import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Preference } from '../services/preference';
import { nextTask } from '../next-task';

const TABS = [
  { tab: 'home', icon: 'home', label: 'HOME' },
  { tab: 'browse', icon: 'list', label: 'BROWSE' },
  { tab: 'cart', icon: 'cart', label: 'CART' },
  { tab: 'account', icon: 'person', label: 'ACCOUNT' },
] as const;

/** The four tabs: a bar at the bottom on phones and at the top on desktops, with the cart's badge. */
@Component({
  selector: 'app-tabs',
  standalone: false,
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
})
export class TabsPage {
  readonly platform = inject(Platform);
  readonly preference = inject(Preference);

  /**
   * The buttons are drawn in a task of their own after the tab bar's: making them with the first screen made one
   * long task of both. index.html's shell stays until the first screen's content is drawn, which comes after them.
   */
  protected tabs: ReadonlyArray<(typeof TABS)[number]> = [];

  constructor() {
    const changes = inject(ChangeDetectorRef);
    void nextTask().then(() => {
      this.tabs = TABS;
      changes.detectChanges();
    });
  }

  /** Read once: the platform does not change while the app runs, and each reading tests several media queries. */
  protected readonly isDesktop = this.platform.is('desktop');

  protected get badge(): string | undefined {
    const count = this.preference.cartCount;
    return count ? ` ${count} ` : undefined;
  }
}
