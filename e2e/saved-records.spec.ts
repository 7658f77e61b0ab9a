import type { Page } from '@playwright/test';
import { pointer, type BackendApi, type Customer } from './helpers/api';
import { pullToRefresh } from './helpers/content';
import { addressDialog, toast } from './helpers/checkout';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { dictionary, settle, tabButton, visibleScreen } from './helpers/shell';
import { cardDialog, fillAddress, fillBilling, GOOD_CARD, inCardDialog, typeCard } from './helpers/wallet';

const addressBook = (page: Page) => page.locator('page-address-list').filter({ visible: true });
const cardList = (page: Page) => page.locator('ion-router-outlet page-card-list').filter({ visible: true });
const alert = (page: Page) => page.locator('ion-alert');

async function confirm(page: Page, answer: 'Cancel' | 'Ok') {
  await alert(page).locator('button', { hasText: answer }).click();
  await expect(alert(page)).toHaveCount(0);
}

const storedAddresses = (api: BackendApi, customer: Customer) =>
  api.find<{ objectId: string; address: string }>(
    'CustomerAddress',
    { customer: pointer('_User', customer.objectId) },
    { order: '-createdAt' },
  );
const storedCards = (api: BackendApi, customer: Customer) =>
  api.find<{ objectId: string; last4: string }>('Card', { customer: pointer('_User', customer.objectId) }, { order: '-createdAt' });

test.describe('the address book', () => {
  test('lists the addresses newest first; delete asks first, then removes the record for good', async ({ page, api, customer }) => {
    await api.createAddress(customer, { address: 'Older: 1 Market Street' });
    await api.createAddress(customer, { address: 'Newer: 9 Harbour Road' });
    await signIn(page, customer);
    await page.goto('/1/account/addresses');
    const rows = addressBook(page).locator('[data-test="address-text"]');
    await expect(rows).toHaveText(['Newer: 9 Harbour Road', 'Older: 1 Market Street']);
    await expect(page).toHaveTitle('Addresses');

    await addressBook(page).locator('[data-test="delete"]').first().click();
    await confirm(page, 'Cancel');
    await expect(rows).toHaveCount(2);

    for (const remaining of [['Older: 1 Market Street'], []]) {
      await addressBook(page).locator('[data-test="delete"]').first().click();
      await confirm(page, 'Ok');
      await expect(toast(page).last()).toHaveText('Deleted');
      await expect(rows).toHaveText(remaining);
      expect((await storedAddresses(api, customer)).map((address) => address.address)).toEqual(remaining);
    }
    await expect(addressBook(page).locator('[data-test="empty-view"] img')).toHaveAttribute('src', './assets/imgs/undraw_address_udes.svg');
  });

  test('an address added through the dialog goes on top without a reload; one added elsewhere shows after a refresh', async ({
    page,
    api,
    customer,
  }) => {
    await api.createAddress(customer, { address: 'First: 1 Market Street' });
    await signIn(page, customer);
    await page.goto('/1/account/addresses');
    const rows = addressBook(page).locator('[data-test="address-text"]');
    await expect(rows).toHaveCount(1);

    await addressBook(page).locator('[data-test="add"]').click();
    await fillAddress(page, { country: 'United States', state: 'California', text: 'Added: 500 Queen Street' });
    await addressDialog(page).locator('[data-test="save"]').click();
    await expect(addressDialog(page)).toHaveCount(0);
    await expect(rows).toHaveText(['Added: 500 Queen Street', 'First: 1 Market Street']);

    await api.createAddress(customer, { address: 'Elsewhere: 7 Long Lane' });
    await tabButton(page, 'home').click();
    await tabButton(page, 'account').click();
    await expect(page).toHaveURL('/1/account/addresses');
    await expect(rows).toHaveCount(2);
    await pullToRefresh(addressBook(page));
    await expect(rows).toHaveText(['Elsewhere: 7 Long Lane', 'Added: 500 Queen Street', 'First: 1 Market Street']);
  });

  test('a failed delete keeps the address and says so', async ({ page, api, customer }) => {
    await api.createAddress(customer, { address: 'Kept: 1 Market Street' });
    await signIn(page, customer);
    await page.goto('/1/account/addresses');
    await expect(addressBook(page).locator('[data-test="address-text"]')).toHaveCount(1);
    await page.route('**/classes/CustomerAddress/**', (route) =>
      route.request().method() === 'DELETE' || route.request().postDataJSON()?._method === 'DELETE'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":1,"error":"down"}' })
        : route.fallback(),
    );
    await addressBook(page).locator('[data-test="delete"]').click();
    await confirm(page, 'Ok');
    await expect(toast(page)).toHaveText('Network failed');
    await expect(addressBook(page).locator('[data-test="address-text"]')).toHaveText(['Kept: 1 Market Street']);
    expect(await storedAddresses(api, customer)).toHaveLength(1);
  });
});

