import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { Observable } from 'rxjs';
import type Parse from 'parse';
import type { PictureVariants } from '../../services/picture-variants';

/** What a tile shows: a category or a sub-category. */
export interface Tile {
  id?: string;
  name: string;
  imageThumb?: Parse.File;
  imageThumbVariants?: PictureVariants;
}

/** Round category tiles, four to a row, optionally after a "View all" tile; they move in one after another. */
@Component({
  selector: 'category-tiles',
  standalone: false,
  templateUrl: './category-tiles.component.html',
  styleUrls: ['./category-tiles.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryTiles<T extends Tile> {
  @Input({ required: true }) tiles: T[] = [];
  /** The number of records loaded: the entry animation follows it, not what a filter leaves. */
  @Input() loaded = 0;
  @Input() showViewAll = false;
  @Input() loadAfter?: Observable<unknown>;
  @Input() staggerDelay = 100;
  @Input() staggerDuration = 300;
  @Output() readonly viewAll = new EventEmitter<void>();
  @Output() readonly tileTouched = new EventEmitter<T>();
}
