import { Component, inject } from '@angular/core';
import { BasePage } from '../../base-page';
import { Order } from '../../services/order';

/** The customer's orders, newest first; each opens its detail. */
@Component({
  selector: 'page-order-list-page',
  standalone: false,
  templateUrl: './order-list-page.page.html',
  styleUrls: ['./order-list-page.page.scss'],
})
export class OrderListPage extends BasePage {
  private readonly orderService = inject(Order);

  orders: Order[] = [];
  protected readonly skeletonBars = Array.from({ length: 12 });

  get cartCount() {
    return this.preference.cartCount;
  }

  async ionViewDidEnter() {
    // The list survives visits to an order and to other tabs; a pull brings new orders in.
    if (!this.orders.length) {
      void this.showLoadingView({ showOverlay: false });
      void this.loadData();
    }
    await this.setTitleAndTags('MY_ORDERS');
  }

  async loadData(event?: { target: unknown }) {
    this.refresher = event?.target as BasePage['refresher'];
    try {
      this.orders = await this.orderService.load();
      if (this.orders.length) this.showContentView();
      else this.showEmptyView();
    } catch (error) {
      console.warn('Loading the orders failed', error);
      void this.feedback.networkFailed(error);
      this.showContentView();
    }
    this.onRefreshComplete();
  }

  onNavigateToOrderPage(order: Order) {
    return this.navigateTo(`${this.currentPath}/${order.id}`);
  }
}
