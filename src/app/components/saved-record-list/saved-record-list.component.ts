import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { Card } from '../../services/card';
import type { CustomerAddress } from '../../services/customer-address';

export type SavedRecordKind = 'address' | 'card';
export type SavedRecord = CustomerAddress | Card;

/** What tells an address list from a card list. */
const LOOKS: Record<
  SavedRecordKind,
  { titleKey: string; addKey: string; emptyImage: string; chooseKey: string; list: string; row: string }
> = {
  address: {
    titleKey: 'ADDRESSES',
    addKey: 'ADD_ADDRESS',
    emptyImage: './assets/imgs/undraw_address_udes.svg',
    chooseKey: 'CHOOSE_THIS_ADDRESS',
    list: 'addresses',
    row: 'address-row',
  },
  card: {
    titleKey: 'PAYMENT',
    addKey: 'ADD_CARD',
    emptyImage: './assets/imgs/undraw_credit_card_df1m.svg',
    chooseKey: 'CHOOSE_THIS_PAYMENT_METHOD',
    list: 'cards',
    row: 'card-row',
  },
};

/**
 * A screen or picker of the customer's saved addresses or cards: the header bar (back, or close in a picker, and
 * add), pull-to-refresh, the rows with Delete (a screen) or a choose button (a picker), the empty view and the
 * loading placeholders. It shows what it is given and tells what was tapped.
 */
@Component({
  selector: 'saved-record-list',
  templateUrl: './saved-record-list.component.html',
  styleUrls: ['./saved-record-list.component.scss'],
  // A page of its own inside the screen's page: Ionic lays out and animates its header and content as usual.
  host: { class: 'ion-page' },
  standalone: false,
})
export class SavedRecordList<T extends SavedRecord> {
  @Input({ required: true }) kind!: SavedRecordKind;
  @Input() records: readonly T[] = [];
  /** A picker offers a choose button where a screen offers Delete. */
  @Input() picking = false;
  /** The placeholders show below the rows. */
  @Input() loading = false;
  /** The empty view shows above the (empty) rows. */
  @Input() empty = false;

  @Output() readonly choose = new EventEmitter<T>();
  @Output() readonly delete = new EventEmitter<T>();
  @Output() readonly add = new EventEmitter<void>();
  /** A pull-to-refresh, with its event. */
  @Output() readonly refresh = new EventEmitter<{ target: unknown }>();
  /** The close button of a picker. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- a picker's close, as its pages name it
  @Output() readonly close = new EventEmitter<void>();

  protected readonly placeholders = Array.from({ length: 12 });

  protected get look() {
    return LOOKS[this.kind];
  }

  protected addressOf(record: T): CustomerAddress | null {
    return this.kind === 'address' ? (record as CustomerAddress) : null;
  }

  protected cardOf(record: T): Card | null {
    return this.kind === 'card' ? (record as Card) : null;
  }
}
