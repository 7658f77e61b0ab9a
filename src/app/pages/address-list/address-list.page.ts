import { Component, inject } from '@angular/core';
import { CustomerAddress } from '../../services/customer-address';
import { SavedRecordsPage } from '../../shared/saved-records-page';
import { AddressAddPage } from '../address-add/address-add.page';

/** The customer's address book: newest first, add through the address dialog, delete after a confirmation. */
@Component({
  selector: 'page-address-list',
  templateUrl: './address-list.page.html',
  styleUrls: ['../../shared/record-rows.scss'],
  standalone: false,
})
export class AddressListPage extends SavedRecordsPage<CustomerAddress> {
  protected readonly customerAddressService = inject(CustomerAddress);
  protected readonly titleKey = 'ADDRESSES';
  protected readonly addDialog = AddressAddPage;
  protected override readonly loadingWhileDeleting = true;

  get addresses(): CustomerAddress[] {
    return this.records;
  }

  protected loadRecords() {
    return this.customerAddressService.load();
  }

  onDeleteAddress(address: CustomerAddress) {
    return this.deleteRecord(address);
  }
}
