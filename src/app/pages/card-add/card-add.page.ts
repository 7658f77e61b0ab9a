import { AfterViewInit, Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors } from '@angular/forms';
import { BasePage } from '../../base-page';
import { Card } from '../../services/card';
import { CARD_REFUSED, TOO_MANY_ATTEMPTS, errorCode } from '../../services/backend-errors';
import { BrowserStripe, type StripeCardElement } from '../../native/browser-stripe';
import { NativeStripe } from '../../native/native-stripe';
import { injectDialogClose } from '../../shared/dialog-close';

/** Stripe's names for the billing fields, so the values go to Stripe as they are. */
const BILLING_FIELDS = ['name', 'address_line1', 'address_city', 'address_state', 'address_zip', 'address_country'] as const;
type BillingField = (typeof BILLING_FIELDS)[number];
type BillingDetails = Record<BillingField, string>;

/** Stripe error types that mean "this card, as typed, is not accepted"; the others mean Stripe was not reached. */
const REFUSAL_TYPES = ['card_error', 'validation_error', 'invalid_request_error'];

/** Stripe refused the card (or its details); the customer can correct them and try again. */
class CardRefused extends Error {}

/** Adds a payment card: Stripe's card field (or the native fields) and the billing details. */
@Component({
  selector: 'page-card-add',
  templateUrl: './card-add.page.html',
  styleUrls: ['./card-add.page.scss'],
  standalone: false,
})
export class CardAddPage extends BasePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly stripeService = inject(BrowserStripe);
  private readonly stripe = inject(NativeStripe);
  private readonly creditCardService = inject(Card);
  private readonly closeDialog = injectDialogClose<Card>();
  private readonly zone = inject(NgZone);

  @ViewChild('cardField') cardField?: ElementRef<HTMLElement>;

  readonly mIsHybrid = this.isHybrid();
  isSaving = false;
  /** The billing form asks for the postal code itself. */
  readonly cardOptions = { hidePostalCode: true };
  elementsOptions: { locale?: string } = {};
  card?: StripeCardElement;
  /** Stripe's own, already translated, message about what is wrong with the typed card. */
  cardError = '';
  form!: FormGroup<Record<string, FormControl<string | number | null>>>;

  private isDestroyed = false;

  ngOnInit() {
    this.setupForm();
  }

  /** The card field needs its place in the page, which exists from here on. */
  ngAfterViewInit() {
    this.setupStripeCard();
  }

  ngOnDestroy() {
    this.isDestroyed = true;
    this.card?.destroy();
  }

  setupForm() {
    const required = () => new FormControl<string | number | null>('', filled);
    const controls: Record<string, FormControl<string | number | null>> = {};
    if (this.mIsHybrid) {
      controls['number'] = required();
      controls['expMonth'] = new FormControl<string | number | null>('', [filled, wholeNumberBetween(1, 12)]);
      controls['expYear'] = new FormControl<string | number | null>('', [filled, wholeNumberBetween(1000, 9999)]);
      controls['cvc'] = required();
    }
    for (const field of BILLING_FIELDS) controls[field] = required();
    this.form = new FormGroup(controls);
  }

  /** The card field speaks the language the app had when the dialog opened. */
  setupStripeCard() {
    this.elementsOptions = { locale: this.preference.lang };
    if (!this.mIsHybrid) void this.mountCardField();
  }

  async onSubmit() {
    if (this.isSaving) return;
    if (this.form.invalid) {
      void this.feedback.toastKey('INVALID_FORM');
      return;
    }
    this.isSaving = true;
    try {
      const token = await this.requestToken(this.billingDetails());
      const card = await this.creditCardService.create(token);
      this.isSaving = false;
      void this.feedback.toastKey('SAVED');
      void this.onDismiss(card);
    } catch (error) {
      this.isSaving = false;
      const refused = error instanceof CardRefused || errorCode(error) === CARD_REFUSED;
      // Stripe's own error objects are never logged: they may echo what was typed.
      if (!refused) console.log('Saving a card failed', errorCode(error) ?? '', (error as Error)?.message);
      void this.feedback.toastKey(
        refused ? 'CARD_INVALID' : errorCode(error) === TOO_MANY_ATTEMPTS ? 'TOO_MANY_ATTEMPTS' : 'ERROR_NETWORK',
      );
    }
  }

  /** Closes this dialog even while another overlay lies on top of it. */
  onDismiss(card?: Card) {
    return this.closeDialog(card);
  }

  /** A Stripe token id: the card number and security code go to Stripe only, never to our backend. */
  private async requestToken(billing: BillingDetails): Promise<string> {
    if (this.mIsHybrid) {
      const { number, expMonth, expYear, cvc } = this.form.getRawValue();
      try {
        return await this.stripe.createCardToken({
          number: String(number).replace(/[\s-]/g, ''),
          expMonth: Number(expMonth),
          expYear: Number(expYear),
          cvc: String(cvc).trim(),
          ...billing,
        });
      } catch {
        // The native SDK tells refusals and connection failures apart only in its own words.
        throw new CardRefused();
      }
    }
    if (!this.card) throw new Error('Stripe.js is not available');
    const stripe = await this.stripeService.get();
    const { token, error } = await stripe.createToken(this.card, billing);
    if (token) return token.id;
    if (error && REFUSAL_TYPES.includes(error.type)) {
      this.cardError = error.message ?? '';
      throw new CardRefused();
    }
    throw new Error(`Stripe did not answer (${error?.type ?? 'no token'})`);
  }

  private billingDetails(): BillingDetails {
    const values = this.form.getRawValue();
    const details = {} as BillingDetails;
    for (const field of BILLING_FIELDS) details[field] = String(values[field] ?? '').trim();
    return details;
  }

  private async mountCardField() {
    try {
      const stripe = await this.stripeService.get();
      const target = this.cardField?.nativeElement;
      // Closed before Stripe.js arrived.
      if (!target || this.isDestroyed) return;
      this.card = stripe.elements(this.elementsOptions).create('card', { ...this.cardOptions, style: CARD_FIELD_STYLE });
      this.card.on('change', (event: { error?: { message?: string } }) => {
        this.zone.run(() => (this.cardError = event.error?.message ?? ''));
      });
      this.card.mount(target);
    } catch (error) {
      console.log('Stripe.js is not available', (error as Error)?.message);
    }
  }

  /** Lets a narrow label such as "Estado/Provincia" wrap after its slash rather than inside a word. */
  protected breakAtSlashes(text: string) {
    return text.replace(/\//g, '/\u200b');
  }
}

/** The card field's text in the look of the app's own fields (Stripe draws it in its own frame). */
const CARD_FIELD_STYLE = {
  base: { fontSize: '16px', color: '#222428', '::placeholder': { color: '#92949c' } },
  invalid: { color: '#c5000f' },
};

/** Required, and blanks alone do not count: they would reach Stripe as nothing. */
function filled(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  return value === null || value === undefined || String(value).trim() === '' ? { required: true } : null;
}

/** A whole number within the bounds: a month, a four-digit year. */
function wholeNumberBetween(min: number, max: number) {
  return (control: AbstractControl): ValidationErrors | null => {
    const value = control.value;
    if (value === '' || value === null || value === undefined) return null;
    const number = Number(value);
    return Number.isInteger(number) && number >= min && number <= max ? null : { wholeNumberBetween: { min, max } };
  };
}
