import type { Page, Request } from '@playwright/test';
import { testRuntimeConfig } from './support/run-environment';
import type { BackendApi, Customer } from './helpers/api';
import { emulate, expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { cartBadge, settle } from './helpers/shell';
import { storeShopItem } from './helpers/checkout';

const environment = testRuntimeConfig('');

interface StoredItem {
  objectId: string;
  name: string;
  slug?: string;
  price: number;
  salePrice?: number;
  images?: unknown[];
  featuredImage?: unknown;
}

const screen = (page: Page) => page.locator('page-item');
const headerButton = (page: Page, name: 'cart' | 'like' | 'share') => screen(page).locator(`[data-test="${name}-button"]`);
const toast = (page: Page) => page.locator('ion-toast .toast-message');
const signInDialog = (page: Page) => page.locator('ion-modal page-sign-in');
// The backend client sends its reads as POSTs too, marked with `_method: GET`.
const isCartWrite = (request: Request) =>
  new URL(request.url()).pathname.includes('/classes/Cart') &&
  ['POST', 'PUT'].includes(request.method()) &&
  request.postDataJSON()?._method !== 'GET';
const isFunctionCall = (name: string) => (message: { url(): string }) => new URL(message.url()).pathname.endsWith(`/functions/${name}`);

async function shopItem(api: BackendApi, where: Record<string, unknown>): Promise<StoredItem> {
  const [item] = await api.find<StoredItem>('Item', { status: 'Active', deletedAt: { $exists: false }, ...where }, { limit: 1 });
  expect(item, `an item matching ${JSON.stringify(where)}`).toBeDefined();
  return item;
}

async function itemWithImages(api: BackendApi, count: (n: number) => boolean): Promise<StoredItem> {
  const items = await api.find<StoredItem>('Item', { status: 'Active', deletedAt: { $exists: false } }, { limit: 500 });
  const item = items.find((candidate) => count(candidate.images?.length ?? 0));
  expect(item).toBeDefined();
  return item!;
}

async function openItem(page: Page, item: Pick<StoredItem, 'objectId'>) {
  await page.goto(`/1/home/items/${item.objectId}`);
  await expect(screen(page).locator('[data-test="content-view"]')).toBeVisible();
}

async function storedCartLines(api: BackendApi, customer: Customer) {
  const carts = await api.find<{ items: Array<{ objectId: string; qty: number }> }>('Cart', {
    customer: { __type: 'Pointer', className: '_User', objectId: customer.objectId },
  });
  return carts.map((cart) => cart.items);
}

test.describe('entering the item screen', () => {
  test('shows the item, names the page after it and tracks the view', async ({ page, api }) => {
    const item = await shopItem(api, { name: 'Cast Iron Skillet 26 cm' });
    const tracked = page.waitForRequest(isFunctionCall('trackViewItem'));
    await openItem(page, item);

    await expect(screen(page).locator('[data-test="item-name"]')).toHaveText(item.name);
    await expect(page).toHaveTitle(item.name);
    expect((await tracked).postDataJSON()).toMatchObject({ itemId: item.objectId });
    for (const name of ['cart', 'like', 'share'] as const) await expect(headerButton(page, name)).toHaveJSProperty('disabled', false);
  });

  test('with an id that no item has shows the error view and keeps the header buttons disabled', async ({ page }) => {
    await page.goto('/1/home/items/noSuchItem0');

    await expect(screen(page).locator('[data-test="error-view"]')).toContainText("Can't load data");
    for (const name of ['cart', 'like', 'share'] as const) await expect(headerButton(page, name)).toHaveJSProperty('disabled', true);
  });

  const priceCases = [
    { name: 'Leather Chelsea Boots', shows: ['$118.30', '$169.00'], struckThrough: '$169.00' },
    { name: 'Cast Iron Skillet 26 cm', shows: ['$44.90'], struckThrough: undefined },
  ];
  for (const { name, shows, struckThrough } of priceCases) {
    test(`prices ${name} as ${shows.join(' instead of ')}`, async ({ page, api }) => {
      await openItem(page, await shopItem(api, { name }));
      const price = screen(page).locator('[data-test="item-price"]');
      await expect(price).toHaveText(shows.join('\u00a0'));
      if (struckThrough) await expect(price.locator('del')).toHaveText(struckThrough);
      else await expect(price.locator('del')).toHaveCount(0);
    });
  }

  const pictureCases = [
    { label: 'no picture', count: (n: number) => n === 0, pager: false },
    { label: 'one picture', count: (n: number) => n === 1, pager: false },
    { label: 'several pictures', count: (n: number) => n > 1, pager: true },
  ];
  for (const { label, count, pager } of pictureCases) {
    test(`shows one slide per picture for an item with ${label}`, async ({ page, api }) => {
      const item = await itemWithImages(api, count);
      await openItem(page, item);
      await expect(screen(page).locator('[data-test="slide"]')).toHaveCount(item.images?.length ?? 0);
      await expect(screen(page).locator('.pager')).toHaveCount(pager ? 1 : 0);
      // Shared links of an item without a picture show the shop's own.
      if (!item.featuredImage) await expect(page.locator('meta[property="og:image"]')).toHaveAttribute('content', environment.appImageUrl);
    });
  }

  test('shows the cart badge of the stored cart in the header', async ({ page, api, customer }) => {
    const item = await shopItem(api, { name: 'Cast Iron Skillet 26 cm' });
    await api.rest('POST', '/classes/Cart', { items: [{ objectId: item.objectId, qty: 2 }] }, { sessionToken: customer.sessionToken });
    await signIn(page, customer);
    await openItem(page, item);

    await expect(screen(page).locator('[data-test="item-cart-badge"]')).toHaveJSProperty('textContent', ' 1 ');
  });
});

test.describe('opened from a link', () => {
  /** The reads of one item by id, as the page's own script and the backend client send them. */
  function watchItemReads(page: Page, itemId: string): () => number {
    let reads = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/classes/Item/${itemId}`)) reads++;
    });
    return () => reads;
  }

  test('reads the item once, while the app loads, and shows its first picture in the page shell first', async ({ page, api }) => {
    const item = await itemWithImages(api, (n) => n > 0);
    const [first] = item.images as Array<{ url: string }>;
    const reads = watchItemReads(page, item.objectId);
    await page.goto(`/1/home/items/${item.objectId}/${item.slug ?? ''}`);

    await expect(page.locator('.boot-shell__item img')).toHaveAttribute('src', first.url);
    await expect(screen(page).locator('[data-test="item-name"]')).toHaveText(item.name);
    await expect(screen(page).locator('[data-test="slide"] img').first()).toHaveAttribute('src', first.url);
    await settle(page);
    expect(reads()).toBe(1);
  });

  test('an early read that failed is asked for again by the screen', async ({ page, api }) => {
    const item = await shopItem(api, { name: 'Cast Iron Skillet 26 cm' });
    // The page's own read fails as on a lost connection; the screen's query then asks for the item by its id.
    let pageReads = 0;
    await page.route(`**/classes/Item/${item.objectId}`, (route) => {
      pageReads++;
      return route.abort();
    });
    const screenRead = page.waitForRequest(
      (request) => new URL(request.url()).pathname.endsWith('/classes/Item') && request.postDataJSON()?.where?.objectId === item.objectId,
    );
    await openItem(page, item);

    await expect(screen(page).locator('[data-test="item-name"]')).toHaveText(item.name);
    await screenRead;
    expect(pageReads).toBe(1);
  });
});

test.describe('the full-screen picture viewer', () => {
  test('opens at the tapped picture, moves through them and closes', async ({ page, api }) => {
    const item = await itemWithImages(api, (n) => n > 1);
    await openItem(page, item);
    await screen(page).locator('[data-test="slide"]').first().click();

    const viewer = page.locator('ion-modal image-viewer');
    await expect(viewer.locator('[data-test="viewer-count"]')).toHaveText(`1 / ${item.images!.length}`);
    await viewer.locator('[data-test="viewer-next"]').click();
    await expect(viewer.locator('[data-test="viewer-count"]')).toHaveText(`2 / ${item.images!.length}`);
    await page.keyboard.press('ArrowLeft');
    await expect(viewer.locator('[data-test="viewer-count"]')).toHaveText(`1 / ${item.images!.length}`);
    await viewer.locator('[data-test="viewer-close"]').click();
    await expect(viewer).toHaveCount(0);
  });
});

test.describe('a description with hostile markup', () => {
  test('is shown without running anything it carries', async ({ page, api }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openItem(page, await shopItem(api, { name: 'Linen Shade Table Lamp' }));
    const description = screen(page).locator('[data-test="description"]');

    await expect(description.locator('strong')).toHaveText('solid oak');
    await expect(description.locator('a')).toHaveText('Claim your discount');
    await description.locator('p', { hasText: 'Click anywhere' }).click();
    await settle(page);
    expect(
      await description.evaluate((element) => ({
        scripts: element.querySelectorAll('script').length,
        iframes: element.querySelectorAll('iframe').length,
        handlers: element.querySelectorAll('[onerror], [onclick]').length,
        scriptLinks: [...element.querySelectorAll('a')].filter((link) => /^\s*javascript:/i.test(link.getAttribute('href') ?? '')).length,
      })),
    ).toEqual({ scripts: 0, iframes: 0, handlers: 0, scriptLinks: 0 });
    expect(dialogs).toEqual([]);
    await expect(page.locator('body')).not.toHaveText('hacked');
  });
});

test.describe('liking an item', () => {
  test('signed out opens the sign-in dialog on its log-in form and likes nothing', async ({ page, api }) => {
    const likes: string[] = [];
    page.on('request', (request) => isFunctionCall('likeItem')(request) && likes.push(request.url()));
    await openItem(page, await shopItem(api, { name: 'Cast Iron Skillet 26 cm' }));
    await headerButton(page, 'like').click();

    await expect(signInDialog(page).locator('[data-test="login-form"]')).toBeVisible();
    await expect(screen(page).locator('[data-test="like-icon"]')).toHaveAttribute('name', 'heart-outline');
    expect(likes).toEqual([]);
  });

  test('signed in toggles the heart, and the like survives a reload', async ({ page, api, customer }) => {
    const item = await shopItem(api, { name: 'Slim-Fit Stretch Chinos' });
    await signIn(page, customer);
    await openItem(page, item);
    const heart = screen(page).locator('[data-test="like-icon"]');
    await expect(heart).toHaveAttribute('name', 'heart-outline');

    const liked = page.waitForResponse(isFunctionCall('likeItem'));
    await headerButton(page, 'like').click();
    await expect(heart).toHaveAttribute('name', 'heart');
    await liked;
    expect(await api.run('isItemLiked', { itemId: item.objectId }, { sessionToken: customer.sessionToken })).toBe(true);

    const tested = page.waitForResponse(isFunctionCall('isItemLiked'));
    await page.reload();
    await tested;
    await expect(heart).toHaveAttribute('name', 'heart');

    const unliked = page.waitForResponse(isFunctionCall('likeItem'));
    await headerButton(page, 'like').click();
    await expect(heart).toHaveAttribute('name', 'heart-outline');
    await unliked;
    expect(await api.run('isItemLiked', { itemId: item.objectId }, { sessionToken: customer.sessionToken })).toBe(false);
  });

  test('a failed like puts the heart back, and taps while a like is on its way are ignored', async ({ page, api, customer }) => {
    const item = await shopItem(api, { name: 'Slim-Fit Stretch Chinos' });
    await signIn(page, customer);
    await openItem(page, item);
    const heart = screen(page).locator('[data-test="like-icon"]');
    await expect(heart).toHaveAttribute('name', 'heart-outline');

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const likes: string[] = [];
    await page.route('**/functions/likeItem', async (route) => {
      likes.push(route.request().url());
      await held;
      await route.abort();
    });
    await headerButton(page, 'like').click();
    await expect(heart).toHaveAttribute('name', 'heart');
    await headerButton(page, 'like').click();
    await headerButton(page, 'like').click();
    await settle(page);
    expect(likes).toHaveLength(1);
    await expect(heart).toHaveAttribute('name', 'heart');
    release();

    // The backend client retries a request that got no answer a few times before it gives up.
    await expect(heart).toHaveAttribute('name', 'heart-outline', { timeout: 15_000 });
    expect(await api.run('isItemLiked', { itemId: item.objectId }, { sessionToken: customer.sessionToken })).toBe(false);
  });
});

test.describe('the heart after signing in from it', () => {
  const logInField = (page: Page, name: string) => signInDialog(page).locator(`ion-input[formcontrolname="${name}"] input`);

  test('shows the like the customer already had, and the next tap takes it away', async ({ page, api, customer }) => {
    const item = await shopItem(api, { name: 'Slim-Fit Stretch Chinos' });
    await api.run('likeItem', { itemId: item.objectId }, { sessionToken: customer.sessionToken });
    await openItem(page, item);
    const heart = screen(page).locator('[data-test="like-icon"]');
    await expect(heart).toHaveAttribute('name', 'heart-outline');

    await headerButton(page, 'like').click();
    await logInField(page, 'username').fill(customer.username);
    await logInField(page, 'password').fill(customer.password);
    const asked = page.waitForResponse(isFunctionCall('isItemLiked'));
    await signInDialog(page).locator('[data-test="login"]').click();
    await expect(signInDialog(page)).toHaveCount(0);
    await asked;
    await expect(heart).toHaveAttribute('name', 'heart');

    const toggled = page.waitForResponse(isFunctionCall('likeItem'));
    await headerButton(page, 'like').click();
    expect(await (await toggled).json()).toEqual({ result: { isLiked: false } });
    await expect(heart).toHaveAttribute('name', 'heart-outline');
    expect(await api.run('isItemLiked', { itemId: item.objectId }, { sessionToken: customer.sessionToken })).toBe(false);
  });

  test("follows likeItem's answer when the backend held another state than the heart showed", async ({ page, api, customer }) => {
    const item = await shopItem(api, { name: 'Slim-Fit Stretch Chinos' });
    await signIn(page, customer);
    const tested = page.waitForResponse(isFunctionCall('isItemLiked'));
    await openItem(page, item);
    await tested;
    const heart = screen(page).locator('[data-test="like-icon"]');
    await expect(heart).toHaveAttribute('name', 'heart-outline');
    // Liked meanwhile on another device: the tap removes it there, and the heart must say so.
    await api.run('likeItem', { itemId: item.objectId }, { sessionToken: customer.sessionToken });

    const toggled = page.waitForResponse(isFunctionCall('likeItem'));
    await headerButton(page, 'like').click();
    await toggled;
    await expect(heart).toHaveAttribute('name', 'heart-outline');
    expect(await api.run('isItemLiked', { itemId: item.objectId }, { sessionToken: customer.sessionToken })).toBe(false);
  });
});

test.describe('an item the shop no longer sells', () => {
  for (const { what, fields } of [
    { what: 'an inactive item', fields: { status: 'Inactive' } },
    { what: 'a deleted item', fields: { status: 'Active', deletedAt: { __type: 'Date', iso: new Date().toISOString() } } },
  ]) {
    test(`opened by a link, ${what} says it is no longer available and offers no Add to cart`, async ({ page, api, customer }) => {
      const item = await storeShopItem(api, { name: 'Retired lamp', price: 12, ...fields });
      await signIn(page, customer);
      await openItem(page, item);

      await expect(screen(page).locator('[data-test="item-name"]')).toHaveText(item.name);
      await expect(screen(page).locator('[data-test="item-unavailable"]')).toHaveText('This item is no longer available.');
      await expect(screen(page).locator('[data-test="add-to-cart"]')).toHaveCount(0);
    });
  }

  test('taken off sale while the screen is open, is refused at Add to cart with the reason', async ({ page, api, customer }) => {
    const item = await storeShopItem(api, { name: 'Retired kettle', price: 30 });
    await signIn(page, customer);
    await openItem(page, item);
    await api.update('Item', item.objectId, { status: 'Inactive' });

    await screen(page).locator('[data-test="add-to-cart"]').click();
    await expect(page.locator('ion-alert')).toContainText('This item is no longer available.');
    await expect(screen(page).locator('[data-test="item-unavailable"]')).toBeVisible();
    await expect(screen(page).locator('[data-test="add-to-cart"]')).toHaveCount(0);
    expect(await storedCartLines(api, customer)).toEqual([]);
  });
});

test.describe('adding to the cart', () => {
  const addButton = (page: Page) => screen(page).locator('[data-test="add-to-cart"]');

  test('signed out opens the sign-in dialog and saves nothing', async ({ page, api }) => {
    const writes: string[] = [];
    page.on('request', (request) => isCartWrite(request) && writes.push(request.url()));
    await openItem(page, await shopItem(api, { name: 'Cast Iron Skillet 26 cm' }));
    await addButton(page).click();

    await expect(signInDialog(page).locator('[data-test="login-form"]')).toBeVisible();
    expect(writes).toEqual([]);
  });

  test('first add creates the cart with the one line, and the badges read 1', async ({ page, api, customer }) => {
    const item = await shopItem(api, { name: 'Cast Iron Skillet 26 cm' });
    await signIn(page, customer);
    await openItem(page, item);
    await addButton(page).click();

    await expect(toast(page)).toHaveText('Item added to cart successfully');
    await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 1 ');
    await expect(screen(page).locator('[data-test="item-cart-badge"]')).toHaveJSProperty('textContent', ' 1 ');
    const [lines] = await storedCartLines(api, customer);
    expect(lines).toEqual([expect.objectContaining({ objectId: item.objectId, qty: 1 })]);
    await expect(addButton(page)).toHaveJSProperty('disabled', false);
  });

  test('the same item again says so and saves nothing', async ({ page, api, customer }) => {
    const item = await shopItem(api, { name: 'Cast Iron Skillet 26 cm' });
    await api.rest('POST', '/classes/Cart', { items: [{ objectId: item.objectId, qty: 3 }] }, { sessionToken: customer.sessionToken });
    const writes: string[] = [];
    page.on('request', (request) => isCartWrite(request) && writes.push(request.url()));
    await signIn(page, customer);
    await openItem(page, item);
    await addButton(page).click();

    await expect(toast(page)).toHaveText('This item is already in your cart.');
    expect(writes).toEqual([]);
    expect(await storedCartLines(api, customer)).toEqual([[expect.objectContaining({ objectId: item.objectId, qty: 3 })]]);
  });

  test('a failing save shows the network alert and leaves no cart', async ({ page, api, customer }) => {
    const cartReads: string[] = [];
    page.on(
      'requestfinished',
      (request) => new URL(request.url()).pathname.endsWith('/classes/Cart') && !isCartWrite(request) && cartReads.push(request.url()),
    );
    await page.route('**/classes/Cart**', (route) =>
      isCartWrite(route.request())
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"error":"down"}' })
        : route.fallback(),
    );
    await signIn(page, customer);
    await openItem(page, await shopItem(api, { name: 'Cast Iron Skillet 26 cm' }));
    await addButton(page).click();

    await expect(page.locator('ion-alert')).toContainText('Network failed');
    // The cart was read for real; only its save failed.
    expect(cartReads.length).toBeGreaterThan(0);
    await expect(addButton(page)).toHaveJSProperty('disabled', false);
    expect(await storedCartLines(api, customer)).toEqual([]);
  });
});

test.describe('sharing on a desktop', () => {
  test.use(emulate.desktop);

  test('opens the share dialog, whose buttons open each network for the share link', async ({ page, api }) => {
    const item = await shopItem(api, { name: 'Linen Shade Table Lamp' });
    await page.addInitScript(() => {
      (window as any).openedWindows = [];
      window.open = (url?: string | URL, target?: string, features?: string) => {
        (window as any).openedWindows.push({ url: String(url), features });
        return null;
      };
    });
    await openItem(page, item);
    await headerButton(page, 'share').click();

    const dialog = page.locator('ion-modal app-share');
    await expect(dialog.getByRole('heading')).toHaveText('Share this');
    for (const network of ['facebook', 'twitter', 'whatsapp']) {
      await expect(dialog.locator(`[data-test="share-${network}"]`)).toHaveText('Share');
      await dialog.locator(`[data-test="share-${network}"]`).click();
    }
    await screenshot(page, 'item-share-dialog');
    await expect(dialog, 'sharing leaves the dialog open').toBeVisible();

    const shareUrl = `${environment.appUrl}/1/home/items/${item.objectId}/${item.slug ?? ''}`;
    const opened: Array<{ url: string; features: string }> = await page.evaluate(() => (window as any).openedWindows);
    expect(opened.map(({ features }) => features)).toEqual(Array(3).fill(expect.stringMatching(/width=800,height=500/)));
    const [facebook, twitter, whatsapp] = opened.map(({ url }) => new URL(url));
    expect(facebook.searchParams.get('u')).toBe(shareUrl);
    expect(twitter.searchParams.get('url')).toBe(shareUrl);
    // The message is the description as plain text: no markup, nothing it tried to smuggle in.
    expect(twitter.searchParams.get('text')).toMatch(/^Hand-finished linen shade on a solid oak base\./);
    expect(twitter.searchParams.get('text')).not.toMatch(/[<>]/);
    expect(whatsapp.searchParams.get('text')).toMatch(
      new RegExp(`^Hand-finished[^<>]*\\n${shareUrl.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`),
    );

    await dialog.locator('[data-test="share-close"]').click();
    await expect(dialog).toHaveCount(0);
    await expect(screen(page).locator('[data-test="item-name"]')).toHaveText(item.name);
  });
});

test.describe('sharing on a phone', () => {
  test.use(emulate.phone);

  test('hands the share link to the web share sheet', async ({ page, api }) => {
    const item = await shopItem(api, { name: 'Cast Iron Skillet 26 cm' });
    await page.addInitScript(() => {
      (window as any).sharedData = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => void (window as any).sharedData.push(data),
      });
    });
    await openItem(page, item);
    await headerButton(page, 'share').click();

    await expect
      .poll(() => page.evaluate(() => (window as any).sharedData))
      .toEqual([{ title: item.name, url: `${environment.appUrl}/1/home/items/${item.objectId}/${item.slug ?? ''}` }]);
    await expect(page.locator('ion-modal app-share')).toHaveCount(0);
  });
});

test.describe('screenshots', () => {
  for (const lang of ['en', 'ar']) {
    test(`of the item screen in ${lang}`, async ({ page, api, customer }) => {
      await setStoredLanguage(page, lang);
      await signIn(page, customer);
      const item = await shopItem(api, { name: 'Leather Chelsea Boots' });
      await api.rest('POST', '/classes/Cart', { items: [{ objectId: item.objectId, qty: 1 }] }, { sessionToken: customer.sessionToken });
      await openItem(page, item);
      await expect(screen(page).locator('[data-test="slide"] img').first()).toHaveJSProperty('complete', true);
      await screenshot(page, `item-${lang}`);
      await openItem(page, await itemWithImages(api, (n) => n > 1));
      const presented = page.evaluate(
        () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
      );
      await screen(page).locator('[data-test="slide"]').first().click();
      await presented;
      await expect(page.locator('ion-modal image-viewer [data-test="viewer-image"]')).toBeVisible();
      await screenshot(page, `item-viewer-${lang}`);
    });
  }
});
