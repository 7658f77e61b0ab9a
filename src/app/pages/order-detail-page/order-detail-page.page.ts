import { Component, inject } from '@angular/core';
import { Subject, merge } from 'rxjs';
import { BasePage } from '../../base-page';
import { Order } from '../../services/order';

/** One order of the signed-in customer: lines, sums, address, payment, status and date. It only shows. */
@Component({
  selector: 'page-order-detail-page',
  templateUrl: './order-detail-page.page.html',
  styleUrls: ['./order-detail-page.page.scss'],
  standalone: false,
})
export class OrderDetailPage extends BasePage {
  private readonly orderService = inject(Order);

  order?: Order;
  protected readonly skeletonBoxes = [5, 1, 1].map((bars) => Array.from({ length: bars }));
  protected readonly contentScroll = new Subject<unknown>();
  private readonly contentLoaded = new Subject<void>();
  protected readonly loadAndScroll = merge(this.contentScroll, this.contentLoaded);
  private contentLoadedTimer?: ReturnType<typeof setTimeout>;

  /** The brand picture's file name of the card paid with. */
  formatBrand(): string | undefined {
    return this.order?.paidCard?.picture;
  }

  /**
   * The fee the order was charged, as the backend stored it with the order; the state's fee may have changed since.
   * An order stored without one falls back to its address's state.
   */
  get shippingFee(): number {
    return this.order?.get('shippingFee') ?? this.order?.shipping?.subzone?.fee ?? 0;
  }

  // Every entry loads afresh: the shop moves the status on.
  async ionViewDidEnter() {
    if (!this.order) void this.showLoadingView({ showOverlay: false });
    try {
      this.order = await this.orderService.loadOneWithDetails(this.getParams()['id']);
      this.showContentView();
      clearTimeout(this.contentLoadedTimer);
      this.contentLoadedTimer = setTimeout(() => this.contentLoaded.next(), 400);
      const title = `${await this.getTrans('ORDER')} #${this.order.number ?? ''}`;
      this.setPageTitle(title);
      await this.setMetaTags({ title });
    } catch (error) {
      console.warn('Loading the order failed', error);
      if (!this.order) this.showErrorView();
      await this.feedback.networkFailed(error);
    }
  }

  ionViewWillLeave() {
    clearTimeout(this.contentLoadedTimer);
  }
}
