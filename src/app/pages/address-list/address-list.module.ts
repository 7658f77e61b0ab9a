import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SavedRecordListModule } from '../../components/saved-record-list/saved-record-list.module';
import { AddressAddPageModule } from '../address-add/address-add.module';
import { AddressListPage } from './address-list.page';

const routes: Routes = [{ path: '', component: AddressListPage }];

@NgModule({
  declarations: [AddressListPage],
  imports: [RouterModule.forChild(routes), AddressAddPageModule, SavedRecordListModule],
})
export class AddressListPageModule {}