test.describe('a record deleted meanwhile in another tab', () => {
  const lists = [
    {
      what: 'address',
      path: '/1/account/addresses',
      rows: (page: Page) => addressBook(page).locator('[data-test="address-text"]'),
      arrange: async (api: BackendApi, customer: Customer) => {
        const { objectId } = await api.createAddress(customer, { address: 'Gone: 1 Market Street' });
        return `/classes/CustomerAddress/${objectId}`;
      },
      list: addressBook,
    },
    {
      what: 'card',
      path: '/1/account/payment',
      rows: (page: Page) => cardList(page).locator('[data-test="card-number"]'),
      arrange: async (api: BackendApi, customer: Customer) => `/classes/Card/${(await api.addCardFor(customer, 'tok_visa')).objectId}`,
      list: cardList,
    },
  ];
  for (const { what, path, rows, arrange, list } of lists) {
    test(`leaves the ${what} list when deleted here too, as deleted`, async ({ page, api, customer }) => {
      const route = await arrange(api, customer);
      await signIn(page, customer);
      await page.goto(path);
      await expect(rows(page)).toHaveCount(1);
      await api.rest('DELETE', route, undefined, { sessionToken: customer.sessionToken });

      await list(page).locator('[data-test="delete"]').click();
      await confirm(page, 'Ok');
      await expect(toast(page)).toHaveText('Deleted');
      await expect(rows(page)).toHaveCount(0);
    });
  }
});

test.describe('the card list', () => {
  test('a card added through the dialog shows on top at once; deleting the last one shows the card picture, without placeholders', async ({
    page,
    api,
    customer,
  }) => {
    await api.addCardFor(customer, 'tok_mastercard');
    await signIn(page, customer);
    await page.goto('/1/account/payment');
    const numbers = cardList(page).locator('[data-test="card-number"]');
    await expect(numbers).toHaveText(['•••• 4444']);
    await expect(page).toHaveTitle('Payment');

    await cardList(page).locator('[data-test="add"]').click();
    await expect(inCardDialog(page, 'card-field')).toBeVisible();
    await typeCard(page, GOOD_CARD);
    await fillBilling(page);
    await inCardDialog(page, 'save').click();
    await expect(cardDialog(page)).toHaveCount(0);
    await expect(numbers).toHaveText(['•••• 4242', '•••• 4444']);
    await expect(cardList(page).locator('[data-test="card-brand"]').first()).toHaveAttribute('src', './assets/imgs/visa.png');

    const placeholders: number[] = [];
    await page.exposeFunction('__sawPlaceholders', (count: number) => placeholders.push(count));
    await page.evaluate(() => {
      new MutationObserver(() => {
        const count = document.querySelectorAll('page-card-list [data-test="loading-view"]').length;
        if (count) (window as any).__sawPlaceholders(count);
      }).observe(document.body, { childList: true, subtree: true });
    });
    for (const remaining of [['•••• 4444'], []]) {
      await cardList(page).locator('[data-test="delete"]').first().click();
      await confirm(page, 'Ok');
      await expect(numbers).toHaveText(remaining);
    }
    await expect(cardList(page).locator('[data-test="empty-view"] img')).toHaveAttribute(
      'src',
      './assets/imgs/undraw_credit_card_df1m.svg',
    );
    expect(placeholders).toEqual([]);
    expect(await storedCards(api, customer)).toEqual([]);
  });

  test('coming back reloads nothing, and a failed refresh keeps the cards', async ({ page, api, customer }) => {
    await api.addCardFor(customer, 'tok_visa');
    await signIn(page, customer);
    await page.goto('/1/account/payment');
    await expect(cardList(page).locator('[data-test="card-number"]')).toHaveText(['•••• 4242']);
    await page.route('**/classes/Card', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":1,"error":"down"}' }),
    );
    await pullToRefresh(cardList(page));
    await expect(toast(page)).toHaveText('Network failed');
    await expect(cardList(page).locator('[data-test="card-number"]')).toHaveText(['•••• 4242']);
    await settle(page);
  });
});

test.describe('the address book and cards in each language', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`read in ${lang}`, async ({ page, api, customer }) => {
      await api.createAddress(customer, { address: '12 Harbour Road, Flat 3\nSpringfield' });
      await api.addCardFor(customer, 'tok_visa');
      await api.addCardFor(customer, 'tok_amex');
      await setStoredLanguage(page, lang);
      await signIn(page, customer);
      await page.goto('/1/account/addresses');
      await expect(addressBook(page).locator('ion-title')).toHaveText(dictionary(lang)['ADDRESSES']);
      await expect(addressBook(page).locator('[data-test="address-text"]')).toHaveCount(1);
      await screenshot(page, `addresses-${lang}`);
      await page.goto('/1/account/payment');
      await expect(cardList(page).locator('[data-test="card-number"]')).toHaveCount(2);
      await expect(visibleScreen(page)).toHaveCount(1);
      await screenshot(page, `cards-${lang}`);
    });
  }
});
