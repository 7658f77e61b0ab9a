import { Component } from '@angular/core';
import { CardRecordsPage } from './card-records-page';

/** The customer's saved cards: add through the card dialog, delete after a confirmation. */
@Component({
  selector: 'page-card-list',
  templateUrl: './card-records.html',
  styleUrls: ['../../shared/record-rows.scss'],
  standalone: false,
})
export class CardListPage extends CardRecordsPage {
  protected readonly titleKey = 'PAYMENT';
}
