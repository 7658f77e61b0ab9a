import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SAVED_RECORDS_IMPORTS } from '../address-list/address-list.module';
import { CardAddPageModule } from '../card-add/card-add.module';
import { CardListPage } from './card-list.page';

const routes: Routes = [{ path: '', component: CardListPage }];

@NgModule({
  declarations: [CardListPage],
  imports: [RouterModule.forChild(routes), CardAddPageModule, ...SAVED_RECORDS_IMPORTS],
})
export class CardListPageModule {}
