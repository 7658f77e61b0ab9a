import { formatCurrency } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { BasePage } from '../../base-page';
import { isValidContactNumber, normalizeContactNumber } from '../../../../common/contact-number';
import {
  ACCOUNT_BLOCKED,
  ADDRESS_UNAVAILABLE,
  CARD_DECLINED,
  CARD_UNAVAILABLE,
  CART_CHANGED,
  CART_EMPTY,
  CONTACT_INVALID,
  ITEMS_UNAVAILABLE,
  ORDER_ALREADY_PLACED,
  TOTAL_CHANGED,
  ZONE_UNAVAILABLE,
  errorCode,
} from '../../services/backend-errors';
import { Card } from '../../services/card';
import { Cart } from '../../services/cart';
import { CustomerAddress } from '../../services/customer-address';
import { Order, type PaymentMethod } from '../../services/order';
import { User } from '../../services/user';
import { AddressPickerPage } from './address-picker/address-picker.page';
import { CardPickerPage } from './card-picker/card-picker.page';

interface OrderForm {
  shipping: FormControl<CustomerAddress | null>;
  card: FormControl<Card | null>;
  paymentMethod: FormControl<PaymentMethod>;
  contactNumber: FormControl<string>;
}

/** Refusals that leave the screen as it is, with their message. */
const ORDER_ERRORS: Record<number, string> = {
  [ACCOUNT_BLOCKED]: 'ACCOUNT_BLOCKED',
  [CARD_DECLINED]: 'CARD_DECLINED',
  [CONTACT_INVALID]: 'CONTACT_NUMBER_INVALID',
};

/** The backend client's code for a request that got no answer. */
const CONNECTION_FAILED = 100;

/** The backend's own rule for contact numbers, so the field says what it would refuse. */
const contactNumberValidator: ValidatorFn = (control) => (isValidContactNumber(control.value ?? '') ? null : { contactNumber: true });

/** Money as the screen shows it, in every language. */
const money = (amount: number) => formatCurrency(amount, 'en-US', '$', 'USD');

/** Turns the stored cart into an order: payment method and card, shipping address, contact number, summary. */
@Component({
  selector: 'page-checkout-page',
  templateUrl: './checkout-page.page.html',
  styleUrls: ['./checkout-page.page.scss'],
  standalone: false,
})
export class CheckoutPage extends BasePage implements OnInit {
  private readonly formBuilder = inject(FormBuilder);
  protected readonly cartService = inject(Cart);
  protected readonly customerAddressService = inject(CustomerAddress);
  protected readonly cardService = inject(Card);
  protected readonly orderService = inject(Order);

  cart?: Cart;
  address?: CustomerAddress;
  card?: Card;
  isLoadingCards = false;
  isCreatingOrder = false;
  form!: FormGroup<OrderForm>;
  /** The cart revision whose order went out and got no answer: if the backend stored it, a retry finds it. */
  private unansweredRevision?: string;

  ngOnInit() {
    this.setupForm();
  }

  async ionViewDidEnter() {
    if (User.getCurrent()) {
      void this.showLoadingView({ showOverlay: false });
      void this.loadCart();
    } else {
      this.showEmptyView();
    }
    void this.setTitleAndTags('CHECKOUT');
  }

  setupForm() {
    this.form = this.formBuilder.group<OrderForm>({
      shipping: new FormControl<CustomerAddress | null>(null, Validators.required),
      card: new FormControl<Card | null>(null),
      paymentMethod: new FormControl<PaymentMethod>('Cash', { nonNullable: true, validators: Validators.required }),
      contactNumber: new FormControl('', { nonNullable: true, validators: contactNumberValidator }),
    });
  }

  /** The order can go: a cart is loaded with nothing the shop stopped selling, the form is complete and no order is on its way. */
  get canPlaceOrder(): boolean {
    return !!this.cart && !this.cart.hasUnavailableLines() && this.form.valid && !this.isCreatingOrder;
  }

  /** The fee of the chosen address's state; none applies while no cart is loaded. */
  get shippingFee(): number {
    return this.cart ? this.address?.subzone?.fee || 0 : 0;
  }

  /** The held card as plain text, e.g. "Visa •••• 4242". */
  get cardText(): string {
    return this.card ? String(this.card) : '';
  }

  get isPayingByCard(): boolean {
    return this.form.controls.paymentMethod.value === 'Card';
  }

