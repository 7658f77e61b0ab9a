/*
 * Drives the cart screen in a browser and compares what it shows with the cart the backend holds.
 * Locator functions narrow lookups to the cart page, request predicates tell cart reads from cart
 * writes, and API helpers read the stored cart back. A typical test stores a cart, signs the
 * customer in, opens the screen and then acts, in that order, because the cart has to exist before
 * the screen loads it. Quantity changes stay on the screen until a removal or a checkout saves
 * them, and many assertions rest on that difference. Requests are held, aborted or answered with
 * an error so that loading and failure states last long enough to check.
 */
import type { Page, Request } from '@playwright/test';
import type { BackendApi, Customer, RequestedLine } from './helpers/api';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { holdRequests } from './helpers/hold';
import { testEnvironment } from './helpers/environment';
import { cartBadge, dictionary, settle, tabButton, type Lang } from './helpers/shell';
import { storeShopItem } from './helpers/checkout';

/**
 * A missing sale price and a sale price of 0 both mean that the item is not on sale; lineAmount
 * treats them alike.
 */
interface StoredItem {
  objectId: string;
  name: string;
  price: number;
  salePrice?: number;
}

/**
 * Tests send just an id and a quantity per line and read the other fields back from the stored
 * cart. The sale price is required here because a line without a sale is stored with 0, not
 * without the field.
 */
interface StoredLine extends RequestedLine {
  name: string;
  price: number;
  salePrice: number;
  amount: number;
  featuredImageThumb?: { url: string };
}

/**
 * The objectId addresses the cart in a direct PUT, which some tests use to change it without the
 * page knowing.
 */
interface StoredCart {
  objectId: string;
  items: StoredLine[];
  subtotal: number;
}

/**
 * Ionic keeps the screens of other tabs and earlier pages in the DOM, so the lookups below start
 * from this page element; a bare data-test selector could match another screen as well.
 */
const screen = (page: Page) => page.locator('page-cart-page');
const content = (page: Page) => screen(page).locator('[data-test="content-view"]');
const emptyView = (page: Page) => screen(page).locator('[data-test="empty-view"]');
const loadingView = (page: Page) => screen(page).locator('[data-test="loading-view"]');
/**
 * Counts lines that are attached, visible or not. That lets a test prove that lines are really
 * gone, or already loaded, while another view is in front.
 */
const lines = (page: Page) => content(page).locator('[data-test="line"]');
/**
 * Matches the name as a substring and ignores case, so it finds a single line only while no other
 * line's text contains that name.
 */
const line = (page: Page, item: Pick<StoredItem, 'name'>) => lines(page).filter({ hasText: item.name });
const quantity = (page: Page, item: Pick<StoredItem, 'name'>) => line(page, item).locator('[data-test="qty"]');
const total = (page: Page) => content(page).locator('[data-test="total"]');
const checkoutButton = (page: Page) => content(page).locator('[data-test="checkout"]');
const toasts = (page: Page) => page.locator('ion-toast .toast-message');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Accepts the collection path, used to find or create, and the path of one object, as in
 * /classes/Cart/abc123. Comparing the pathname keeps a query string from breaking the match.
 */
const isCartRequest = (request: Request) =>
  new URL(request.url()).pathname.endsWith('/classes/Cart') || /\/classes\/Cart\/\w+$/.test(new URL(request.url()).pathname);
// The backend client sends its reads as POSTs too, marked with `_method: GET`.
const isCartRead = (request: Request) => isCartRequest(request) && request.postDataJSON()?._method === 'GET';
/**
 * A POST counts as a write only when it is not a read in disguise, so the isCartRead check has to
 * stay; without it each cart load would be reported as a save.
 */
const isCartWrite = (request: Request) => isCartRequest(request) && ['POST', 'PUT'].includes(request.method()) && !isCartRead(request);

/** The three demo items the journeys use: a plain price (stored with sale price 0) and two sales. */
async function shopItems(api: BackendApi) {
  // Fails with the item's name as the message when the demo data lacks it, instead of later with
  // an unclear error on an undefined item.
  const byName = async (name: string) => {
    const [item] = await api.find<StoredItem>('Item', { name, status: 'Active', deletedAt: { $exists: false } }, { limit: 1 });
    expect(item, name).toBeDefined();
    return item;
  };
  return {
    skillet: await byName('Cast Iron Skillet 26 cm'),
    boots: await byName('Leather Chelsea Boots'),
    top: await byName('Ribbed Knit Top'),
  };
}

/**
 * Gives undefined when the customer has no cart, which is different from a cart whose items are an
 * empty list.
 */
