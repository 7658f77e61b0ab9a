import { Component, inject } from '@angular/core';
import { BasePage } from '../../base-page';
import { Order } from '../../services/order';

/** Confirms a placed order with its number and leads back to shopping. */
@Component({
  selector: 'page-thanks-page',
  templateUrl: './thanks-page.page.html',
  styleUrls: ['./thanks-page.page.scss'],
  standalone: false,
})
export class ThanksPage extends BasePage {
  protected readonly orderService = inject(Order);

  order?: Order;

  async ionViewDidEnter() {
    void this.showLoadingView({ showOverlay: false });
    const orderId: string = this.getParams()['orderId'];
    try {
      this.order = await this.orderService.loadOne(orderId);
      this.showContentView();
    } catch (error) {
      // No message: the screen stays with its header alone.
      console.warn('Loading the order failed', (error as Error).message);
      this.order = undefined;
      this.showErrorView();
    }
    void this.setTitleAndTags('APP_NAME');
  }

  /** Continue shopping: the cart tab starts again at the cart, and the home tab comes to the front. */
  async goToHome() {
    // Awaited: a navigation requested while another runs cancels it, and the cart tab would keep this screen.
    await this.setRoot('/1/cart');
    await this.navigateTo('/');
  }
}