  async loadCart() {
    let cart: Cart | undefined;
    try {
      cart = await this.cartService.getOneChecked();
    } catch (error) {
      console.warn('Loading the cart failed', (error as Error).message);
      // Without a cart nothing can be ordered, whatever address is chosen later.
      this.cart = undefined;
      this.showContentView();
      void this.feedback.networkFailed(error);
      return;
    }
    this.cart = cart;
    if (!cart || cart.empty()) {
      this.showEmptyView();
      return;
    }
    await this.loadAddresses();
  }

  async loadAddresses() {
    try {
      const addresses = await this.customerAddressService.load();
      if (addresses.length) {
        this.applyAddress(addresses[0]);
      } else {
        // Every address the customer has is listed, so one held from an earlier visit was deleted since.
        this.address = undefined;
        this.form.controls.shipping.setValue(null);
      }
      this.showContentView();
    } catch (error) {
      console.warn('Loading the addresses failed', (error as Error).message);
      this.showErrorView();
      void this.feedback.networkFailed(error);
    }
  }

  async loadCards() {
    this.isLoadingCards = true;
    try {
      const cards = await this.cardService.load();
      if (cards.length) {
        this.card = cards[0];
        // The customer may have gone back to cash meanwhile; a cash order carries no card.
        if (this.isPayingByCard) this.form.controls.card.setValue(this.card);
      } else if (this.isPayingByCard) {
        void this.onChangeCard();
      }
    } catch (error) {
      console.warn('Loading the cards failed', (error as Error).message);
      void this.feedback.networkFailed(error);
    } finally {
      this.isLoadingCards = false;
    }
  }

  onChangePaymentMethod(event: CustomEvent<{ value: unknown }>) {
    const method = event.detail.value;
    if (method !== 'Cash' && method !== 'Card') return;
    // Read from the event: the form control may take the new value only after this handler.
    if (this.form.controls.paymentMethod.value !== method) this.form.controls.paymentMethod.setValue(method);
    if (method === 'Cash') {
      this.payInCash();
      return;
    }
    const card = this.form.controls.card;
    card.setValidators(Validators.required);
    card.setValue(this.card ?? null);
    card.updateValueAndValidity();
    if (!this.card) void this.loadCards();
  }

  async onChangeAddress() {
    const modal = await this.modalCtrl.create({ component: AddressPickerPage });
    await modal.present();
    const { data } = await modal.onWillDismiss<CustomerAddress>();
    if (data) this.applyAddress(data);
  }

  async onChangeCard() {
    const modal = await this.modalCtrl.create({ component: CardPickerPage });
    await modal.present();
    const { data } = await modal.onWillDismiss<Card>();
    if (data) {
      this.card = data;
      // A card chosen while "Cash" is selected is only held: it goes into the form once "Card" is chosen.
      if (this.isPayingByCard) this.form.controls.card.setValue(data);
    } else if (!this.card) {
      this.form.controls.paymentMethod.setValue('Cash');
      this.payInCash();
    }
  }

  prepareOrderData(): Order {
    const { paymentMethod, card, shipping, contactNumber } = this.form.getRawValue();
    const order = new Order();
    order.items = this.cart?.items ?? [];
    order.paymentMethod = paymentMethod;
    if (paymentMethod === 'Card' && card) order.card = card;
    order.shipping = shipping ?? undefined;
    // Arabic keyboards type Arabic-Indic digits; the shop stores ASCII ones.
    order.contactNumber = normalizeContactNumber(contactNumber);
    order.cartRevision = this.cart?.revision;
    // What the customer saw is what they agree to pay; the backend refuses another total.
    order.total = this.cart?.total ?? 0;
    return order;
  }

  async onPlaceOrder() {
    // One order per tap: a second tap can arrive before the button shows itself disabled.
    if (!this.canPlaceOrder) return;
    this.isCreatingOrder = true;
    const prepared = this.prepareOrderData();
    let order: Order;
    try {
      order = await prepared.save();
    } catch (error) {
      console.warn('Placing the order failed', (error as Error)?.message ?? error);
      await this.onOrderRefused(error, prepared.cartRevision);
      return;
    }
    this.unansweredRevision = undefined;
    await this.showThanks(order);
  }

