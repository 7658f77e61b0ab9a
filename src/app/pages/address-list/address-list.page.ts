/*
 * Leaves loading, adding and deleting to a SavedRecords helper, which is given this page and a
 * callback that fetches the addresses; the page itself adds the title, the dialog to open and how
 * a deletion looks.
 */
import { Component, inject } from '@angular/core';
import { BasePage } from '../../base-page';
import { SavedRecords } from '../../components/saved-record-list/saved-records';
import { CustomerAddress } from '../../services/customer-address';
import { AddressAddPage } from '../address-add/address-add.page';

/** The customer's address book: newest first, add through the address dialog, delete after a confirmation. */
@Component({
  selector: 'page-address-list',
  templateUrl: './address-list.page.html',
  standalone: false,
})
export class AddressListPage extends BasePage {
  protected readonly customerAddressService = inject(CustomerAddress);
  private readonly list = new SavedRecords(this, () => this.customerAddressService.load());

  /**
   * Read from the helper on each access, so no second copy here can go stale.
   */
  get addresses(): CustomerAddress[] {
    return this.list.records;
  }

  async ionViewDidEnter() {
    // Comes before the await, so entering the list does not wait for the title.
    this.list.enter();
    await this.setTitleAndTags('ADDRESSES');
  }

  loadData(event?: { target: unknown }) {
    return this.list.load(event);
  }

  onAddButtonTouched() {
    return this.list.add(AddressAddPage);
  }

  onDeleteAddress(address: CustomerAddress) {
    // The placeholders show while the backend deletes.
    return this.list.delete(address, { showLoading: true });
  }
}
