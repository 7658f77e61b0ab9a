import { TestBed } from '@angular/core/testing';

import { CARD_REFUSED, errorCode } from './backend-errors';
import { Card } from './card';
import { connectTestBackend, signOut, signUpNewCustomer } from './testing/test-backend';

describe('Card', () => {
  let cardService: Card;

  beforeAll(() => {
    connectTestBackend();
  });

  beforeEach(() => {
    cardService = TestBed.inject(Card);
  });

  afterEach(signOut);

  it.each([
    { token: 'tok_visa', brand: 'Visa', picture: 'visa', text: 'Visa •••• 4242' },
    { token: 'tok_mastercard', brand: 'MasterCard', picture: 'mastercard', text: 'MasterCard •••• 4444' },
    { token: 'tok_amex', brand: 'American Express', picture: 'american_express', text: 'American Express •••• 0005' },
    { token: 'tok_discover', brand: 'Discover', picture: 'discover', text: 'Discover •••• 1117' },
    { token: 'tok_diners', brand: 'Diners Club', picture: 'card', text: 'Diners Club •••• 0004' },
  ])('stores a $brand card from $token and shows it as the $picture picture', async ({ token, brand, picture, text }) => {
    await signUpNewCustomer();
    const card = await cardService.create(token);
    expect(card).toBeInstanceOf(Card);
    expect(card.brand).toBe(brand);
    expect(card.formatBrand()).toBe(picture);
    expect(String(card)).toBe(text);
  });

  it('shows an unknown brand with the neutral picture and a plain name', () => {
    const card = new Card();
    card.set({ brand: 'Unknown', last4: '1234' });
    expect(card.formatBrand()).toBe('card');
    expect(String(card)).toBe('Card •••• 1234');
  });

  it('fails with 1003 for a card the provider refuses', async () => {
    await signUpNewCustomer();
    expect(errorCode(await cardService.create('tok_chargeDeclined').catch((error) => error))).toBe(CARD_REFUSED);
    expect(await cardService.load()).toEqual([]);
  });

  it("lists only the customer's own cards, newest first, and removes one", async () => {
    await signUpNewCustomer();
    await cardService.create('tok_visa');
    await signOut();

    await signUpNewCustomer();
    const older = await cardService.create('tok_mastercard');
    const newer = await cardService.create('tok_amex');
    expect((await cardService.load()).map((card) => card.id)).toEqual([newer.id, older.id]);

    await newer.destroy();
    expect((await cardService.load()).map((card) => card.last4)).toEqual(['4444']);
  });
});
