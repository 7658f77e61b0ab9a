import type { Page, Request } from '@playwright/test';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import type { BackendApi, Customer } from './helpers/api';
import { testEnvironment } from './helpers/environment';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { holdRequests } from './helpers/hold';
import { dictionary } from './helpers/shell';

const en = dictionary('en');

const dialog = (page: Page) => page.locator('ion-modal page-profile-edit');
const field = (page: Page, name: string) => dialog(page).locator(`ion-input[data-test="${name}"] input`);
const box = (page: Page) => dialog(page).locator('[data-test="upload-box"]');
const boxPicture = (page: Page) => box(page).locator('[data-test="picture"]');
const fileInput = (page: Page) => dialog(page).locator('[data-test="file-input"]');
const submit = (page: Page) => dialog(page).locator('ion-button[data-test="submit"]');
const toasts = (page: Page) => page.locator('ion-toast .toast-message');
const heading = (page: Page) => page.locator('page-profile-page [data-test="signed-in"]');

/** A real PNG of one colour, small enough for a quick upload. */
function png(rgb: [number, number, number], size = 48): Buffer {
  const picture = new PNG({ width: size, height: size });
  for (let offset = 0; offset < picture.data.length; offset += 4) picture.data.set([...rgb, 255], offset);
  return PNG.sync.write(picture);
}

const RED_PNG = png([220, 40, 40]);
const BLUE_PNG = png([40, 80, 220]);

async function openEditor(page: Page) {
  await page.goto('/1/account');
  // The sixth menu entry, "Edit profile" in any language.
  await page.locator('page-profile-page ion-item').nth(5).click();
  await expect(dialog(page)).toBeVisible();
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

async function upload(page: Page, name: string, buffer: Buffer, mimeType = 'image/png') {
  await fileInput(page).setInputFiles({ name, mimeType, buffer });
}

/** The requests that write the customer's record. */
function watchUserWrites(page: Page): Request[] {
  const writes: Request[] = [];
  page.on('request', (request) => {
    if (/\/parse\/users\/\w+$/.test(request.url()) && request.method() !== 'GET' && request.method() !== 'OPTIONS') writes.push(request);
  });
  return writes;
}

/** A customer who signed up with Facebook (the backend's stand-in) and has no password. */
async function createFacebookCustomer(api: BackendApi): Promise<Pick<Customer, 'objectId' | 'sessionToken' | 'name'>> {
  const person = String(Date.now()).slice(-9) + String(Math.floor(Math.random() * 1000)).padStart(3, '0');
  const loginUrl = testEnvironment().parseUrl.replace(/\/parse$/, '/stand-ins/facebook/login');
  const answer = await (
    await fetch(loginUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ person }) })
  ).json();
  const { userID, accessToken, expiresIn } = answer.authResponse;
  const authData = {
    facebook: { id: userID, access_token: accessToken, expiration_date: new Date(Date.now() + expiresIn * 1000).toISOString() },
  };
  const created = await api.rest<{ objectId: string; sessionToken: string }>('POST', '/users', { authData });
  const name = `Facebook Customer ${person.slice(-4)}`;
  await api.rest('PUT', `/users/${created.objectId}`, { name }, { sessionToken: created.sessionToken });
  return { ...created, name };
}

