import { Directive, inject } from '@angular/core';
import { Card } from '../../services/card';
import { SavedRecordsPage } from '../../shared/saved-records-page';
import { CardAddPage } from '../card-add/card-add.page';

/** The customer's saved cards, as the card list and checkout's card picker both list them. */
@Directive()
export abstract class CardRecordsPage extends SavedRecordsPage<Card> {
  protected readonly creditCardService = inject(Card);
  protected readonly addDialog = CardAddPage;

  get cards(): Card[] {
    return this.records;
  }

  protected loadRecords() {
    return this.creditCardService.load();
  }

  onCardTouched(card: Card) {
    return this.onDismiss(card);
  }

  onDeleteCard(card: Card) {
    return this.deleteRecord(card);
  }
}
