import { Component } from '@angular/core';
import type { Item } from '../../services/item';
import { ItemListPage } from '../item-list/item-list.page';

/** The items the signed-in customer likes, newest first, as the item list shows its items. */
@Component({
  selector: 'page-favorite',
  templateUrl: '../item-list/item-list.page.html',
  styleUrls: ['../item-list/item-list.page.scss'],
  standalone: false,
})
export class FavoritePage extends ItemListPage {
  protected override titleKey = 'FAVORITES';
  protected override searchPlaceholderKey = '';
  protected override backHref = '/1/account';

  protected override setupFilter() {
    this.params.likes = true;
  }

  override goToItemPage(item: Item) {
    // The account stack's item route is "favorites/:itemId": the bare id.
    return this.navigateTo(`${this.currentPath}/${item.id}`);
  }
}