test.describe('editing a password account', () => {
  test.beforeEach(async ({ page, customer }) => {
    await signIn(page, customer);
  });

  test('opens on the current name, user name and e-mail, with an empty picture box', async ({ page, customer, consoleErrors }) => {
    await openEditor(page);

    await expect(dialog(page).locator('ion-title')).toHaveText(en['EDIT_PROFILE']);
    await expect(field(page, 'name')).toHaveValue(customer.name);
    await expect(field(page, 'username')).toHaveValue(customer.username);
    await expect(field(page, 'email')).toHaveValue(customer.email);
    await expect(box(page).locator('ion-icon[name="camera"] svg')).toHaveCount(1);
    await expect(boxPicture(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('saves every field and a picture; the profile shows the new name and photo, and the backend holds them', async ({
    page,
    api,
    customer,
    consoleErrors,
  }) => {
    const tag = customer.username.slice(-8);
    const changed = { name: 'Ana María Ruiz', username: `ana-${tag}`, email: `ana-${tag}@example.test` };
    await openEditor(page);

    await fill(page, changed);
    await upload(page, 'holiday.png', RED_PNG);
    await expect(boxPicture(page)).toHaveAttribute('src', /_image\.jpg$/);
    await submit(page).click();

    await expect(toasts(page)).toHaveText(en['SAVED']);
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page).locator('.account__name')).toHaveText(changed.name);
    const photoUrl = await heading(page).locator('.account__photo img').getAttribute('src');
    expect(photoUrl).toMatch(/_image\.jpg$/);

    const stored = await api.me(customer.sessionToken);
    expect({ name: stored.name, username: stored.username, email: stored.email }).toEqual(changed);
    // Stored under the one name every upload gets, whatever the picked file was called: the picked picture as a JPEG.
    expect(stored.photo).toMatchObject({ __type: 'File', name: expect.stringMatching(/_image\.jpg$/), url: photoUrl });
    const picture = sharp(Buffer.from(await (await fetch(stored.photo.url)).arrayBuffer()));
    expect(await picture.metadata()).toMatchObject({ format: 'jpeg', width: 48, height: 48 });
    const [red, green] = (await picture.stats()).channels.map((channel) => Math.round(channel.mean));
    expect([red > 200, green < 70]).toEqual([true, true]);
    await expect(api.logIn(changed.username, customer.password)).resolves.toMatchObject({ objectId: customer.objectId });

    // A fresh start shows the same, read from the backend's answer stored on the device.
    await page.reload();
    await expect(heading(page).locator('.account__name')).toHaveText(changed.name);
    await expect(heading(page).locator('.account__photo img')).toHaveAttribute('src', photoUrl!);
    expect(consoleErrors).toEqual([]);
  });

  test('an emptied e-mail field removes the address', async ({ page, api, customer }) => {
    await openEditor(page);
    await fill(page, { email: '' });
    await submit(page).click();

    await expect(toasts(page)).toHaveText(en['SAVED']);
    expect((await api.me(customer.sessionToken)).email).toBeUndefined();
  });

  for (const { what, values } of [
    { what: 'an empty name', values: { name: '' } },
    { what: 'a name of blanks', values: { name: '   ' } },
    { what: 'an empty user name', values: { username: '' } },
  ]) {
    test(`asks for the required fields and sends nothing: ${what}`, async ({ page, api, customer }) => {
      await openEditor(page);
      const writes = watchUserWrites(page);
      await fill(page, values);
      await submit(page).click();

      await expect(toasts(page)).toHaveText(en['INVALID_FORM']);
      await expect(dialog(page)).toBeVisible();
      await expect(submit(page)).not.toHaveAttribute('disabled');
      expect(writes).toEqual([]);
      expect((await api.me(customer.sessionToken)).name).toBe(customer.name);
    });
  }

  test('closing without saving writes nothing, not even an uploaded picture', async ({ page, api, customer }) => {
    await openEditor(page);
    await fill(page, { name: 'Someone Else' });
    await upload(page, 'photo.png', RED_PNG);
    await expect(boxPicture(page)).toBeVisible();

    await dialog(page).locator('[data-test="close"]').click();

    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page).locator('.account__name')).toHaveText(customer.name);
    await expect(heading(page).locator('.account__photo img')).toHaveAttribute('src', './assets/imgs/avatar.png');
    const stored = await api.me(customer.sessionToken);
    expect([stored.name, stored.photo]).toEqual([customer.name, undefined]);
  });
});

