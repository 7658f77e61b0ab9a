import { Component, ElementRef, inject } from '@angular/core';
import { Card } from '../../../services/card';
import { SavedRecordsPage } from '../../../shared/saved-records-page';
import { CardAddPage } from '../../card-add/card-add.page';

/** Checkout's chooser of the payment card; closes with the chosen card, or with nothing. */
@Component({
  selector: 'page-card-list',
  templateUrl: './card-picker.page.html',
  styleUrls: ['../../../shared/record-rows.scss'],
  standalone: false,
})
export class CardPickerPage extends SavedRecordsPage<Card> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly creditCardService = inject(Card);
  protected readonly titleKey = undefined;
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

  /** Closes this picker, also when another overlay lies above it. */
  onDismiss(card?: Card) {
    const modal = this.host.nativeElement.closest('ion-modal');
    return modal ? modal.dismiss(card) : this.modalCtrl.dismiss(card);
  }
}