  /** Says why the order was not placed and brings the screen up to what the backend holds. */
  private async onOrderRefused(error: unknown, revision: string | undefined) {
    const code = errorCode(error);
    try {
      switch (code) {
        case ORDER_ALREADY_PLACED:
          await this.showPlacedOrder(revision);
          return;
        case CART_CHANGED:
        case CART_EMPTY:
        case ITEMS_UNAVAILABLE:
          await this.refreshCart();
          await this.tell(code === ITEMS_UNAVAILABLE ? 'ITEMS_UNAVAILABLE' : code === CART_CHANGED ? 'CART_CHANGED' : 'CART_EMPTY');
          return;
        case TOTAL_CHANGED:
          // The backend has priced the stored cart anew; the state's fee may have moved too.
          await this.refreshCart();
          await this.refreshAddress();
          await this.tell('TOTAL_CHANGED', { total: money(this.cart?.total ?? 0) });
          return;
        case ADDRESS_UNAVAILABLE:
        case ZONE_UNAVAILABLE:
          this.dropAddress();
          await this.tell(code === ADDRESS_UNAVAILABLE ? 'ADDRESS_UNAVAILABLE' : 'ZONE_UNAVAILABLE');
          return;
        case CARD_UNAVAILABLE:
          this.dropCard();
          await this.tell('CARD_UNAVAILABLE');
          return;
        case undefined:
        case CONNECTION_FAILED:
          // No answer: the order may be stored all the same, and the next tap will be told so.
          this.unansweredRevision = revision;
          break;
      }
      await this.feedback.networkFailed(error, ORDER_ERRORS);
    } catch (followUp) {
      console.warn('Updating checkout after a refused order failed', followUp);
      await this.tell('ERROR_NETWORK');
    } finally {
      this.isCreatingOrder = false;
    }
  }

  /**
   * This cart was ordered already: by this screen when the answer got lost (the customer sees the order it placed),
   * else by another tab or device (the customer is told first).
   */
  private async showPlacedOrder(revision: string | undefined) {
    const order = revision ? await this.orderService.findByCartRevision(revision) : undefined;
    const lostAnswer = revision !== undefined && revision === this.unansweredRevision;
    this.unansweredRevision = undefined;
    if (!lostAnswer) await this.tell('ORDER_ALREADY_PLACED');
    if (order) {
      await this.showThanks(order);
    } else {
      await this.refreshCart();
    }
  }

  private async showThanks(order: Order) {
    this.events.publish('cart:updated', this.cartService.new());
    try {
      // Replaces checkout in the history: back from the thanks screen leads to the cart.
      await this.router.navigateByUrl(`${this.currentPath ?? '/1/cart/checkout'}/thanks/${order.id}`, { replaceUrl: true });
    } finally {
      // Only now: a tap while checkout is still on screen would send the same cart again.
      this.isCreatingOrder = false;
    }
  }

  /** Shows the stored cart as it is now, its lines checked, its total with the chosen address's fee. */
  private async refreshCart() {
    const cart = await this.cartService.getOneChecked();
    this.cart = cart;
    this.events.publish('cart:updated', cart ?? this.cartService.new());
    if (!cart || cart.empty()) {
      this.showEmptyView();
      return;
    }
    if (this.address) this.applyAddress(this.address);
  }

  /** The chosen address as stored now (its state's fee may have changed), or none when it is gone. */
  private async refreshAddress() {
    if (!this.address) return;
    const current = (await this.customerAddressService.load()).find((address) => address.id === this.address?.id);
    if (current) this.applyAddress(current);
    else this.dropAddress();
  }

  private async tell(key: string, params?: Record<string, unknown>) {
    void this.feedback.toast(await firstValueFrom(this.translate.get(key, params)));
  }

  /** The address is gone or no longer served: the customer chooses again. */
  private dropAddress() {
    this.address = undefined;
    this.form.controls.shipping.setValue(null);
    if (!this.cart) return;
    this.cart.shipping = undefined;
    this.cart.calculateTotal();
  }

  /** The card is gone: none is held, so a card order waits for another one. */
  private dropCard() {
    this.card = undefined;
    if (this.isPayingByCard) this.form.controls.card.setValue(null);
  }

  private applyAddress(address: CustomerAddress) {
    this.address = address;
    this.form.controls.shipping.setValue(address);
    if (!this.cart) return;
    this.cart.shipping = address;
    this.cart.calculateTotal();
  }

  /** Cash: no card is required and none goes with the order; the held card stays on show for later. */
  private payInCash() {
    const card = this.form.controls.card;
    card.clearValidators();
    card.setValue(null);
    card.updateValueAndValidity();
  }
}
