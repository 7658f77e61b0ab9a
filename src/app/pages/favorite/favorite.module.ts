import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ITEM_LIST_IMPORTS } from '../item-list/item-list.module';
import { FavoritePage } from './favorite.page';

const routes: Routes = [{ path: '', component: FavoritePage }];

@NgModule({
  declarations: [FavoritePage],
  imports: [RouterModule.forChild(routes), ...ITEM_LIST_IMPORTS],
})
export class FavoritePageModule {}
