import type { Page, Route } from '@playwright/test';
import { pointer } from './helpers/api';
import { expect, signIn, test } from './helpers/fixtures';
import {
  addressDialog,
  addressPicker,
  checkoutScreen,
  chooseOption,
  isWriteTo,
  money,
  openCheckout,
  optionsOf,
  storeCart,
  toast,
} from './helpers/checkout';
import { settle } from './helpers/shell';
import { addressField, fillAddress } from './helpers/wallet';

const field = addressField;
const summary = (page: Page, name: 'subtotal' | 'shipping-fee' | 'total') => checkoutScreen(page).locator(`[data-test="${name}"]`);
const pickerRows = (page: Page) => addressPicker(page).locator('[data-test="address-text"]');

const ACTIVE_COUNTRIES = ['United States', 'Canada'];
// Hawaii is switched off and Puerto Rico deleted: neither is offered.
const US_STATES = ['California', 'New York', 'Texas', 'Washington', 'Alaska'];
const CANADIAN_STATES = ['Ontario', 'Quebec', 'British Columbia', 'Alberta', 'Nunavut'];

async function openDialogFromPicker(page: Page) {
  await addressPicker(page).locator('[data-test="add"]').click();
  await expect(field(page, 'zone')).toBeVisible();
}

test.describe('a cart without addresses', () => {
  test('offers "Add address", and an address added through the picker and the dialog is chosen there and applies its fee', async ({
    page,
    api,
    customer,
  }) => {
    const cart = await storeCart(api, customer);
    await signIn(page, customer);
    await openCheckout(page);

    await expect(checkoutScreen(page).locator('[data-test="address-row"]')).toHaveCount(0);
    await expect(summary(page, 'subtotal')).toHaveText(money(cart.subtotal));
    await expect(summary(page, 'shipping-fee')).toHaveText('$0.00');
    // Before an address the total is the cart's own, which knows no shipping.
    await expect(summary(page, 'total')).toHaveText(money(cart.subtotal));
    await expect(checkoutScreen(page).locator('[data-test="place-order"]')).toHaveJSProperty('disabled', true);

    await checkoutScreen(page).locator('[data-test="add-address"]').click();
    await expect(addressPicker(page).locator('[data-test="empty-view"]')).toContainText('No results found');
    await expect(addressPicker(page).locator('[data-test="empty-view"] img')).toHaveAttribute(
      'src',
      './assets/imgs/undraw_address_udes.svg',
    );

    await openDialogFromPicker(page);
    await expect.poll(() => optionsOf(page, field(page, 'zone'))).toEqual(ACTIVE_COUNTRIES);
    await chooseOption(page, field(page, 'zone'), 'United States');
    await expect.poll(() => optionsOf(page, field(page, 'subzone'))).toEqual(US_STATES);
    await chooseOption(page, field(page, 'subzone'), 'California');
    await field(page, 'address').locator('textarea').fill('500 Queen Street West, Toronto');

    // Another country takes the state away: the form is incomplete again.
    await chooseOption(page, field(page, 'zone'), 'Canada');
    await expect(field(page, 'subzone')).toHaveJSProperty('value', null);
    await expect.poll(() => optionsOf(page, field(page, 'subzone'))).toEqual(CANADIAN_STATES);
    await addressDialog(page).locator('[data-test="save"]').click();
    await expect(toast(page)).toHaveText('Please fill the required fields');
    await expect(addressDialog(page)).toBeVisible();

    await chooseOption(page, field(page, 'subzone'), 'Ontario');
    await addressDialog(page).locator('[data-test="save"]').click();
    await expect(addressDialog(page)).toHaveCount(0);

    // Listed, not chosen: the picker stays open until the customer chooses.
    await expect(pickerRows(page)).toHaveText(['500 Queen Street West, Toronto']);
    await expect(addressPicker(page).locator('[data-test="empty-view"]')).toHaveCount(0);
    await addressPicker(page).locator('[data-test="choose"]').click();
    await expect(addressPicker(page)).toHaveCount(0);

    await expect(checkoutScreen(page).locator('[data-test="address-text"]')).toHaveText('500 Queen Street West, Toronto');
    await expect(summary(page, 'shipping-fee')).toHaveText('$7.50');
    await expect(summary(page, 'total')).toHaveText(money(cart.subtotal + 7.5));
    await expect(checkoutScreen(page).locator('[data-test="place-order"]')).toHaveJSProperty('disabled', false);

    const stored = await api.find('CustomerAddress', { customer: pointer('_User', customer.objectId) }, { include: 'zone,subzone' });
    expect(stored).toEqual([
      expect.objectContaining({
        address: '500 Queen Street West, Toronto',
        zone: expect.objectContaining({ name: 'Canada' }),
        subzone: expect.objectContaining({ name: 'Ontario' }),
      }),
    ]);
  });
});