async function storedCart(api: BackendApi, customer: Customer): Promise<StoredCart | undefined> {
  const [cart] = await api.find<StoredCart>('Cart', { customer: { __type: 'Pointer', className: '_User', objectId: customer.objectId } });
  return cart;
}

/**
 * Reduces the stored lines to id and quantity so that toEqual can compare them exactly. No cart
 * and a cart without lines both give an empty list; a test that must tell them apart uses
 * storedCart.
 */
async function storedQuantities(api: BackendApi, customer: Customer) {
  return ((await storedCart(api, customer))?.items ?? []).map(({ objectId, qty }) => ({ objectId, qty }));
}

/** "Total: $1,234.50", as the summary shows a sum: dollars in US format, two decimals. */
function totalText(amount: number, lang: Lang = 'en') {
  return `${dictionary(lang)['TOTAL']}: ${dollars(amount)}`;
}

/**
 * The locale is fixed, so the expected text does not depend on the machine that runs the tests: 12
 * becomes "$12.00".
 */
function dollars(amount: number): string {
  return `$${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** What a line costs on this screen: its quantity at the sale price while that is non-zero, else at the price. */
function lineAmount(item: StoredItem, qty: number) {
  // The operator has to be || and not ??, because a sale price of 0 must fall through to the
  // price. With price 12, sale price 0 and quantity 3 this gives 36; with ?? it would give 0.
  return qty * (item.salePrice || item.price);
}

/**
 * Returns once the cart has loaded, whether or not it has lines. The filter on visible matters
 * because both views may be attached, and toBeVisible fails when its locator matches more than one
 * element.
 */
async function openCart(page: Page) {
  await page.goto('/1/cart');
  await expect(content(page).or(emptyView(page)).filter({ visible: true })).toBeVisible();
}

/** Holds every cart read until the returned function is called. */
const holdCartReads = (page: Page) => holdRequests(page, '**/classes/Cart', isCartRead);

/** Answers every cart save with a server error; reads go through. */
async function failCartSaves(page: Page) {
  // The optional id in the pattern covers both creating and updating a cart. Requests that are not
  // writes go on to the next matching handler or to the network, so the screen can still load.
  await page.route(/\/classes\/Cart(\/\w+)?$/, (route) =>
    isCartWrite(route.request())
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"error":"down"}' })
      : route.fallback(),
  );
}

/**
 * Returns the live array, which keeps filling after the call. Only requests made from then on are
 * recorded, so call it before the action under test and read it at the end.
 */
function watchCartWrites(page: Page): string[] {
  const writes: string[] = [];
  page.on('request', (request) => isCartWrite(request) && writes.push(request.url()));
  return writes;
}

/**
 * Expects the English question, so it works only while the page runs in English. Waiting for the
 * alert to go away keeps its backdrop from catching the next click.
 */
async function confirmRemoval(page: Page, choice: 'Ok' | 'Cancel') {
  await expect(alert(page).locator('.alert-message')).toHaveText('Are you sure you want to remove this record?');
  await alert(page).locator('button', { hasText: choice }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('the cart signed out', () => {
  test('shows "Cart is empty" at once and asks the backend nothing', async ({ page }) => {
    const backendRequests: string[] = [];
    // Attached before the navigation; otherwise requests made while the page starts would be
    // missed and the empty list would prove nothing.
    page.on('request', (request) => request.url().startsWith(testEnvironment().parseUrl) && backendRequests.push(request.url()));
    await page.goto('/1/cart');

    await expect(emptyView(page)).toHaveText('Cart is empty');
    await expect(emptyView(page).locator('img')).toHaveAttribute('src', './assets/imgs/undraw_add_to_cart_vkjp.svg');
    await expect(page).toHaveTitle('Cart');
    // An empty list is only meaningful after the page has had time to send something, so the
    // comparison waits until the network is quiet.
    await page.waitForLoadState('networkidle');
    expect(backendRequests).toEqual([]);
  });
});

test.describe('the cart of a signed-in customer', () => {
  // The first case leaves lines undefined, so no cart is created at all. The second passes an
  // empty array, which is truthy, so the check in the loop does create a cart.
  const emptyCases: Array<{ what: string; lines?: RequestedLine[] }> = [
    { what: 'no stored cart' },
    { what: 'a stored cart without lines', lines: [] },
  ];
  for (const { what, lines: stored } of emptyCases) {
    test(`with ${what} is empty`, async ({ page, api, customer }) => {
      if (stored) await api.createCart(customer, stored);
      await signIn(page, customer);
      await openCart(page);
      await expect(emptyView(page)).toHaveText('Cart is empty');
      // toBeHidden passes both for an element that is absent and for one that is attached but not
      // shown.
      await expect(content(page)).toBeHidden();
    });
  }

  test('shows placeholders, then each line with its picture, name and unit price, and the stored subtotal as the total', async ({
    page,
    api,
    customer,
    consoleErrors,
  }) => {
    // One item at its plain price and one on sale, so that both ways of showing a price are
    // covered.
    const { skillet, boots } = await shopItems(api);
    await api.createCart(customer, [
      { objectId: skillet.objectId, qty: 2 },
      { objectId: boots.objectId, qty: 1 },
    ]);
    // Read back because the subtotal and the picture addresses come from the stored cart; the
    // lines sent above hold neither.
    const cart = (await storedCart(api, customer))!;
    await signIn(page, customer);
    // The hold has to be in place before the navigation, or the read could finish before the
    // placeholders are checked.
    const release = await holdCartReads(page);
    await page.goto('/1/cart');

    await expect(loadingView(page).locator('ion-skeleton-text')).toHaveCount(7);
    await expect(content(page)).toBeHidden();
    release();

    await expect(lines(page).locator('[data-test="name"]')).toHaveText([skillet.name, boots.name]);
    await expect(lines(page).locator('[data-test="qty"]')).toHaveText(['2', '1']);
    await expect(line(page, skillet).locator('[data-test="price"]')).toHaveText(dollars(skillet.price));
    await expect(line(page, skillet).locator('del')).toHaveCount(0);
    // The price cell holds the sale price followed by the old price. The two checks on the del
    // element then prove that it is the old price that is struck through.
    await expect(line(page, boots).locator('[data-test="price"]')).toHaveText(`${dollars(boots.salePrice!)}\u00a0${dollars(boots.price)}`);
    await expect(line(page, boots).locator('del')).toHaveText(dollars(boots.price));
    await expect(line(page, boots).locator('del')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(total(page)).toHaveText(totalText(cart.subtotal));
    await expect(checkoutButton(page)).toHaveJSProperty('disabled', false);
    await expect(loadingView(page)).toHaveCount(0);
    // Lines appear in stored order, so the index pairs each stored line with its row. The lazy
    // state is awaited first because getAttribute reads once and does not retry, and the src may
    // still change until the picture is loaded.
    for (const [index, stored] of cart.items.entries()) {
      const picture = lines(page).nth(index).locator('img');
      await expect(picture).toHaveAttribute('data-lazy-state', 'loaded');
      expect(await picture.getAttribute('src')).toBe(stored.featuredImageThumb!.url);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('a failed load shows "Network failed" and nothing to check out; a pull-to-refresh then shows the cart', async ({
    page,
    api,
    customer,
  }) => {
    const { skillet } = await shopItems(api);
    await api.createCart(customer, [{ objectId: skillet.objectId, qty: 1 }]);
    await signIn(page, customer);
    // Only the reads are aborted, which the page sees as a broken connection and not as an error
    // answer from the backend.
    await page.route('**/classes/Cart', (route) => (isCartRead(route.request()) ? route.abort() : route.fallback()));
    await page.goto('/1/cart');

    await expect(toasts(page)).toHaveText('Network failed');
    await expect(content(page)).toBeVisible();
    await expect(lines(page)).toHaveCount(0);
    // A string given to toHaveText must match the whole text, so this also proves that no amount
    // is shown, not even $0.00.
    await expect(total(page)).toHaveText('Total:');
    await expect(checkoutButton(page)).toHaveJSProperty('disabled', true);

    // The aborting handler must be gone before the refresh, or the second load would fail like the
    // first.
    await page.unroute('**/classes/Cart');
    // Fires the refresher's own event instead of imitating the pull gesture, so the test does not
    // depend on touch movement or its timing.
    await screen(page)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(lines(page)).toHaveCount(1);
    // The plain price is enough here because the line has quantity 1 and its item has no sale.
    await expect(total(page)).toHaveText(totalText(skillet.price));
  });

  test('a pull-to-refresh shows the stored cart without placeholders and drops unsaved quantities', async ({ page, api, customer }) => {
    const { skillet, top } = await shopItems(api);
    await api.createCart(customer, [{ objectId: skillet.objectId, qty: 1 }]);
    await signIn(page, customer);
    await openCart(page);
    // This change is never saved. It gives the refresh something to throw away.
    await line(page, skillet).locator('[data-test="plus"]').click();
    await expect(quantity(page, skillet)).toHaveText('2');

    const cart = (await storedCart(api, customer))!;
    // Changes the cart without the page knowing, using the customer's session. From here the
    // screen says 2 skillets while the backend holds 1 skillet and 4 tops, so the result shows
    // which side won.
    await api.rest(
      'PUT',
      `/classes/Cart/${cart.objectId}`,
      {
        items: [
          { objectId: skillet.objectId, qty: 1 },
          { objectId: top.objectId, qty: 4 },
        ],
      },
      { sessionToken: customer.sessionToken },
    );
    const release = await holdCartReads(page);
    // The wait is set up before the event is fired; set up afterwards, it could miss a request
    // that had already gone out.
    const asked = page.waitForRequest(isCartRead);
    await screen(page)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await asked;
    // With the read started but still held, placeholders would have appeared by now if the refresh
    // used them. Checking any earlier could pass just because the screen had not reacted yet.
    await settle(page);
    await expect(loadingView(page)).toHaveCount(0);
    await expect(content(page)).toBeVisible();
    release();

    await expect(lines(page).locator('[data-test="qty"]')).toHaveText(['1', '4']);
    await expect(total(page)).toHaveText(totalText(lineAmount(skillet, 1) + lineAmount(top, 4)));
  });
});

test.describe('changing quantities', () => {
  // Each test here starts with two lines at quantity 1, one at its plain price and one on sale,
  // already visible on the screen.
  test.beforeEach(async ({ page, api, customer }) => {
    const { skillet, boots } = await shopItems(api);
    await api.createCart(customer, [
      { objectId: skillet.objectId, qty: 1 },
      { objectId: boots.objectId, qty: 1 },
    ]);
    await signIn(page, customer);
    await openCart(page);
    await expect(lines(page)).toHaveCount(2);
  });

  test('plus and minus recompute the amounts and the total in memory, with sale price 0 as no sale, and save nothing', async ({
    page,
    api,
    customer,
  }) => {
    const { skillet, boots } = await shopItems(api);
    // Confirms the condition the test depends on: the line really carries 0, so a total that took
    // 0 as the sale price would come out wrong.
    const storedSkillet = (await storedCart(api, customer))!.items.find((stored) => stored.objectId === skillet.objectId)!;
    expect(storedSkillet.salePrice, 'the backend stores a line without a sale with sale price 0').toBe(0);
    const writes = watchCartWrites(page);
    // The quantities are the expected state after each tap, and each step builds on the one
    // before. After the third step, for example, the total must be 3 times the skillet price plus
    // 2 times the boots' sale price. Neither line is tapped down from 1, so no question may
    // appear.
    const steps: Array<{ tap: 'plus' | 'minus'; on: StoredItem; skilletQty: number; bootsQty: number }> = [
      { tap: 'plus', on: skillet, skilletQty: 2, bootsQty: 1 },
      { tap: 'plus', on: skillet, skilletQty: 3, bootsQty: 1 },
      { tap: 'plus', on: boots, skilletQty: 3, bootsQty: 2 },
      { tap: 'minus', on: skillet, skilletQty: 2, bootsQty: 2 },
      { tap: 'minus', on: boots, skilletQty: 2, bootsQty: 1 },
    ];
    for (const { tap, on, skilletQty, bootsQty } of steps) {
      await test.step(`${tap} on ${on.name}`, async () => {
        await line(page, on).locator(`[data-test="${tap}"]`).click();
        await expect(quantity(page, skillet)).toHaveText(String(skilletQty));
        await expect(quantity(page, boots)).toHaveText(String(bootsQty));
        await expect(total(page)).toHaveText(totalText(lineAmount(skillet, skilletQty) + lineAmount(boots, bootsQty)));
      });
    }

    await expect(alert(page), 'minus above 1 asks nothing').toHaveCount(0);
    await expect(page).toHaveURL('/1/cart');
    expect(writes).toEqual([]);
    // The screen ends at 2 and 1 while the backend still holds 1 and 1, which shows that the taps
    // were not saved.
    expect(await storedQuantities(api, customer)).toEqual([
      { objectId: skillet.objectId, qty: 1 },
      { objectId: boots.objectId, qty: 1 },
    ]);
  });

  test('plus stops at the 999 a line may hold, so the cart can still be saved', async ({ page, api, customer }) => {
    const { skillet } = await shopItems(api);
    const [cart] = await api.find<StoredCart>('Cart', { customer: { __type: 'Pointer', className: '_User', objectId: customer.objectId } });
    // Starts one below the limit, so that a single tap reaches it. The PUT replaces the whole
    // list, so the boots line is gone as well.
    await api.rest(
      'PUT',
      `/classes/Cart/${cart.objectId}`,
      { items: [{ objectId: skillet.objectId, qty: 998 }] },
      { sessionToken: customer.sessionToken },
    );
    // The screen still shows the cart loaded in beforeEach; the reload makes it fetch the changed
    // one.
    await page.reload();
    await expect(quantity(page, skillet)).toHaveText('998');
    const plus = line(page, skillet).locator('[data-test="plus"]');
    await plus.click();
    await expect(quantity(page, skillet)).toHaveText('999');
    await expect(plus).toHaveJSProperty('disabled', true);
    // Checkout saves the cart before it leaves the screen, so reaching the next page and finding
    // 999 stored shows that the backend accepts the limit itself.
    await checkoutButton(page).click();
    await expect(page).toHaveURL('/1/cart/checkout');
    expect(await storedQuantities(api, customer)).toEqual([{ objectId: skillet.objectId, qty: 999 }]);
  });

  test('minus at 1 asks first; Cancel keeps the line at 1', async ({ page, api, customer }) => {
    const { skillet, boots } = await shopItems(api);
    const writes = watchCartWrites(page);
    await line(page, skillet).locator('[data-test="minus"]').click();
    await expect(alert(page).locator('button')).toHaveText(['Cancel', 'Ok']);
    await confirmRemoval(page, 'Cancel');

    await expect(lines(page).locator('[data-test="name"]')).toHaveText([skillet.name, boots.name]);
    await expect(quantity(page, skillet)).toHaveText('1');
    await expect(total(page)).toHaveText(totalText(lineAmount(skillet, 1) + lineAmount(boots, 1)));
    // Gives a late save the chance to show up before the list of writes is compared with an empty
    // one.
    await settle(page);
    expect(writes).toEqual([]);
    expect(await storedQuantities(api, customer)).toHaveLength(2);
  });

  test('a tap on a line opens its item in the cart tab; coming back shows the stored quantities again', async ({ page, api }) => {
    const { skillet } = await shopItems(api);
    await line(page, skillet).locator('[data-test="plus"]').click();
    await expect(quantity(page, skillet)).toHaveText('2');
    await expect(page, 'the quantity buttons keep the cart').toHaveURL('/1/cart');

    // Taps the name because the plus and minus buttons sit inside the same line and do not open
    // the item.
    await line(page, skillet).locator('[data-test="name"]').click();
    await expect(page).toHaveURL(`/1/cart/items/${skillet.objectId}`);
    await expect(page.locator('page-item [data-test="item-name"]')).toHaveText(skillet.name);
    await page.goBack();

    await expect(page).toHaveURL('/1/cart');
    // The 2 from before was never saved, so the reload on return brings back the stored 1.
    await expect(quantity(page, skillet)).toHaveText('1');
  });
});

test.describe('removing lines', () => {
  test('OK removes the line and saves the cart with the quantities changed before; the badge follows down to the empty cart', async ({
    page,
    api,
    customer,
  }) => {
    const { skillet, boots, top } = await shopItems(api);
    await api.createCart(
      customer,
      [skillet, boots, top].map(({ objectId }) => ({ objectId, qty: 1 })),
    );
    await signIn(page, customer);
    await openCart(page);
    // toHaveJSProperty compares the exact value, spaces included, whereas toHaveText would
    // normalise the white space.
    await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 3 ');

    await test.step('the first line, after a plus on another', async () => {
      // Only a screen change at this point; the removal that follows must save it along with the
      // shorter list.
      await line(page, boots).locator('[data-test="plus"]').click();
      await line(page, skillet).locator('[data-test="minus"]').click();
      await confirmRemoval(page, 'Ok');
      await expect(lines(page).locator('[data-test="name"]')).toHaveText([boots.name, top.name]);
      await expect(total(page)).toHaveText(totalText(lineAmount(boots, 2) + lineAmount(top, 1)));
      // The badge counts lines and not pieces: boots at 2 and one top make 3 pieces but 2 lines.
      await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 2 ');
      // This reads the backend once and does not retry, so it has to come after the waits for the
      // list and the badge.
      expect(await storedQuantities(api, customer)).toEqual([
        { objectId: boots.objectId, qty: 2 },
        { objectId: top.objectId, qty: 1 },
      ]);
    });

    await test.step('the line at quantity 2 goes down to 1 first, then out', async () => {
      await line(page, top).locator('[data-test="minus"]').click();
      await confirmRemoval(page, 'Ok');
      await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 1 ');
      // The boots are at 2 since the first step, so this minus only lowers them to 1 without
      // asking. The next one, at 1, brings up the question.
      await line(page, boots).locator('[data-test="minus"]').click();
      await expect(quantity(page, boots)).toHaveText('1');
      await line(page, boots).locator('[data-test="minus"]').click();
      await confirmRemoval(page, 'Ok');
    });

    await expect(emptyView(page)).toHaveText('Cart is empty');
    await expect(content(page)).toBeHidden();
    // With no lines left the badge element disappears instead of showing 0.
    await expect(cartBadge(page)).toHaveCount(0);
    // Uses storedCart and not storedQuantities, because the cart itself must survive with no
    // lines; a deleted cart would be undefined and fail the match.
    const cart = await storedCart(api, customer);
    expect(cart).toMatchObject({ items: [], subtotal: 0 });
  });

  test('a failing save puts the line back and says so; the badge and the stored cart keep it', async ({ page, api, customer }) => {
    const { skillet, boots } = await shopItems(api);
    await api.createCart(
      customer,
      [skillet, boots].map(({ objectId }) => ({ objectId, qty: 1 })),
    );
    await signIn(page, customer);
    await openCart(page);
    await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 2 ');
    await line(page, boots).locator('[data-test="plus"]').click();
    // Installed after the cart is open, just before the removal, so that this save is the one that
    // fails.
    await failCartSaves(page);

    // Removes the first line while the second carries an unsaved quantity. The checks below can
    // then tell a proper restore, with the line back in first place and the boots still at 2, from
    // a plain reload of the stored cart.
    await line(page, skillet).locator('[data-test="minus"]').click();
    await confirmRemoval(page, 'Ok');
    await expect(toasts(page)).toHaveText('The item could not be removed from your cart. Please try again.');
    await expect(lines(page).locator('[data-test="name"]')).toHaveText([skillet.name, boots.name]);
    await expect(quantity(page, boots), 'quantities chosen before stay').toHaveText('2');
    await expect(total(page)).toHaveText(totalText(lineAmount(skillet, 1) + lineAmount(boots, 2)));
    await expect(checkoutButton(page)).toHaveJSProperty('disabled', false);
    await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 2 ');
    expect(await storedQuantities(api, customer)).toHaveLength(2);
  });
});

test.describe('a line whose item the shop no longer sells', () => {
  test('is marked with a hint to remove it and blocks checkout; the other line can still be removed, then this one', async ({
    page,
    api,
    customer,
  }) => {
    const { skillet } = await shopItems(api);
    // A separate item is created because the test takes it off sale; doing that to a demo item
    // would break the tests that look it up as active.
    const lamp = await storeShopItem(api, { name: 'Retired lamp', price: 12 });
    await api.createCart(
      customer,
      [skillet, lamp].map(({ objectId }) => ({ objectId, qty: 1 })),
    );
    // Comes after the cart is stored, since the lamp must enter it while still on sale, and before
    // the cart is opened, so that the first load already finds it inactive.
    await api.update('Item', lamp.objectId, { status: 'Inactive' });
    await signIn(page, customer);
    await openCart(page);

    await expect(line(page, lamp).locator('[data-test="line-unavailable"]')).toHaveText(
      'No longer available. Please remove it from your cart.',
    );
    await expect(line(page, skillet).locator('[data-test="line-unavailable"]')).toHaveCount(0);
    await expect(line(page, lamp).locator('[data-test="plus"]')).toHaveJSProperty('disabled', true);
    await expect(content(page).locator('[data-test="unavailable-hint"]')).toHaveText(
      'Remove the items that are no longer available to check out.',
    );
    await expect(checkoutButton(page)).toHaveJSProperty('disabled', true);
    await screenshot(page, 'cart-unavailable-line');

    await test.step('the line still on sale', async () => {
      // Starts listening before the tap and is awaited after the confirmation, so the response
      // cannot slip by. It must be a success although the unavailable lamp is still among the
      // saved lines.
      const saved = page.waitForResponse((response) => isCartWrite(response.request()));
      await line(page, skillet).locator('[data-test="minus"]').click();
      await confirmRemoval(page, 'Ok');
      expect((await saved).ok()).toBe(true);
      await expect(lines(page).locator('[data-test="name"]')).toHaveText([lamp.name]);
      await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 1 ');
      expect(await storedQuantities(api, customer)).toEqual([{ objectId: lamp.objectId, qty: 1 }]);
      // The lamp is now the only line, and it alone is enough to keep checkout blocked.
      await expect(checkoutButton(page)).toHaveJSProperty('disabled', true);
    });

    await test.step('the unavailable line', async () => {
      await line(page, lamp).locator('[data-test="minus"]').click();
      await confirmRemoval(page, 'Ok');
      await expect(emptyView(page)).toHaveText('Cart is empty');
      await expect(cartBadge(page)).toHaveCount(0);
      expect(await storedQuantities(api, customer)).toEqual([]);
    });
  });

  test('taken off sale after the cart was shown, is marked when checkout is refused for it', async ({ page, api, customer }) => {
    const { skillet } = await shopItems(api);
    const lamp = await storeShopItem(api, { name: 'Retired lamp', price: 12 });
    await api.createCart(
      customer,
      [skillet, lamp].map(({ objectId }) => ({ objectId, qty: 1 })),
    );
    await signIn(page, customer);
    await openCart(page);
    // The starting point: the lamp was still active when the screen loaded, so the mark seen later
    // must come from the refused checkout.
    await expect(line(page, lamp).locator('[data-test="line-unavailable"]')).toHaveCount(0);
    await api.update('Item', lamp.objectId, { status: 'Inactive' });

    // One more lamp is more of an item no longer sold, so the save before checkout is refused.
    await line(page, lamp).locator('[data-test="plus"]').click();
    await checkoutButton(page).click();
    await expect(toasts(page)).toHaveText('Some items are no longer available. Remove them from your cart to place the order.');
    await expect(line(page, lamp).locator('[data-test="line-unavailable"]')).toBeVisible();
    await expect(checkoutButton(page)).toHaveJSProperty('disabled', true);
    await expect(page).toHaveURL('/1/cart');
  });
});

test.describe('checking out', () => {
  // Leaves the screen at 2 skillets and the backend at 1, so that each checkout below has a change
  // to save.
  test.beforeEach(async ({ page, api, customer }) => {
    const { skillet, boots } = await shopItems(api);
    await api.createCart(
      customer,
      [skillet, boots].map(({ objectId }) => ({ objectId, qty: 1 })),
    );
    await signIn(page, customer);
    await openCart(page);
    await line(page, skillet).locator('[data-test="plus"]').click();
    await expect(quantity(page, skillet)).toHaveText('2');
  });

  test('saves the changed quantities behind a spinner, then opens checkout', async ({ page, api, customer }) => {
    const { skillet, boots } = await shopItems(api);
    // The pattern needs an id because the cart already exists and its save goes to that object.
    // Holding the save keeps the spinner on screen long enough to be checked.
    const release = await holdRequests(page, /\/classes\/Cart\/\w+$/, isCartWrite);
    await checkoutButton(page).click();

    await expect(checkoutButton(page).locator('ion-spinner')).toBeVisible();
    await expect(checkoutButton(page)).toHaveJSProperty('disabled', true);
    release();
    // Awaited before the stored cart is read, because the screen moves on only after the save has
    // finished.
    await expect(page).toHaveURL('/1/cart/checkout');
    const cart = (await storedCart(api, customer))!;
    expect(cart.items.map(({ objectId, qty, amount }) => ({ objectId, qty, amount }))).toEqual([
      { objectId: skillet.objectId, qty: 2, amount: lineAmount(skillet, 2) },
      { objectId: boots.objectId, qty: 1, amount: lineAmount(boots, 1) },
    ]);
    // Sums of decimal prices can be off by a tiny fraction, so the comparison allows a difference
    // of less than half a cent.
    expect(cart.subtotal).toBeCloseTo(lineAmount(skillet, 2) + lineAmount(boots, 1), 2);
  });

  test('a failing save shows "Network failed", gives the button back and stays on the cart', async ({ page, api, customer }) => {
    await failCartSaves(page);
    await checkoutButton(page).click();

    await expect(toasts(page)).toHaveText('Network failed');
    await expect(checkoutButton(page)).toHaveJSProperty('disabled', false);
    await expect(checkoutButton(page)).toHaveText('Checkout');
    await expect(page).toHaveURL('/1/cart');
    // The unsaved 2 must not have reached the backend, which still holds 1 of each.
    expect((await storedQuantities(api, customer)).map(({ qty }) => qty)).toEqual([1, 1]);
  });
});

// Ionic stops rendering the screens of hidden tabs; what a hidden cart screen did shows once its tab is back.
test.describe('the cart while the session changes in another tab', () => {
  test('a sign-in through the sign-in dialog loads the cart in the background', async ({ page, api, customer }) => {
    const { skillet, top } = await shopItems(api);
    await api.createCart(
      customer,
      [skillet, top].map(({ objectId }) => ({ objectId, qty: 1 })),
    );
    // Opened while signed out, so that the cart screen already exists in its tab when the session
    // changes.
    await openCart(page);
    await expect(emptyView(page)).toBeVisible();

    await tabButton(page, 'account').click();
    await page.locator('[data-test="open-sign-in"]').click();
    const dialog = page.locator('ion-modal page-sign-in');
    await dialog.locator('ion-input[formcontrolname="username"] input').fill(customer.username);
    await dialog.locator('ion-input[formcontrolname="password"] input').fill(customer.password);
    const reads: Request[] = [];
    // Listens before the login tap, so neither read is missed. It counts finished requests, not
    // started ones, so both are complete before the hold below is installed.
    page.on('requestfinished', (request) => isCartRead(request) && reads.push(request));
    await dialog.locator('[data-test="login"]').click();
    await expect(dialog).toHaveCount(0);
    // One read for the badge, one by the cart screen.
    await expect.poll(() => reads.length).toBe(2);
    await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 2 ');

    // Coming back loads once more behind the placeholders; held here, what shows below them is the background load.
    const release = await holdCartReads(page);
    await tabButton(page, 'cart').click();
    await expect(loadingView(page)).toBeVisible();
    // toHaveText also reads elements that are not visible, so the lines can be checked while the
    // placeholders are still in front.
    await expect(lines(page).locator('[data-test="name"]')).toHaveText([skillet.name, top.name]);
    release();
    await expect(content(page)).toBeVisible();
    await expect(lines(page).locator('[data-test="name"]')).toHaveText([skillet.name, top.name]);
  });

  test('a logout on the profile screen empties it', async ({ page, api, customer }) => {
    const { skillet } = await shopItems(api);
    await api.createCart(customer, [{ objectId: skillet.objectId, qty: 1 }]);
    await signIn(page, customer);
    await openCart(page);
    await expect(lines(page)).toHaveCount(1);

    await tabButton(page, 'account').click();
    await page.locator('page-profile-page [data-test="logout"]').click();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect(page).toHaveURL('/1/home');

    // Recording starts after the logout is complete, so cart requests made on the way there do not
    // count against the empty screen.
    const cartRequests: string[] = [];
    page.on('request', (request) => isCartRequest(request) && cartRequests.push(request.url()));
    await tabButton(page, 'cart').click();
    await expect(emptyView(page)).toHaveText('Cart is empty');
    // The lines are gone, not just hidden behind the empty view.
    await expect(lines(page)).toHaveCount(0);
    await expect(cartBadge(page)).toHaveCount(0);
    await settle(page);
    expect(cartRequests).toEqual([]);
  });
});

test.describe('the cart as it looks', () => {
  for (const lang of ['en', 'es', 'ar'] as const) {
    test(`in ${lang}`, async ({ page, api, customer }) => {
      const { skillet, boots, top } = await shopItems(api);
      await api.createCart(customer, [
        { objectId: skillet.objectId, qty: 2 },
        { objectId: boots.objectId, qty: 1 },
        { objectId: top.objectId, qty: 3 },
      ]);
      // Set before the first navigation, so that the app starts in this language.
      await setStoredLanguage(page, lang);
      await page.goto('/1/cart');
      await expect(emptyView(page)).toHaveText(dictionary(lang)['CART_EMPTY']);
      await screenshot(page, `cart-empty-${lang}`);

      await signIn(page, customer);
      const release = await holdCartReads(page);
      // The page is already on the cart from the signed-out part. Reloading with the reads held
      // brings up the placeholders for the picture.
      await page.reload();
      await expect(loadingView(page)).toBeVisible();
      await screenshot(page, `cart-loading-${lang}`);
      release();
      await expect(lines(page)).toHaveCount(3);
      await expect(checkoutButton(page)).toHaveText(dictionary(lang)['CHECKOUT']);
      // Waits for the pictures of all three lines, so that the screenshot does not catch them half
      // loaded.
      await expect(content(page).locator('[data-test="line"] img[data-lazy-state="loaded"]')).toHaveCount(3);
      await screenshot(page, `cart-${lang}`);

      // The boots are the one line at quantity 1, so a single minus opens the question; on the
      // other two it would only lower the number.
      await line(page, boots).locator('[data-test="minus"]').click();
      await expect(alert(page).locator('.alert-message')).toHaveText(dictionary(lang)['DELETE_CONFIRMATION']);
      await screenshot(page, `cart-remove-${lang}`);
    });
  }
});
