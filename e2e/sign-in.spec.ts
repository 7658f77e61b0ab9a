import type { Page, Request } from '@playwright/test';
import type { BackendApi, Customer } from './helpers/api';
import { expect, screenshot, setStoredLanguage, test } from './helpers/fixtures';
import { holdRequests } from './helpers/hold';

const dialog = (page: Page) => page.locator('ion-modal page-sign-in');
const field = (page: Page, name: string) => dialog(page).locator(`ion-input[formcontrolname="${name}"] input`);
const toasts = (page: Page) => page.locator('ion-toast .toast-message');
const profileSignedIn = (page: Page) => page.locator('page-profile-page [data-test="signed-in"]');
const cartBadge = (page: Page) => page.locator('#tab-button-cart ion-badge');

/** Every request the app sends to the backend's given route (e.g. "/users", "/login"). */
function watchBackend(page: Page, route: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/parse${route}`)) seen.push(request);
  });
  return seen;
}

/** Counts the toasts the app puts up from before it starts. */
async function countToasts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    (window as any).__toasts = 0;
    new MutationObserver((mutations) => {
      for (const mutation of mutations)
        mutation.addedNodes.forEach((node) => (node as Element).tagName === 'ION-TOAST' && (window as any).__toasts++);
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as any).__toasts as number);
}

async function openLogInForm(page: Page) {
  await page.goto('/1/account');
  await page.locator('[data-test="open-sign-in"]').click();
  await expect(dialog(page).locator('[data-test="login-form"]')).toBeVisible();
}

async function openSignUpForm(page: Page) {
  await openLogInForm(page);
  await dialog(page).getByText('Create account').click();
  await expect(dialog(page).locator('[data-test="sign-up-form"]')).toBeVisible();
}

async function fillSignUp(page: Page, fields: { name?: string; username?: string; email?: string; password?: string }) {
  for (const [name, value] of Object.entries(fields)) await field(page, name).fill(value ?? '');
}

async function storeCart(api: BackendApi, customer: Customer, lines: number) {
  const items = await api.find<{ objectId: string }>('Item', { status: 'Active', deletedAt: { $exists: false } }, { limit: lines });
  await api.rest(
    'POST',
    '/classes/Cart',
    { items: items.map(({ objectId }) => ({ objectId, qty: 1 })) },
    { sessionToken: customer.sessionToken },
  );
}

const unique = () => Math.random().toString(36).slice(2, 10);

test.describe('signing up', () => {
  const refusals = [
    {
      what: 'a taken user name',
      fields: (taken: Customer) => ({ username: taken.username }),
      message: 'Username has already been registered',
    },
    { what: 'a taken e-mail', fields: (taken: Customer) => ({ email: taken.email }), message: 'Email has already been taken' },
    { what: 'a malformed e-mail', fields: () => ({ email: 'not-an-address' }), message: 'Invalid email' },
  ];
  for (const { what, fields, message } of refusals) {
    test(`refuses ${what} with its own message and keeps the form`, async ({ page, customer }) => {
      await openSignUpForm(page);
      const tag = unique();
      await fillSignUp(page, {
        name: 'Nora',
        username: `nora-${tag}`,
        email: `nora-${tag}@example.test`,
        password: 'secret-123',
        ...fields(customer),
      });

      await dialog(page).locator('[data-test="sign-up"]').click();

      await expect(toasts(page)).toHaveText(message);
      await expect(dialog(page)).toBeVisible();
      await expect(field(page, 'name')).toHaveValue('Nora');
      await expect(dialog(page).locator('[data-test="sign-up"]')).toBeEnabled();
    });
  }

  test('refuses a password of five characters without asking the backend', async ({ page }) => {
    const signUps = watchBackend(page, '/users');
    await openSignUpForm(page);
    await fillSignUp(page, { name: 'Nora', username: `nora-${unique()}`, password: '12345' });

    await dialog(page).locator('[data-test="sign-up"]').click();

    await expect(toasts(page)).toHaveText('Please fill the required fields');
    await expect(dialog(page).locator('[data-test="sign-up"]')).toBeEnabled();
    expect(signUps).toEqual([]);
  });

  test('creates the account without an e-mail when none is typed, and signs the customer in', async ({ page, api }) => {
    const signUps = watchBackend(page, '/users');
    const username = `omar-${unique()}`;
    await openSignUpForm(page);
    await fillSignUp(page, { name: 'Omar', username, email: '', password: 'secret-123' });

    await dialog(page).locator('[data-test="sign-up"]').click();

    await expect(toasts(page)).toHaveText('Logged in as Omar');
    await expect(dialog(page)).toHaveCount(0);
    await expect(profileSignedIn(page)).toContainText('Omar');
    expect(signUps.map((request) => Object.keys(request.postDataJSON()))).toEqual([expect.not.arrayContaining(['email'])]);
    const [created] = await api.find('_User', { username });
    expect(created).not.toHaveProperty('email');
  });
});

test.describe('logging in', () => {
  test('asks for both fields before calling the backend', async ({ page }) => {
    const logIns = watchBackend(page, '/login');
    await openLogInForm(page);
    await field(page, 'username').fill('someone');

    await dialog(page).locator('[data-test="login"]').click();

    await expect(toasts(page)).toHaveText('Please fill the required fields');
    await expect(dialog(page).locator('[data-test="login"]')).toBeEnabled();
    expect(logIns).toEqual([]);
  });

  test('keeps the typed values after a wrong password', async ({ page, customer }) => {
    await openLogInForm(page);
    await field(page, 'username').fill(customer.username);
    await field(page, 'password').fill('not-the-password');

    await dialog(page).locator('[data-test="login"]').click();

    await expect(toasts(page)).toHaveText('Invalid credentials');
    await expect(field(page, 'username')).toHaveValue(customer.username);
    await expect(field(page, 'password')).toHaveValue('not-the-password');
    await expect(dialog(page).locator('[data-test="login"]')).toBeEnabled();
  });

  test('signs in with one toast, closes the dialog, switches the profile in place and reloads the badge', async ({
    page,
    api,
    customer,
    consoleErrors,
  }) => {
    await storeCart(api, customer, 2);
    const toastCount = await countToasts(page);
    await openLogInForm(page);
    await expect(cartBadge(page)).toHaveCount(0);
    await field(page, 'username').fill(customer.username);
    await field(page, 'password').fill(customer.password);

    await field(page, 'password').press('Enter');

    await expect(toasts(page)).toHaveText(`Logged in as ${customer.name}`);
    await expect(dialog(page)).toHaveCount(0);
    await expect(profileSignedIn(page)).toContainText(customer.name);
    await expect(page).toHaveURL('/1/account');
    await expect(cartBadge(page)).toHaveText('2');
    expect(await toastCount()).toBe(1);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('switching between the forms', () => {
  test('empties every field and keeps the password shown or hidden as last chosen', async ({ page }) => {
    await openLogInForm(page);
    await field(page, 'username').fill('typed-name');
    await dialog(page).getByText('Create account').click();

    await expect(field(page, 'username')).toHaveValue('');
    await fillSignUp(page, { name: 'Pia', password: 'visible-1' });
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    await dialog(page).locator('[data-test="show-password"]').click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');

    await dialog(page).getByText('Back to Login').click();
    await expect(field(page, 'username')).toHaveValue('');
    await expect(field(page, 'password')).toHaveValue('');
    await dialog(page).getByText('Create account').click();

    for (const name of ['name', 'username', 'email', 'password']) await expect(field(page, name)).toHaveValue('');
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
  });
});

test.describe('logging in with Facebook in a browser', () => {
  // The phone project is an ordinary phone browser: it takes the web SDK as the desktop does.
  // The stand-in names its people "Facebook Customer" and the last four digits, unless asked for a nameless one.
  const profiles = [
    {
      what: 'greets by the name Facebook gives, and keeps it',
      nameless: false,
      greeting: (person: string) => `Logged in as Facebook Customer ${person.slice(-4)}`,
    },
    { what: 'without a name from Facebook says only "Logged in"', nameless: true, greeting: () => 'Logged in' },
  ];
  for (const { what, nameless, greeting } of profiles) {
    test(`signs in through the web SDK and shows the account; ${what}`, async ({ page, api, consoleErrors }) => {
      const person = String(Date.now()).slice(-9) + String(Math.floor(Math.random() * 1000)).padStart(3, '0');
      await page.addInitScript(
        ({ id, nameless }) => {
          localStorage.setItem('tovara.facebook-stand-in.person', id);
          if (nameless) localStorage.setItem('tovara.facebook-stand-in.nameless', '1');
        },
        { id: person, nameless },
      );
      await openLogInForm(page);

      await dialog(page).locator('[data-test="facebook"]').click();

      await expect(toasts(page)).toHaveText(greeting(person));
      await expect(dialog(page)).toHaveCount(0);
      await expect(profileSignedIn(page)).toBeVisible();
      const stored = await api.find<{ name?: string }>('_User', { 'authData.facebook.id': person });
      expect(stored.map((user) => user.name)).toEqual([nameless ? undefined : `Facebook Customer ${person.slice(-4)}`]);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('only explains itself in a web app installed on a phone', { tag: '@phone' }, async ({ page }) => {
    // How Ionic tells an installed web app: the display mode the manifest asked for.
    await page.addInitScript(() => {
      const original = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        query.includes('display-mode: standalone')
          ? ({ ...original(query), matches: true, media: query } as MediaQueryList)
          : original(query);
    });
    const logIns = watchBackend(page, '/users');
    await openLogInForm(page);

    await dialog(page).locator('[data-test="facebook"]').click();

    await expect(page.locator('ion-alert')).toContainText('Facebook Login is not supported in PWA mode.');
    await page.locator('ion-alert button').click();
    await expect(dialog(page)).toBeVisible();
    expect(logIns).toEqual([]);
  });
});

test.describe('forgot password', () => {
  const forgotDialog = (page: Page) => page.locator('ion-modal page-forgot-password');
  const emailField = (page: Page) => forgotDialog(page).locator('ion-input input');
  const submit = (page: Page) => forgotDialog(page).locator('[data-test="submit"]');
  const success = "We've emailed you instructions for setting your password, if an account exists with the email you entered.";

  async function openForgotPassword(page: Page) {
    await openLogInForm(page);
    await dialog(page).getByText('Forgot password').click();
    await expect(forgotDialog(page)).toBeVisible();
  }

  test('shows a spinner while it asks, then e-mails one reset link to a known address', async ({ page, backend, customer }) => {
    const release = await holdRequests(page, '**/parse/requestPasswordReset');
    await openForgotPassword(page);
    await emailField(page).fill(customer.email);

    await submit(page).click();

    await expect(submit(page).locator('ion-spinner')).toBeVisible();
    await expect(submit(page)).toHaveJSProperty('disabled', true);
    release();
    await expect(toasts(page)).toHaveText(success);
    await expect(forgotDialog(page)).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await expect.poll(async () => (await backend.emails()).filter((mail) => mail.to === customer.email).length).toBe(1);
  });

  test('answers an unknown address with the same message and sends nothing', async ({ page, backend }) => {
    const address = `nobody-${unique()}@example.test`;
    await openForgotPassword(page);
    await emailField(page).fill(address);

    await submit(page).click();

    await expect(toasts(page)).toHaveText(success);
    expect((await backend.emails()).filter((mail) => mail.to === address)).toEqual([]);
  });

  for (const { what, typed, message } of [
    { what: 'an empty address', typed: '', message: 'Please fill the required fields' },
    { what: 'a malformed address', typed: 'someone@nowhere', message: 'Invalid email' },
  ]) {
    test(`refuses ${what} without asking the backend`, async ({ page }) => {
      const resets = watchBackend(page, '/requestPasswordReset');
      await openForgotPassword(page);
      await emailField(page).fill(typed);

      await submit(page).click();

      await expect(toasts(page)).toHaveText(message);
      await expect(forgotDialog(page)).toBeVisible();
      expect(resets).toEqual([]);
    });
  }
});

test.describe('the sign-in screens as they look', () => {
  for (const lang of ['en', 'ar']) {
    test(`in ${lang}`, async ({ page }) => {
      await setStoredLanguage(page, lang);
      await openLogInForm(page);
      await screenshot(page, `sign-in-login-${lang}`);
      await dialog(page).locator('.links button').nth(1).click();
      await expect(dialog(page).locator('[data-test="sign-up-form"]')).toBeVisible();
      await screenshot(page, `sign-in-sign-up-${lang}`);
      await dialog(page).locator('[data-test="sign-up-form"] ion-button').last().click();
      await dialog(page).locator('.links button').first().click();
      await expect(page.locator('ion-modal page-forgot-password')).toBeVisible();
      await screenshot(page, `forgot-password-${lang}`);
    });
  }
});
