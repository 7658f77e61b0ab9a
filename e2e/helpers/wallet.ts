import type { Page } from '@playwright/test';
import { addressDialog, chooseOption } from './checkout';

/** A card the Stripe stand-in accepts, typed as a customer types it. */
export const GOOD_CARD = { number: '4242424242424242', expiry: '12 / 34', cvc: '987' };
export const BILLING = { name: 'Ana Ruiz', line1: 'Calle Mayor 1', city: 'Madrid', state: 'Madrid', zip: '28013', country: 'ES' };

export const cardDialog = (page: Page) => page.locator('ion-modal page-card-add');
export const inCardDialog = (page: Page, name: string) => cardDialog(page).locator(`[data-test="${name}"]`);
export const stripeField = (page: Page) => inCardDialog(page, 'card-field').locator('[data-stripe-element="card"]');
export const addressField = (page: Page, name: 'zone' | 'subzone' | 'address') => addressDialog(page).locator(`[data-test="${name}"]`);

/** The card-add dialog's billing form, filled with `BILLING`. */
export async function fillBilling(page: Page) {
  const fields: Array<[string, string]> = [
    ['name', BILLING.name],
    ['address-line1', BILLING.line1],
    ['city', BILLING.city],
    ['state', BILLING.state],
    ['zip', BILLING.zip],
    ['country', BILLING.country],
  ];
  for (const [name, value] of fields) await inCardDialog(page, name).locator('input').fill(value);
}

/** Types a card into Stripe's card field. */
export async function typeCard(page: Page, card: { number: string; expiry: string; cvc: string }) {
  const field = stripeField(page);
  await field.locator('input[name="cardnumber"]').fill(card.number);
  await field.locator('input[name="exp-date"]').fill(card.expiry);
  await field.locator('input[name="cvc"]').fill(card.cvc);
}

/** Fills the address-add dialog: a country, one of its states and the address text. */
export async function fillAddress(page: Page, { country, state, text }: { country: string; state: string; text: string }) {
  await chooseOption(page, addressField(page, 'zone'), country);
  await chooseOption(page, addressField(page, 'subzone'), state);
  await addressField(page, 'address').locator('textarea').fill(text);
}
