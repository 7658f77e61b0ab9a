import { Component } from '@angular/core';
import { AddressRecordsPage } from '../../address-list/address-records-page';

/** Checkout's chooser of the shipping address; closes with the chosen address, or with nothing. */
@Component({
  selector: 'page-address-list',
  templateUrl: '../../address-list/address-records.html',
  styleUrls: ['../../../shared/record-rows.scss'],
  standalone: false,
})
export class AddressPickerPage extends AddressRecordsPage {
  protected readonly titleKey = undefined;
  protected override readonly picking = true;
}
