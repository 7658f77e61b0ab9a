import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';

type Look = 'ios' | 'md';

const inModal = (page: Page, tag: string) => page.locator(`ion-modal ${tag}`);

/**
 * Whether the field shows a box: some pixel of its start and end edges, halfway down, is clearly darker than the
 * white page it sits on.
 */
async function drawsABox(field: Locator): Promise<boolean> {
  const picture = PNG.sync.read(await field.screenshot());
  const y = Math.floor(picture.height / 2);
  const brightness = (x: number) => {
    const offset = (picture.width * y + x) * 4;
    return (picture.data[offset] + picture.data[offset + 1] + picture.data[offset + 2]) / 3;
  };
  const edge = (xs: number[]) => xs.some((x) => brightness(x) < 225);
  return edge([0, 1, 2, 3]) && edge([1, 2, 3, 4].map((x) => picture.width - x));
}

async function expectBoxes(form: Locator) {
  const fields = form.locator('ion-input[fill="outline"]');
  await expect(fields.first()).toBeVisible();
  for (const field of await fields.all()) {
    if (!(await field.isVisible())) continue;
    expect(
      await drawsABox(field),
      (await field.getAttribute('formcontrolname')) ?? (await field.getAttribute('data-test')) ?? 'a field',
    ).toBe(true);
  }
}

/** The screen kit takes its look from the address at start-up (`ionic:mode`), as a phone of that kind gives it. */
async function openIn(page: Page, look: Look, path: string) {
  await page.goto(`${path}?ionic:mode=${look}`);
  await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\b${look}\\b`));
}

test.describe('form fields show their box', () => {
  for (const look of ['ios', 'md'] as const) {
    for (const lang of ['en', 'ar'] as const) {
      test(`in the ${look} look, in ${lang}: sign-in, sign-up and forgot-password forms`, async ({ page }) => {
        await setStoredLanguage(page, lang);
        await openIn(page, look, '/1/account');
        const signInDialog = inModal(page, 'page-sign-in');
        await page.locator('[data-test="open-sign-in"]').click();
        const login = signInDialog.locator('[data-test="login-form"]');
        await expectBoxes(login);
        await screenshot(page, `fields-${look}-${lang}-login`);

        await signInDialog.locator('.links .link').first().click();
        const forgot = inModal(page, 'page-forgot-password');
        await expectBoxes(forgot);
        await screenshot(page, `fields-${look}-${lang}-forgot-password`);
        await forgot.locator('[data-test="close"]').click();
        await expect(forgot).toHaveCount(0);

        await signInDialog.locator('.links .link').last().click();
        await expectBoxes(signInDialog.locator('[data-test="sign-up-form"]'));
        await screenshot(page, `fields-${look}-${lang}-sign-up`);
      });

      test(`in the ${look} look, in ${lang}: the card-add dialog's billing fields`, async ({ page, customer }) => {
        await setStoredLanguage(page, lang);
        await signIn(page, customer);
        await openIn(page, look, '/1/account/payment');
        await page.locator('page-card-list [data-test="add"]').click();
        const dialog = inModal(page, 'page-card-add');
        await expectBoxes(dialog);
        await screenshot(page, `fields-${look}-${lang}-card-add`);
      });
    }
  }
});
