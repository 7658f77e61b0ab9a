import { expect, setStoredLanguage, test } from './helpers/fixtures';
import { TABS, TAB_LABEL_KEYS, dictionary, tabBar, visibleScreen } from './helpers/shell';

// Runs in the `offline` project only, the one that lets the service worker in.
test.describe('offline', () => {
  test('the app starts again without a network once it has been opened', async ({ page, context }) => {
    await setStoredLanguage(page, 'es');
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    // Active, in control of the page, and done caching what its manifest prefetches (it does so after activating).
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    });
    const prefetched: string[] = await page.evaluate(async () => {
      const manifest = await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json();
      return manifest.assetGroups.filter((group: any) => group.installMode === 'prefetch').flatMap((group: any) => group.urls as string[]);
    });
    // Pictures of the first screens come with the install too, not only once they were shown under the worker.
    const pictures = [
      '/assets/imgs/logo.png',
      '/assets/icon/favicon.png',
      '/assets/icons/icon-192x192.png',
      '/assets/imgs/undraw_no_data_qbuo.svg',
      '/assets/imgs/undraw_add_to_cart_vkjp.svg',
    ];
    expect(prefetched).toEqual(expect.arrayContaining(['/index.html', '/assets/i18n/en.json', '/assets/i18n/es.json', ...pictures]));
    await expect
      .poll(() =>
        page.evaluate(async (urls) => {
          const cached = await Promise.all(urls.map((url) => caches.match(url)));
          return urls.filter((_, index) => !cached[index]);
        }, prefetched),
      )
      .toEqual([]);

    await context.setOffline(true);
    await page.reload();

    const spanish = dictionary('es');
    await expect(page.locator('ion-tab-button ion-label')).toHaveText(TABS.map((tab) => spanish[TAB_LABEL_KEYS[tab]]));
    await expect(visibleScreen(page)).toHaveCount(1);
    // The logo was shown before the worker took over the page; offline it still comes, from the install.
    const logo = visibleScreen(page).locator('img.header__logo');
    await expect(logo).toBeVisible();
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  });
});
