import { expect, screenshot, test } from './helpers/fixtures';

test.describe('opening the shop', () => {
  test('the app starts and shows the shop without console errors', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Tovara');
    await expect(page).toHaveURL(/\/1\/home$/);
    await expect(page.locator('page-home ion-content')).toBeVisible();
    await screenshot(page, 'first-screen');
    expect(consoleErrors).toEqual([]);
  });

  test('the backend serves the home page with every list filled', { tag: '@desktop' }, async ({ api }) => {
    const home = await api.run<Record<string, unknown[]>>('getHomePageData');
    for (const list of ['slides', 'categories', 'itemsOnSale', 'itemsNewArrival', 'itemsFeatured']) {
      expect(home[list], list).toEqual(expect.arrayContaining([expect.objectContaining({ objectId: expect.any(String) })]));
    }
  });
});

test.describe('the app is served like a web host serves it', { tag: '@desktop' }, () => {
  const cases = [
    { what: 'a deep link opens the app', path: '/tabs/home?q=1', accept: 'text/html', status: 200, type: 'text/html' },
    { what: 'the dictionaries are JSON', path: '/assets/i18n/en.json', accept: '*/*', status: 200, type: 'application/json' },
    { what: 'a missing script is a 404, not the app', path: '/missing-chunk.js', accept: '*/*', status: 404, type: 'text/plain' },
  ];
  for (const { what, path, accept, status, type } of cases) {
    test(what, async ({ request }) => {
      const response = await request.get(path, { headers: { Accept: accept } });
      expect(response.status()).toBe(status);
      expect(response.headers()['content-type']).toContain(type);
      if (type === 'text/html') expect(await response.text()).toContain('<app-root>');
    });
  }
});