test.describe('the backend refusing a save', () => {
  for (const { what, values, message } of [
    { what: 'an e-mail address another customer has', values: (other: Customer) => ({ email: other.email }), message: en['EMAIL_TAKEN'] },
    {
      what: 'a user name another customer has',
      values: (other: Customer) => ({ username: other.username }),
      message: en['USERNAME_TAKEN'],
    },
    { what: 'an e-mail address that is none', values: () => ({ email: 'not-an-address' }), message: en['EMAIL_INVALID'] },
  ]) {
    test(`${what}: says so, keeps what was typed, changes nothing, and saves once corrected`, async ({ page, api, customer }) => {
      const other = await api.createCustomer();
      await signIn(page, customer);
      await openEditor(page);
      const typed = { name: 'New Name', ...values(other) };
      await fill(page, typed);
      await upload(page, 'photo.png', BLUE_PNG);
      await expect(boxPicture(page)).toBeVisible();

      await submit(page).click();

      await expect(toasts(page)).toHaveText(message);
      await expect(dialog(page)).toBeVisible();
      for (const [name, value] of Object.entries(typed)) await expect(field(page, name)).toHaveValue(value);
      await expect(boxPicture(page)).toBeVisible();
      const unchanged = await api.me(customer.sessionToken);
      expect([unchanged.name, unchanged.username, unchanged.email, unchanged.photo]).toEqual([
        customer.name,
        customer.username,
        customer.email,
        undefined,
      ]);
      // The screen beneath still shows the record as the backend has it.
      await expect(heading(page).locator('.account__name')).toHaveText(customer.name);

      await fill(page, { username: customer.username, email: customer.email });
      await submit(page).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(heading(page).locator('.account__name')).toHaveText('New Name');
      const saved = await api.me(customer.sessionToken);
      expect([saved.name, saved.photo?.name]).toEqual(['New Name', expect.stringMatching(/_image\.jpg$/)]);
    });
  }
});

