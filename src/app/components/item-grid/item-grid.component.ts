import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Item } from '../../services/item';

/** The catalogue lists' grid: two, three or four cards a row, moving in one after another, and its skeleton. */
@Component({
  selector: 'item-grid',
  standalone: false,
  templateUrl: './item-grid.component.html',
  styleUrls: ['./item-grid.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemGrid {
  @Input({ required: true }) items: Item[] = [];
  /** Shows the twelve placeholder blocks below the cards. */
  @Input() loading = false;
  /** Card pictures test whether they are in view on each event of this stream. */
  @Input() loadAfter?: Observable<unknown>;
  @Output() readonly itemTouched = new EventEmitter<Item>();

  protected readonly skeletonArray = Array.from({ length: 12 });
}
