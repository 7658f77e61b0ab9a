import { Component, ElementRef, inject } from '@angular/core';
import { BasePage } from '../../../base-page';
import { CustomerAddress } from '../../../services/customer-address';
import { AddressAddPage } from '../../address-add/address-add.page';

/** Checkout's chooser of the shipping address; closes with the chosen address, or with nothing. */
@Component({
  selector: 'page-address-list',
  templateUrl: './address-picker.page.html',
  styleUrls: ['../../../shared/record-rows.scss'],
  standalone: false,
})
export class AddressPickerPage extends BasePage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly customerAddressService = inject(CustomerAddress);

  addresses: CustomerAddress[] = [];
  protected readonly skeletonRows = Array.from({ length: 12 });

  ionViewDidEnter() {
    if (this.addresses.length) return;
    void this.showLoadingView({ showOverlay: false });
    void this.loadData();
  }

  async loadData(event?: { target: unknown }) {
    this.refresher = event?.target as BasePage['refresher'];
    try {
      this.addresses = await this.customerAddressService.load();
      if (this.addresses.length) this.showContentView();
      else this.showEmptyView();
      this.onRefreshComplete(this.addresses);
    } catch (error) {
      console.warn('Loading the addresses failed', (error as Error).message);
      this.showContentView();
      this.onRefreshComplete();
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
    }
  }

  async onAddButtonTouched() {
    const modal = await this.modalCtrl.create({ component: AddressAddPage });
    await modal.present();
    const { data } = await modal.onWillDismiss<CustomerAddress>();
    if (!data) return;
    // Listed first and left for the customer to choose: adding is not choosing.
    this.addresses = [data, ...this.addresses];
    this.showContentView();
  }

  onAddressTouched(address: CustomerAddress) {
    return this.onDismiss(address);
  }

  /** Closes this picker, also when another overlay lies above it. */
  onDismiss(address?: CustomerAddress) {
    const modal = this.host.nativeElement.closest('ion-modal');
    return modal ? modal.dismiss(address) : this.modalCtrl.dismiss(address);
  }
}
