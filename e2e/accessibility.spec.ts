/*
 * Runs axe over nine screens, each in English and in Arabic, and expects no finding of serious or
 * critical impact. Each table entry brings its own way to its screen, and one test body loops over
 * languages and entries. Cart, address, language and session are prepared first, because the
 * openers wait for content that depends on them. The scan runs last, after the opener has seen its
 * landmark.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Customer } from './helpers/api';
import { storeCart } from './helpers/checkout';
import { expect, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { visibleScreen } from './helpers/shell';

/** What the shop's given colours break, as the README's accessibility note lists it. */
const FORCED_BY_THE_LOOK = ['color-contrast'];

interface Screen {
  name: string;
  /** Opens the screen for a signed-in customer with a stored cart and address. */
  open(page: Page): Promise<void>;
}

/**
 * Picks by position, counted from zero, so adding, removing or moving a profile entry changes
 * which dialog the callers below reach.
 */
const menuEntry = (page: Page, index: number) => page.locator('page-profile-page ion-item').nth(index);

async function openPath(page: Page, path: string, ready: string) {
  await page.goto(path);
  await expect(visibleScreen(page).locator(ready).first()).toBeVisible();
}

/**
 * The index and the selector must belong together: 5 goes with page-profile-edit, 4 with
 * page-change-password. A wrong pair fails at the ion-modal check instead of scanning another
 * dialog.
 */
async function openDialog(page: Page, menuIndex: number, dialog: string) {
  await openPath(page, '/1/account', '[data-test="signed-in"]');
  await menuEntry(page, menuIndex).click();
  await expect(page.locator(`ion-modal ${dialog}`)).toBeVisible();
  // The dialog has slid in once Ionic marks the page beneath as hidden from screen readers.
  await expect(page.locator('ion-router-outlet').first()).toHaveAttribute('aria-hidden', 'true');
}

const SCREENS: Screen[] = [
  { name: 'home', open: (page) => openPath(page, '/1/home', '[data-test="grid"] item-card') },
  { name: 'item list', open: (page) => openPath(page, '/1/home/items?sale=1', '[data-test="grid"] item-card') },
  {
    name: 'item',
    open: async (page) => {
      // Goes through the list and clicks the first card, so no item id has to be known here.
      await openPath(page, '/1/home/items', '[data-test="grid"] item-card');
      await visibleScreen(page).locator('[data-test="grid"] item-card').first().click();
      await expect(page.locator('page-item [data-test="content-view"]').filter({ visible: true })).toBeVisible();
    },
  },
  { name: 'cart', open: (page) => openPath(page, '/1/cart', '[data-test="minus"]') },
  { name: 'checkout', open: (page) => openPath(page, '/1/cart/checkout', '[data-test="content-view"]') },
  { name: 'profile', open: (page) => openPath(page, '/1/account', '[data-test="signed-in"]') },
  { name: 'profile edit', open: (page) => openDialog(page, 5, 'page-profile-edit') },
  { name: 'change password', open: (page) => openDialog(page, 4, 'page-change-password') },
  { name: 'support', open: (page) => openPath(page, '/1/account/help', '[data-test="content-view"]') },
];

/**
 * Cuts each finding down to rule, impact and element selectors, so a failed comparison with the
 * empty list prints what broke and where.
 */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).disableRules(FORCED_BY_THE_LOOK).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, impact: violation.impact, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
}

async function prepare(page: Page, api: import('./helpers/api').BackendApi, customer: Customer, lang: 'en' | 'ar') {
  await storeCart(api, customer);
  await api.createAddress(customer);
  await setStoredLanguage(page, lang);
  await signIn(page, customer);
}

test.describe('accessibility', () => {
  for (const lang of ['en', 'ar'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.name} in ${lang} has no serious or critical violation`, async ({ page, api, customer }) => {
        await prepare(page, api, customer, lang);
        await screen.open(page);
        // Without this check, an Arabic run that came up in English would still pass.
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  }
});