test.describe('the address picker', () => {
  test('lists a new address above the saved ones, and closing it without a choice changes nothing', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    const saved = await api.createAddressFor(customer, { state: 'New York', address: '20 W 34th Street, New York' });
    await signIn(page, customer);
    await openCheckout(page);
    await expect(checkoutScreen(page).locator('[data-test="address-text"]')).toHaveText(saved.address);

    await checkoutScreen(page).locator('[data-test="change-address"]').click();
    await expect(pickerRows(page)).toHaveText([saved.address]);
    await openDialogFromPicker(page);
    await fillAddress(page, { country: 'United States', state: 'Alaska', text: '1 Ice Road, Nome' });
    await addressDialog(page).locator('[data-test="save"]').click();
    await expect(pickerRows(page)).toHaveText(['1 Ice Road, Nome', saved.address]);

    await addressPicker(page).locator('[data-test="close"]').click();
    await expect(addressPicker(page)).toHaveCount(0);
    await expect(checkoutScreen(page).locator('[data-test="address-text"]')).toHaveText(saved.address);
    await expect(summary(page, 'shipping-fee')).toHaveText('$6.00');
  });

  test('closing the dialog without saving leaves the list as it was', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    await signIn(page, customer);
    await openCheckout(page);
    await checkoutScreen(page).locator('[data-test="add-address"]').click();
    await expect(addressPicker(page).locator('[data-test="empty-view"]')).toBeVisible();

    await openDialogFromPicker(page);
    await addressDialog(page).locator('[data-test="close"]').click();
    await expect(addressDialog(page)).toHaveCount(0);
    await expect(addressPicker(page).locator('[data-test="empty-view"]')).toBeVisible();
    await expect(pickerRows(page)).toHaveCount(0);
  });

  test('pulled down, lists an address saved elsewhere meanwhile', { tag: '@desktop' }, async ({ page, api, customer }) => {
    await storeCart(api, customer);
    await signIn(page, customer);
    await openCheckout(page);
    await checkoutScreen(page).locator('[data-test="add-address"]').click();
    await expect(addressPicker(page).locator('[data-test="empty-view"]')).toBeVisible();
    const saved = await api.createAddressFor(customer, { address: '9 Pine Street, Seattle', state: 'Washington' });

    const content = (await addressPicker(page).locator('ion-content').boundingBox())!;
    await page.mouse.move(content.x + content.width / 2, content.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(content.x + content.width / 2, content.y + 20 + step * 30);
    await page.mouse.up();

    await expect(pickerRows(page)).toHaveText([saved.address]);
    await expect(addressPicker(page).locator('[data-test="empty-view"]')).toHaveCount(0);
  });
});

test.describe('the address-add dialog', () => {
  test('drops the states of a country that is no longer chosen when they arrive late', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    const [unitedStates] = await api.find<{ objectId: string }>('Zone', { name: 'United States', type: 'Parent' });
    const usStatesAsked = new Promise<Route>((resolve) => {
      void page.route('**/classes/Zone', async (route) => {
        if (route.request().postData()?.includes(unitedStates.objectId)) resolve(route);
        else await route.fallback();
      });
    });
    await signIn(page, customer);
    await openCheckout(page);
    await checkoutScreen(page).locator('[data-test="add-address"]').click();
    await openDialogFromPicker(page);

    await chooseOption(page, field(page, 'zone'), 'United States');
    const heldUsStates = await usStatesAsked;
    await chooseOption(page, field(page, 'zone'), 'Canada');
    await expect.poll(() => optionsOf(page, field(page, 'subzone'))).toEqual(CANADIAN_STATES);

    const lateAnswer = page.waitForResponse((response) => response.request().postData()?.includes(unitedStates.objectId) ?? false);
    await heldUsStates.fallback();
    await lateAnswer;
    await settle(page);
    expect(await optionsOf(page, field(page, 'subzone'))).toEqual(CANADIAN_STATES);
  });

  test('saves one address however often Save is tapped while it saves', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    const writes: string[] = [];
    let releaseSave!: () => void;
    const saveHeld = new Promise<void>((resolve) => (releaseSave = resolve));
    await page.route('**/classes/CustomerAddress', async (route) => {
      if (!isWriteTo('CustomerAddress')(route.request())) return route.fallback();
      writes.push(route.request().url());
      await saveHeld;
      await route.fallback();
    });
    await signIn(page, customer);
    await openCheckout(page);
    await checkoutScreen(page).locator('[data-test="add-address"]').click();
    await openDialogFromPicker(page);
    await fillAddress(page, { country: 'United States', state: 'Texas', text: '2 Congress Avenue, Austin' });

    const save = addressDialog(page).locator('[data-test="save"]');
    await save.click();
    await expect.poll(() => writes.length).toBe(1);
    await save.click();
    await save.click();
    releaseSave();

    await expect(addressDialog(page)).toHaveCount(0);
    await expect(pickerRows(page)).toHaveText(['2 Congress Avenue, Austin']);
    expect(writes).toHaveLength(1);
    expect(await api.find('CustomerAddress', { customer: pointer('_User', customer.objectId) })).toHaveLength(1);
  });

  test('keeps the dialog open and filled in when the save fails', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    await page.route('**/classes/CustomerAddress', (route) =>
      isWriteTo('CustomerAddress')(route.request())
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"error":"down"}' })
        : route.fallback(),
    );
    await signIn(page, customer);
    await openCheckout(page);
    await checkoutScreen(page).locator('[data-test="add-address"]').click();
    await openDialogFromPicker(page);
    await fillAddress(page, { country: 'Canada', state: 'Quebec', text: '1 Rue Sainte-Catherine, Montréal' });
    await addressDialog(page).locator('[data-test="save"]').click();

    await expect(toast(page)).toHaveText('Network failed');
    await expect(addressDialog(page)).toBeVisible();
    await expect(field(page, 'address').locator('textarea')).toHaveValue('1 Rue Sainte-Catherine, Montréal');
    await expect(field(page, 'subzone')).toContainText('Quebec');
    await expect(pickerRows(page)).toHaveCount(0);
  });
});
