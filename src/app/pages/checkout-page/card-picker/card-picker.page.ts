import { Component, ElementRef, inject } from '@angular/core';
import { BasePage } from '../../../base-page';
import { Card } from '../../../services/card';
import { CardAddPage } from '../../card-add/card-add.page';

/** Checkout's chooser of the payment card; closes with the chosen card, or with nothing. */
@Component({
  selector: 'page-card-list',
  templateUrl: './card-picker.page.html',
  styleUrls: ['../../../shared/record-rows.scss'],
  standalone: false,
})
export class CardPickerPage extends BasePage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly creditCardService = inject(Card);

  cards: Card[] = [];
  protected readonly skeletonRows = Array.from({ length: 12 });

  ionViewDidEnter() {
    if (this.cards.length) return;
    void this.showLoadingView({ showOverlay: false });
    void this.loadData();
  }

  async loadData(event?: { target: unknown }) {
    this.refresher = event?.target as BasePage['refresher'];
    try {
      this.cards = await this.creditCardService.load();
      if (this.cards.length) this.showContentView();
      else this.showEmptyView();
      this.onRefreshComplete();
    } catch (error) {
      console.warn('Loading the cards failed', (error as Error).message);
      this.showContentView();
      this.onRefreshComplete();
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
    }
  }

  async onAddButtonTouched() {
    const modal = await this.modalCtrl.create({ component: CardAddPage });
    await modal.present();
    const { data } = await modal.onWillDismiss<Card>();
    if (!data) return;
    // Listed first and left for the customer to choose: adding is not choosing.
    this.cards = [data, ...this.cards];
    this.showContentView();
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
