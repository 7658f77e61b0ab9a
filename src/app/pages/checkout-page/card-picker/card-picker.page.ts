import { Component } from '@angular/core';
import { CardRecordsPage } from '../../card-list/card-records-page';

/** Checkout's chooser of the payment card; closes with the chosen card, or with nothing. */
@Component({
  selector: 'page-card-list',
  templateUrl: '../../card-list/card-records.html',
  styleUrls: ['../../../shared/record-rows.scss'],
  standalone: false,
})
export class CardPickerPage extends CardRecordsPage {
  protected readonly titleKey = undefined;
  protected override readonly picking = true;
}
