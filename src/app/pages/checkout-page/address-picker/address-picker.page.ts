/*
 * Lets the customer pick a shipping address in a dialog. One SavedRecords helper holds the list,
 * and the page's entering, loading and adding are all handed to it. Choosing an address and
 * closing without one both end in onDismiss, whose argument becomes the dialog's result.
 */
import { Component, inject } from '@angular/core';
import { BasePage } from '../../../base-page';
import { SavedRecords } from '../../../components/saved-record-list/saved-records';
import { CustomerAddress } from '../../../services/customer-address';
import { injectDialogClose } from '../../../shared/dialog-close';
import { AddressAddPage } from '../../address-add/address-add.page';

/** Checkout's chooser of the shipping address; closes with the chosen address, or with nothing. */
@Component({
  selector: 'page-address-picker',
  templateUrl: './address-picker.page.html',
  standalone: false,
})
export class AddressPickerPage extends BasePage {
  protected readonly customerAddressService = inject(CustomerAddress);
  private readonly list = new SavedRecords(this, () => this.customerAddressService.load());
  private readonly closeDialog = injectDialogClose<CustomerAddress>();

  get addresses(): CustomerAddress[] {
    return this.list.records;
  }

  // A dialog: the page's title and tags stay those of checkout.
  ionViewDidEnter() {
    this.list.enter();
  }

  loadData(event?: { target: unknown }) {
    return this.list.load(event);
  }

  onAddButtonTouched() {
    return this.list.add(AddressAddPage);
  }

  onAddressTouched(address: CustomerAddress) {
    return this.onDismiss(address);
  }

  /**
   * Called without an address it closes with undefined; checkout's onChangeAddress then keeps the
   * address it already had.
   */
  onDismiss(address?: CustomerAddress) {
    return this.closeDialog(address);
  }
}
