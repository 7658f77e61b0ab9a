import { Component, inject } from '@angular/core';
import { BasePage } from '../../../base-page';
import { SavedRecords } from '../../../components/saved-record-list/saved-records';
import { Card } from '../../../services/card';
import { injectDialogClose } from '../../../shared/dialog-close';
import { CardAddPage } from '../../card-add/card-add.page';

/** Checkout's chooser of the payment card; closes with the chosen card, or with nothing. */
@Component({
  selector: 'page-card-picker',
  templateUrl: './card-picker.page.html',
  standalone: false,
})
export class CardPickerPage extends BasePage {
  protected readonly creditCardService = inject(Card);
  private readonly list = new SavedRecords(this, () => this.creditCardService.load());
  private readonly closeDialog = injectDialogClose<Card>();

  get cards(): Card[] {
    return this.list.records;
  }

  // A dialog: the page's title and tags stay those of checkout.
  ionViewDidEnter() {
    this.list.enter();
  }

  loadData(event?: { target: unknown }) {
    return this.list.load(event);
  }

  onAddButtonTouched() {
    return this.list.add(CardAddPage);
  }

  onCardTouched(card: Card) {
    return this.onDismiss(card);
  }

  onDismiss(card?: Card) {
    return this.closeDialog(card);
  }
}
