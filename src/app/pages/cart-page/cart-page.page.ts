import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subject, Subscription, merge, type Observable } from 'rxjs';
import { BasePage } from '../../base-page';
import { INVALID_SESSION_TOKEN, ITEMS_UNAVAILABLE, errorCode } from '../../services/backend-errors';
import { Cart } from '../../services/cart';
import { MAX_LINE_QTY, lineAmount, type LineItem } from '../../services/line-item';
import { User } from '../../services/user';

/**
 * The customer's cart: quantities change in memory only; the cart is saved after a removal and before checkout,
 * which reads the stored cart afresh.
 */
@Component({
  selector: 'page-cart-page',
  standalone: false,
  templateUrl: './cart-page.page.html',
  styleUrls: ['./cart-page.page.scss'],
})
export class CartPage extends BasePage implements OnInit, OnDestroy {
  private readonly cartService = inject(Cart);

  cart?: Cart;
  isSavingCart = false;
  readonly contentLoaded = new Subject<void>();
  protected readonly contentScroll = new Subject<unknown>();
  loadAndScroll!: Observable<unknown>;
  protected readonly skeletonLines = Array.from({ length: 6 });
  protected readonly cardBrands = [
    { picture: 'mastercard', name: 'Mastercard' },
    { picture: 'visa', name: 'Visa' },
    { picture: 'american_express', name: 'American Express' },
  ];

  private readonly subscriptions: Subscription[] = [];
  private contentLoadedTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    // The screen stays in the cart tab's stack, so it follows sessions that change while another tab is shown.
    this.subscriptions.push(
      this.events.subscribe('user:loggedOut', () => {
        this.cart = undefined;
        this.showEmptyView();
      }),
      this.events.subscribe('user:login', () => void this.loadData()),
    );
  }

  ngOnInit() {
    this.setupObservable();
  }

  async ionViewDidEnter() {
    if (User.getCurrent()) {
      void this.showLoadingView({ showOverlay: false });
      void this.loadData();
    } else {
      this.showEmptyView();
    }
    await this.setTitleAndTags('CART');
  }

  ngOnDestroy() {
    clearTimeout(this.contentLoadedTimer);
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  setupObservable() {
    this.loadAndScroll = merge(this.contentScroll, this.contentLoaded);
  }

  /** Replaces the cart with the stored one; unsaved quantity changes are dropped. */
  async loadData(event?: { target: unknown }) {
    this.refresher = event?.target as BasePage['refresher'];
    try {
      const cart = await this.cartService.getOne();
      // Records of one id share their state in the backend client: edits made here before would survive the load.
      cart?.revert();
      await cart?.checkAvailability();
      this.cart = cart;
      if (this.cart && !this.cart.empty()) this.showContentView();
      else this.showEmptyView();
      this.onContentLoaded();
      this.onRefreshComplete();
    } catch (error) {
      console.warn('Loading the cart failed', error);
      this.showContentView();
      this.onRefreshComplete();
      await this.feedback.networkFailed(error);
    }
  }

  onContentLoaded() {
    clearTimeout(this.contentLoadedTimer);
    this.contentLoadedTimer = setTimeout(() => this.contentLoaded.next(), 400);
  }

  protected readonly maxQuantity = MAX_LINE_QTY;

  incrementQuantity(line: LineItem) {
    // Past the backend's limit the cart could no longer be saved, and checkout would only say "Network failed".
    // More of an item the shop no longer sells is refused too.
    if (line.qty >= MAX_LINE_QTY || !this.cart?.isAvailable(line)) return;
    this.setQuantity(line, line.qty + 1);
  }

  decrementQuantity(line: LineItem) {
    if (line.qty > 1) this.setQuantity(line, line.qty - 1);
    else void this.onRemoveItem(line);
  }

  async onRemoveItem(line: LineItem) {
    const confirmed = await this.showConfirm(await this.getTrans('DELETE_CONFIRMATION'));
    const cart = this.cart;
    if (!confirmed || !cart) return;
    void this.showLoadingView({ showOverlay: false });
    const linesBefore = cart.items;
    cart.items = linesBefore.filter((existing) => existing !== line);
    cart.calculateSubtotal();
    try {
      await cart.save();
    } catch (error) {
      // The stored cart still holds the line, so the screen shows it again rather than a removal that did not happen.
      console.warn('Saving the cart after a removal failed', error);
      cart.items = linesBefore;
      cart.calculateSubtotal();
      this.showContentView();
      if (errorCode(error) !== INVALID_SESSION_TOKEN) void this.showToast(await this.getTrans('ERROR_REMOVE_LINE'));
      return;
    }
    if (cart.empty()) this.showEmptyView();
    else this.showContentView();
    this.events.publish('cart:updated', cart);
  }

  goToItemPage(line: LineItem) {
    return this.navigateTo(`${this.currentPath}/items/${line.objectId}`);
  }

  /** Checkout reads the stored cart, so the quantities chosen here reach it only through this save. */
  async goToCheckout() {
    const cart = this.cart;
    if (!cart || cart.hasUnavailableLines()) return;
    this.isSavingCart = true;
    try {
      await cart.save();
    } catch (error) {
      console.warn('Saving the cart before checkout failed', error);
      this.isSavingCart = false;
      if (errorCode(error) === ITEMS_UNAVAILABLE) {
        // Taken off sale since the cart was loaded: mark the lines, so the customer sees which to remove.
        await cart.checkAvailability().catch((check) => console.warn('Checking the cart lines failed', check));
        await this.feedback.toastKey('ITEMS_UNAVAILABLE');
      } else {
        await this.feedback.networkFailed(error);
      }
      return;
    }
    this.isSavingCart = false;
    await this.navigateTo(`${this.currentPath}/checkout`);
  }

  private setQuantity(line: LineItem, qty: number) {
    line.qty = qty;
    line.amount = lineAmount(line);
    this.cart?.calculateSubtotal();
  }
}
