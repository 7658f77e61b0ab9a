import { Component, inject } from '@angular/core';
import { Card } from '../../services/card';
import { SavedRecordsPage } from '../../shared/saved-records-page';
import { CardAddPage } from '../card-add/card-add.page';

/** The customer's saved cards: add through the card dialog, delete after a confirmation. */
@Component({
  selector: 'page-card-list',
  templateUrl: './card-list.page.html',
  styleUrls: ['../../shared/record-rows.scss'],
  standalone: false,
})
export class CardListPage extends SavedRecordsPage<Card> {
  protected readonly creditCardService = inject(Card);
  protected readonly titleKey = 'PAYMENT';
  protected readonly addDialog = CardAddPage;

  get cards(): Card[] {
    return this.records;
  }

  protected loadRecords() {
    return this.creditCardService.load();
  }

  onDeleteCard(card: Card) {
    return this.deleteRecord(card);
  }
}
