import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import Parse from 'parse';
import { of } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import { BrowserStripe, type StripeCardElement, type StripeJs } from '../../native/browser-stripe';
import { NativeStripe } from '../../native/native-stripe';
import { Card } from '../../services/card';
import { Preference } from '../../services/preference';
import { connectTestBackend, signOut, signUpNewCustomer } from '../../services/testing/test-backend';
import { CardAddPage } from './card-add.page';
import { CardAddPageModule } from './card-add.module';
import { registerIcons } from '../../icons';

const BILLING = {
  name: 'Ana Ruiz',
  address_line1: 'Calle Mayor 1',
  address_city: 'Madrid',
  address_state: 'Madrid',
  address_zip: '28013',
  address_country: 'ES',
};
const NATIVE_CARD = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2040, cvc: '123' };

type TokenAnswer = Awaited<ReturnType<StripeJs['createToken']>>;

/** Stripe.js as the dialog uses it: records what the card field was made with and answers token requests. */
function fakeStripeJs() {
  const element: StripeCardElement & { mounted?: HTMLElement } = {
    mount: vi.fn((target: HTMLElement) => (element.mounted = target)),
    destroy: vi.fn(),
    on: vi.fn(),
  };
  const created: { elementsOptions?: unknown; type?: string; cardOptions?: Record<string, unknown> } = {};
  const stripe = {
    elements: vi.fn((options?: { locale?: string }) => {
      created.elementsOptions = options;
      return {
        create: (type: 'card', options?: Record<string, unknown>) => {
          Object.assign(created, { type, cardOptions: options });
          return element;
        },
      };
    }),
    createToken: vi.fn<StripeJs['createToken']>(async (): Promise<TokenAnswer> => ({ token: { id: 'tok_visa' } })),
  };
  return { stripe, element, created };
}

