import { Component, OnInit, inject } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { BasePage } from '../../base-page';
import { ACCOUNT_BLOCKED, CARD_DECLINED } from '../../services/backend-errors';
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

const ORDER_ERRORS: Record<number, string> = {
  [ACCOUNT_BLOCKED]: 'ACCOUNT_BLOCKED',
  [CARD_DECLINED]: 'CARD_DECLINED',
};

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
      contactNumber: new FormControl('', { nonNullable: true }),
    });
  }

  /** The order can go: a cart is loaded, the form is complete and no order is on its way. */
  get canPlaceOrder(): boolean {
    return !!this.cart && this.form.valid && !this.isCreatingOrder;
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
      cart = await this.cartService.getOne();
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
    order.contactNumber = contactNumber;
    return order;
  }

  async onPlaceOrder() {
    // One order per tap: a second tap can arrive before the button shows itself disabled.
    if (!this.canPlaceOrder) return;
    this.isCreatingOrder = true;
    let order: Order;
    try {
      order = await this.prepareOrderData().save();
    } catch (error) {
      console.warn('Placing the order failed', (error as Error).message);
      this.isCreatingOrder = false;
      void this.feedback.networkFailed(error, ORDER_ERRORS);
      return;
    }
    this.events.publish('cart:updated', this.cartService.new());
    try {
      // Replaces checkout in the history: back from the thanks screen leads to the cart.
      await this.router.navigateByUrl(`${this.currentPath ?? '/1/cart/checkout'}/thanks/${order.id}`, { replaceUrl: true });
    } finally {
      // Only now: the order holds the cart's own lines, so a tap while checkout is still on screen would order them again.
      this.isCreatingOrder = false;
    }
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
