import { Directive, inject } from '@angular/core';
import { CustomerAddress } from '../../services/customer-address';
import { SavedRecordsPage } from '../../shared/saved-records-page';
import { AddressAddPage } from '../address-add/address-add.page';

/** The customer's addresses, as the address book and checkout's address picker both list them. */
@Directive()
export abstract class AddressRecordsPage extends SavedRecordsPage<CustomerAddress> {
  protected readonly customerAddressService = inject(CustomerAddress);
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

  onDeleteAddress(address: CustomerAddress) {
    return this.deleteRecord(address);
  }
}
