import type { Page, Request } from '@playwright/test';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';

const profile = (page: Page) => page.locator('page-profile-page');
const signedIn = (page: Page) => profile(page).locator('[data-test="signed-in"]');
const signedOut = (page: Page) => profile(page).locator('[data-test="signed-out"]');
const toasts = (page: Page) => page.locator('ion-toast .toast-message');
const menuEntry = (page: Page, label: string) => signedIn(page).locator('ion-item', { hasText: label });

test.describe('the profile screen', () => {
  test('shows the welcome to a signed-out visitor', async ({ page }) => {
    await page.goto('/1/account');
    await expect(signedOut(page)).toContainText('Welcome back');
    await expect(signedIn(page)).toHaveCount(0);
  });

  test('shows the name, the stand-in photo and the eight entries in order to a signed-in customer', async ({ page, customer }) => {
    await signIn(page, customer);
    await page.goto('/1/account');

    await expect(signedIn(page).locator('.account__name')).toHaveText(customer.name);
    await expect(signedIn(page).locator('.account__photo img')).toHaveAttribute('src', './assets/imgs/avatar.png');
    await expect(signedIn(page).locator('ion-item ion-label')).toHaveText([
      'My orders',
      'Payment',
      'Addresses',
      'Favorites',
      'Change password',
      'Edit profile',
      'Settings',
      'Help',
    ]);
    // Every entry's icon is one the app registered, so none renders empty.
    for (const icon of await signedIn(page).locator('ion-item ion-icon').all()) {
      await expect(icon.locator('svg')).toHaveCount(1);
    }
  });

  for (const { label, path } of [
    { label: 'My orders', path: '/1/account/orders' },
    { label: 'Payment', path: '/1/account/payment' },
    { label: 'Addresses', path: '/1/account/addresses' },
    { label: 'Favorites', path: '/1/account/favorites' },
    { label: 'Help', path: '/1/account/help' },
  ]) {
    test(`"${label}" leads to ${path}`, async ({ page, customer }) => {
      await signIn(page, customer);
      await page.goto('/1/account');
      await menuEntry(page, label).click();
      await expect(page).toHaveURL(path);
    });
  }
});

test.describe('logging out from the profile', () => {
  test.beforeEach(async ({ page, customer }) => {
    await signIn(page, customer);
    await page.goto('/1/account');
    await expect(signedIn(page)).toBeVisible();
    await signedIn(page).locator('[data-test="logout"]').click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure you want to logout?');
  });

  test('after confirming: the toast, the home screen, and a signed-out profile', async ({ page, api, customer }) => {
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();

    await expect(toasts(page)).toHaveText('Logged out');
    await expect(page).toHaveURL('/1/home');
    await page.locator('#tab-button-account').click();
    await expect(signedOut(page)).toBeVisible();
    await expect(api.me(customer.sessionToken)).rejects.toMatchObject({ code: 209 });
  });

  test('after cancelling: still signed in on the profile', async ({ page, api, customer }) => {
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();

    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL('/1/account');
    await expect(signedIn(page)).toBeVisible();
    await expect(toasts(page)).toHaveCount(0);
    expect((await api.me(customer.sessionToken)).objectId).toBe(customer.objectId);
  });
});

test.describe('changing the password', () => {
  const dialog = (page: Page) => page.locator('ion-modal page-change-password');
  const field = (page: Page, name: string) => dialog(page).locator(`ion-input[formcontrolname="${name}"] input`);

  async function fillChange(page: Page, values: { oldPassword: string; password: string; confirmPassword: string }) {
    for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
    await dialog(page).locator('[data-test="submit"]').click();
  }

  test.beforeEach(async ({ page, customer }) => {
    await signIn(page, customer);
    await page.goto('/1/account');
    await menuEntry(page, 'Change password').click();
    await expect(dialog(page)).toBeVisible();
  });

  test('refuses a wrong current password and changes nothing', async ({ page, api, customer }) => {
    await fillChange(page, { oldPassword: 'not-it', password: 'next-secret', confirmPassword: 'next-secret' });

    await expect(toasts(page)).toHaveText('Invalid password');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('[data-test="submit"]')).toHaveJSProperty('disabled', false);
    expect((await api.logIn(customer.username, customer.password)).objectId).toBe(customer.objectId);
  });

  test('refuses two different new passwords without asking the backend', async ({ page, customer }) => {
    const calls: Request[] = [];
    page.on('request', (request) => request.url().includes('/functions/changePassword') && calls.push(request));

    await fillChange(page, { oldPassword: customer.password, password: 'next-secret', confirmPassword: 'next-secreT' });

    await expect(toasts(page)).toHaveText('Password does not match the confirm password');
    expect(calls).toEqual([]);
  });

  test('replaces the password, keeps the customer signed in, and only the new one works', async ({ page, api, customer }) => {
    await fillChange(page, { oldPassword: customer.password, password: 'next-secret', confirmPassword: 'next-secret' });

    await expect(toasts(page)).toHaveText('Saved');
    await expect(dialog(page)).toHaveCount(0);
    await page.reload();
    await expect(signedIn(page)).toBeVisible();
    expect((await api.logIn(customer.username, 'next-secret')).objectId).toBe(customer.objectId);
    await expect(api.logIn(customer.username, customer.password)).rejects.toMatchObject({ code: 101 });
  });
});

test.describe('the account screens as they look', () => {
  for (const lang of ['en', 'ar']) {
    test(`in ${lang}`, async ({ page, customer }) => {
      await setStoredLanguage(page, lang);
      await page.goto('/1/account');
      await expect(signedOut(page)).toBeVisible();
      await screenshot(page, `profile-signed-out-${lang}`);

      await signIn(page, customer);
      await page.reload();
      await expect(signedIn(page)).toBeVisible();
      await screenshot(page, `profile-signed-in-${lang}`);

      await signedIn(page).locator('ion-item').nth(4).click();
      await expect(page.locator('ion-modal page-change-password')).toBeVisible();
      await screenshot(page, `change-password-${lang}`);
    });
  }
});
