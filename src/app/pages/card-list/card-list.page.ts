import { Component, inject } from '@angular/core';
import { BasePage } from '../../base-page';
import { SavedRecords } from '../../components/saved-record-list/saved-records';
import { Card } from '../../services/card';
import { CardAddPage } from '../card-add/card-add.page';

/** The customer's saved cards: add through the card dialog, delete after a confirmation. */
@Component({
  selector: 'page-card-list',
  templateUrl: './card-list.page.html',
  standalone: false,
})
export class CardListPage extends BasePage {
  protected readonly creditCardService = inject(Card);
  private readonly list = new SavedRecords(this, () => this.creditCardService.load());

  get cards(): Card[] {
    return this.list.records;
  }

  async ionViewDidEnter() {
    this.list.enter();
    await this.setTitleAndTags('PAYMENT');
  }

  loadData(event?: { target: unknown }) {
    return this.list.load(event);
  }

  onAddButtonTouched() {
    return this.list.add(CardAddPage);
  }

  onDeleteCard(card: Card) {
    // The row stays as it is until the backend answers.
    return this.list.delete(card, { showLoading: false });
  }
}
