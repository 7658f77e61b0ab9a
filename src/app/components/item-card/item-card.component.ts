import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Item } from '../../services/item';

/** One item as every catalogue list shows it: picture, discount badge, name and price. */
@Component({
  selector: 'item-card',
  standalone: false,
  templateUrl: './item-card.component.html',
  styleUrls: ['./item-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Lists open the item on a click of the card; a keyboard reaches the card and opens it with Enter.
  host: { tabindex: '0', role: 'link', '(keydown.enter)': 'onEnter($event)' },
})
export class ItemCard {
  @Input({ required: true }) item!: Item;
  /** Loads the picture at once instead of when it comes into view. */
  @Input() eager = false;
  /** Lazy pictures wait for this stream's first event (the content's scrolling, say). */
  @Input() loadAfter?: Observable<unknown>;
  /** How wide the card's picture is drawn, for choosing the copy that fits. */
  @Input() sizes = '(min-width: 992px) 25vw, (min-width: 576px) 33vw, 50vw';

  protected onEnter(event: Event) {
    (event.currentTarget as HTMLElement).click();
  }

  protected get onSale(): boolean {
    return !!this.item.salePrice;
  }
}
