import { Component } from '@angular/core';
import { AddressRecordsPage } from './address-records-page';

/** The customer's address book: newest first, add through the address dialog, delete after a confirmation. */
@Component({
  selector: 'page-address-list',
  templateUrl: './address-records.html',
  styleUrls: ['../../shared/record-rows.scss'],
  standalone: false,
})
export class AddressListPage extends AddressRecordsPage {
  protected readonly titleKey = 'ADDRESSES';
  protected override readonly loadingWhileDeleting = true;
}