describe('CardAddPage', () => {
  let toasts: string[];
  let dismissed: unknown[];
  let stripeJs: ReturnType<typeof fakeStripeJs>;
  let nativeStripe: { createCardToken: ReturnType<typeof vi.fn> };

  beforeAll(() => {
    connectTestBackend();
    registerIcons();
  });

  beforeEach(async () => {
    toasts = [];
    dismissed = [];
    stripeJs = fakeStripeJs();
    nativeStripe = { createCardToken: vi.fn(async () => 'tok_visa') };
    TestBed.configureTestingModule({
      imports: [CardAddPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } }, lang: 'en' }),
        { provide: BrowserStripe, useValue: { get: async () => stripeJs.stripe } },
        { provide: NativeStripe, useValue: nativeStripe },
        {
          provide: ToastController,
          useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) },
        },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
      ],
    });
    await signUpNewCustomer();
  });

  afterEach(signOut);

  async function openDialog(options: { lang?: string; hybrid?: boolean } = {}) {
    const hybrid = options.hybrid ?? false;
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === 'hybrid' && hybrid);
    TestBed.inject(Preference).lang = options.lang ?? 'en';
    const fixture = TestBed.createComponent(CardAddPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  /** Lets the dialog's pending promises (toasts, the save) settle. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('in a browser', () => {
    it("shows Stripe's card field in the app's language, without postal code, and none of the native card fields", async () => {
      const { page, element } = await openDialog({ lang: 'es' });

      expect(stripeJs.created).toEqual({
        elementsOptions: { locale: 'es' },
        type: 'card',
        cardOptions: expect.objectContaining({ hidePostalCode: true }),
      });
      expect(stripeJs.element.mounted).toBe(element.querySelector('[data-test="card-field"]'));
      expect(Object.keys(page.form.controls).sort()).toEqual(Object.keys(BILLING).sort());
      expect(element.querySelector('[data-test="number"], [data-test="cvc"]')).toBeNull();
    });

    it('keeps the language the card field was made with when the app changes it later', async () => {
      const { page } = await openDialog({ lang: 'ar' });
      TestBed.inject(Preference).lang = 'en';
      expect(page.elementsOptions.locale).toBe('ar');
      expect(stripeJs.stripe.elements).toHaveBeenCalledTimes(1);
    });

    it('counts the six billing fields as the whole form, whatever the card field holds', async () => {
      const { page } = await openDialog();
      expect(page.form.valid).toBe(false);
      page.form.setValue(BILLING);
      expect(page.form.valid).toBe(true);
    });

    it.each([
      { what: 'an empty field', billing: { address_zip: '' } },
      { what: 'a field of blanks', billing: { name: '   ' } },
    ])('asks for the missing fields before any token is made: $what', async ({ billing }) => {
      const { page } = await openDialog();
      page.form.setValue({ ...BILLING, ...billing });
      await page.onSubmit();
      await settle();
      expect(toasts).toEqual([en.INVALID_FORM]);
      expect(stripeJs.stripe.createToken).not.toHaveBeenCalled();
      expect(dismissed).toEqual([]);
    });

    it('hands Stripe the card field with the billing details, stores only the token and closes with the saved card', async () => {
      const { page } = await openDialog();
      const cardService = TestBed.inject(Card);
      const create = vi.spyOn(cardService, 'create');
      page.form.setValue({ ...BILLING, name: '  Ana Ruiz ' });

      await page.onSubmit();
      await settle();

      expect(stripeJs.stripe.createToken).toHaveBeenCalledWith(stripeJs.element, BILLING);
      expect(create).toHaveBeenCalledWith('tok_visa');
      const [card] = dismissed as Card[];
      expect(card).toBeInstanceOf(Card);
      expect([card.formatBrand(), card.last4]).toEqual(['visa', '4242']);
      expect((await cardService.load()).map((saved) => saved.id)).toEqual([card.id]);
      expect(toasts).toEqual([en.SAVED]);
      expect(page.isSaving).toBe(false);
    });

    it.each([
      {
        what: 'Stripe refuses the card',
        answer: { error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' } },
        toast: 'CARD_INVALID',
      },
      {
        what: 'the card field is incomplete',
        answer: { error: { type: 'validation_error', code: 'incomplete_number', message: 'Your card number is incomplete.' } },
        toast: 'CARD_INVALID',
      },
      {
        what: 'Stripe cannot be reached',
        answer: { error: { type: 'api_connection_error', message: 'No connection.' } },
        toast: 'ERROR_NETWORK',
      },
      { what: 'the backend refuses the card (1003)', answer: { token: { id: 'tok_chargeDeclined' } }, toast: 'CARD_INVALID' },
    ])('stays open with $toast when $what', async ({ answer, toast }) => {
      const { page } = await openDialog();
      stripeJs.stripe.createToken.mockResolvedValue(answer as TokenAnswer);
      page.form.setValue(BILLING);

      await page.onSubmit();
      await settle();

      expect(toasts).toEqual([en[toast as keyof typeof en]]);
      expect(dismissed).toEqual([]);
      expect(page.isSaving).toBe(false);
      expect(await TestBed.inject(Card).load()).toEqual([]);
    });

    it("shows Stripe's own words about a refused card under the field", async () => {
      const { fixture, page, element } = await openDialog();
      stripeJs.stripe.createToken.mockResolvedValue({ error: { type: 'card_error', message: 'Your card was declined.' } });
      page.form.setValue(BILLING);
      await page.onSubmit();
      fixture.detectChanges();
      expect(element.querySelector('[data-test="card-error"]')?.textContent?.trim()).toBe('Your card was declined.');
    });

    it.each([
      {
        what: 'the card cannot be saved',
        error: new Parse.Error(Parse.Error.CONNECTION_FAILED, 'XMLHttpRequest failed'),
        toast: 'ERROR_NETWORK',
      },
      {
        what: 'the account has added too many cards lately',
        error: new Parse.Error(155, 'Too many cards added'),
        toast: 'TOO_MANY_ATTEMPTS',
      },
    ])('stays open with $toast when $what', async ({ error, toast }) => {
      const { page } = await openDialog();
      vi.spyOn(TestBed.inject(Card), 'create').mockRejectedValue(error);
      page.form.setValue(BILLING);

      await page.onSubmit();
      await settle();

      expect(toasts).toEqual([en[toast as keyof typeof en]]);
      expect(dismissed).toEqual([]);
      expect(page.isSaving).toBe(false);
    });

    it('disables Save and shows a spinner while saving, and ignores a second submit meanwhile', async () => {
      const { fixture, page, element } = await openDialog();
      let answerToken!: (answer: TokenAnswer) => void;
      stripeJs.stripe.createToken.mockReturnValue(new Promise((resolve) => (answerToken = resolve)));
      page.form.setValue(BILLING);

      const first = page.onSubmit();
      const second = page.onSubmit();
      fixture.detectChanges();
      const save = element.querySelector('[data-test="save"]') as HTMLIonButtonElement;
      expect(page.isSaving).toBe(true);
      expect(save.disabled).toBe(true);
      expect(save.querySelector('ion-spinner')).not.toBeNull();

      answerToken({ token: { id: 'tok_mastercard' } });
      await Promise.all([first, second]);
      await settle();
      fixture.detectChanges();

      expect(stripeJs.stripe.createToken).toHaveBeenCalledTimes(1);
      expect(dismissed).toHaveLength(1);
      expect((await TestBed.inject(Card).load()).map((card) => card.last4)).toEqual(['4444']);
      expect(save.disabled).toBe(false);
    });
  });

  describe('in the native app', () => {
    it('shows its own four card fields and no Stripe field', async () => {
      const { page, element } = await openDialog({ hybrid: true });
      expect(Object.keys(page.form.controls)).toEqual(['number', 'expMonth', 'expYear', 'cvc', ...Object.keys(BILLING)]);
      expect(element.querySelector('[data-test="card-field"]')).toBeNull();
      expect(
        element.querySelectorAll('[data-test="number"], [data-test="exp-month"], [data-test="exp-year"], [data-test="cvc"]'),
      ).toHaveLength(4);
      expect(stripeJs.stripe.elements).not.toHaveBeenCalled();
    });

    it.each([
      { what: 'month 13', card: { expMonth: 13 } },
      { what: 'month 0', card: { expMonth: 0 } },
      { what: 'a part of a month', card: { expMonth: 1.5 } },
      { what: 'a two-digit year', card: { expYear: 40 } },
      { what: 'no security code', card: { cvc: '' } },
    ])('asks for a token only for valid numbers: not with $what', async ({ card }) => {
      const { page } = await openDialog({ hybrid: true });
      page.form.setValue({ ...NATIVE_CARD, ...card, ...BILLING });
      await page.onSubmit();
      await settle();
      expect(toasts).toEqual([en.INVALID_FORM]);
      expect(nativeStripe.createCardToken).not.toHaveBeenCalled();
    });

    it('hands the card and billing details to the native plugin and saves its token', async () => {
      const { page } = await openDialog({ hybrid: true });
      page.form.setValue({ ...NATIVE_CARD, ...BILLING });
      await page.onSubmit();
      await settle();
      expect(nativeStripe.createCardToken).toHaveBeenCalledWith({
        number: '4242424242424242',
        expMonth: 12,
        expYear: 2040,
        cvc: '123',
        ...BILLING,
      });
      expect((dismissed[0] as Card).last4).toBe('4242');
    });

    it('stays open with CARD_INVALID when the plugin refuses the card', async () => {
      const { page } = await openDialog({ hybrid: true });
      nativeStripe.createCardToken.mockRejectedValue(new Error('Your card was declined.'));
      page.form.setValue({ ...NATIVE_CARD, ...BILLING });
      await page.onSubmit();
      await settle();
      expect(toasts).toEqual([en.CARD_INVALID]);
      expect(dismissed).toEqual([]);
    });
  });

  it('closes with nothing from the close button', async () => {
    const { element } = await openDialog();
    (element.querySelector('[data-test="close"]') as HTMLElement).click();
    await settle();
    expect(dismissed).toEqual([undefined]);
  });
});
