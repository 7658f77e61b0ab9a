import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Preference } from '../services/preference';
import { inSteps } from '../next-task';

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
   * The buttons are drawn after the tab bar, one a task: each brings its icon and label, and making them all with the
   * first screen made one long task. index.html's shell stays until the first screen's content is drawn.
   */
  protected tabs: ReadonlyArray<(typeof TABS)[number]> = [];
  protected readonly tabCount = TABS.length;
  protected selectedTab?: string;

  constructor() {
    const changes = inject(ChangeDetectorRef);
    let alive = true;
    inject(DestroyRef).onDestroy(() => (alive = false));
    void inSteps(
      TABS,
      1,
      (shown) => {
        this.tabs = shown;
        changes.detectChanges();
      },
      () => alive,
    );
  }

  /** Read once: the platform does not change while the app runs, and each reading tests several media queries. */
  protected readonly isDesktop = this.platform.is('desktop');

  protected get badge(): string | undefined {
    const count = this.preference.cartCount;
    return count ? ` ${count} ` : undefined;
  }
}
