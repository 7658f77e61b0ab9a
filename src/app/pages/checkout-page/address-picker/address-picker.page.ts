import { Component, ElementRef, inject } from '@angular/core';
import { CustomerAddress } from '../../../services/customer-address';
import { SavedRecordsPage } from '../../../shared/saved-records-page';
import { AddressAddPage } from '../../address-add/address-add.page';

/** Checkout's chooser of the shipping address; closes with the chosen address, or with nothing. */
@Component({
  selector: 'page-address-list',
  templateUrl: './address-picker.page.html',
  styleUrls: ['../../../shared/record-rows.scss'],
  standalone: false,
})
export class AddressPickerPage extends SavedRecordsPage<CustomerAddress> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly customerAddressService = inject(CustomerAddress);
  protected readonly titleKey = undefined;
  protected readonly addDialog = AddressAddPage;

  get addresses(): CustomerAddress[] {
    return this.records;
  }

  protected loadRecords() {
    return this.customerAddressService.load();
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
