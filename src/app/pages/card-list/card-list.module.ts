import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SavedRecordListModule } from '../../components/saved-record-list/saved-record-list.module';
import { CardAddPageModule } from '../card-add/card-add.module';
import { CardListPage } from './card-list.page';

const routes: Routes = [{ path: '', component: CardListPage }];

@NgModule({
  declarations: [CardListPage],
  imports: [RouterModule.forChild(routes), CardAddPageModule, SavedRecordListModule],
})
export class CardListPageModule {}