test.describe('the picture box', () => {
  test.beforeEach(async ({ page, customer }) => {
    await signIn(page, customer);
  });

  test('shows a spinner while the picture travels, and Submit waits for it', async ({ page }) => {
    const release = await holdRequests(page, '**/parse/files/**');
    await openEditor(page);

    await upload(page, 'photo.png', RED_PNG);

    await expect(box(page).locator('[data-test="uploading"]')).toBeVisible();
    await expect(box(page).locator('ion-icon')).toHaveCount(0);
    await expect(submit(page)).toHaveAttribute('disabled');
    release();
    await expect(boxPicture(page)).toBeVisible();
    await expect(box(page).locator('[data-test="uploading"]')).toHaveCount(0);
    await expect(submit(page)).not.toHaveAttribute('disabled');
  });

  test('a file that is no picture is refused with the reason; the box stays empty and nothing is saved with it', async ({
    page,
    api,
    customer,
  }) => {
    await openEditor(page);

    await upload(page, 'photo.png', Buffer.from('<html><script>alert(1)</script></html>'));

    await expect(toasts(page)).toHaveText(en['UPLOAD_NOT_A_PICTURE']);
    await expect(box(page).locator('ion-icon[name="camera"]')).toBeVisible();
    await expect(boxPicture(page)).toHaveCount(0);
    await submit(page).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await api.me(customer.sessionToken)).photo).toBeUndefined();
  });

  test('a refused file after a picture keeps that picture, and the last good one is saved', async ({ page, api, customer }) => {
    await openEditor(page);
    await upload(page, 'first.png', RED_PNG);
    await expect(boxPicture(page)).toBeVisible();
    const first = await boxPicture(page).getAttribute('src');
    await upload(page, 'second.png', BLUE_PNG);
    await expect(boxPicture(page)).not.toHaveAttribute('src', first!);
    const second = await boxPicture(page).getAttribute('src');

    await upload(page, 'notes.txt', Buffer.from('just some text'), 'text/plain');

    await expect(toasts(page)).toHaveText(en['UPLOAD_NOT_A_PICTURE']);
    await expect(boxPicture(page)).toHaveAttribute('src', second!);
    await submit(page).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await api.me(customer.sessionToken)).photo.url).toBe(second);
  });

  test('an upload the backend cannot be reached for tells of the network', async ({ page }) => {
    await page.route('**/parse/files/**', (route) => route.abort('connectionrefused'));
    await openEditor(page);

    await upload(page, 'photo.png', RED_PNG);

    await expect(toasts(page)).toHaveText(en['UPLOAD_NETWORK']);
    await expect(box(page).locator('ion-icon[name="camera"]')).toBeVisible();
  });

  test('a phone photo of 9 MB goes as a JPEG of 1600 pixels on its longest side', async ({ page, api, customer }) => {
    // Noise compresses badly, as the detail of a real photo does.
    const photo = await sharp({
      create: { width: 4000, height: 3000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } },
    })
      .jpeg({ quality: 90 })
      .toBuffer();
    expect(photo.length).toBeGreaterThan(8 * 1024 * 1024);
    await openEditor(page);

    await upload(page, 'IMG_0001.jpg', photo, 'image/jpeg');

    await expect(boxPicture(page)).toBeVisible();
    const url = (await boxPicture(page).getAttribute('src'))!;
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', width: 1600, height: 1200 });
    await submit(page).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await api.me(customer.sessionToken)).photo.url).toBe(url);
  });

  test("says why a picture is refused in the customer's language", async ({ page }) => {
    await setStoredLanguage(page, 'es');
    await page.route('**/parse/files/**', (route) => route.abort('connectionrefused'));
    await openEditor(page);
    const es = dictionary('es');

    await upload(page, 'notes.txt', Buffer.from('just some text'), 'text/plain');
    await expect(toasts(page)).toHaveText(es['UPLOAD_NOT_A_PICTURE']);
    await upload(page, 'photo.png', RED_PNG);
    await expect(toasts(page).last()).toHaveText(es['UPLOAD_NETWORK']);
  });
});

test.describe('editing a Facebook account', () => {
  test('has no user name field and saves the name and a picture', async ({ page, api, consoleErrors }) => {
    const customer = await createFacebookCustomer(api);
    const before = await api.me(customer.sessionToken);
    await signIn(page, customer);
    await openEditor(page);

    await expect(field(page, 'name')).toHaveValue(customer.name);
    await expect(dialog(page).locator('[data-test="username"]')).toHaveCount(0);
    await fill(page, { name: 'Renamed On Facebook' });
    await upload(page, 'me.png', RED_PNG);
    await expect(boxPicture(page)).toBeVisible();
    await submit(page).click();

    await expect(toasts(page)).toHaveText(en['SAVED']);
    await expect(heading(page).locator('.account__name')).toHaveText('Renamed On Facebook');
    const stored = await api.me(customer.sessionToken);
    expect([stored.name, stored.username, stored.email]).toEqual(['Renamed On Facebook', before.username, undefined]);
    expect(stored.photo.name).toMatch(/_image\.jpg$/);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the profile-edit dialog as it looks', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`in ${lang}`, async ({ page, customer }) => {
      await setStoredLanguage(page, lang);
      await signIn(page, customer);
      await openEditor(page);
      await expect(dialog(page).locator('ion-title')).toHaveText(dictionary(lang)['EDIT_PROFILE']);
      await screenshot(page, `profile-edit-${lang}-empty`);

      await upload(page, 'photo.png', BLUE_PNG);
      await expect(boxPicture(page)).toBeVisible();
      await screenshot(page, `profile-edit-${lang}-picture`);
      await submit(page).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(heading(page).locator('.account__photo img')).toHaveAttribute('src', /_image\.jpg$/);
      await screenshot(page, `profile-edit-${lang}-saved`);
    });
  }
});
