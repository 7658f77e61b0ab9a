import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TILE_LIST_IMPORTS } from '../category-list/category-list.module';
import { SubCategoryListPage } from './sub-category-list.page';

const routes: Routes = [{ path: '', component: SubCategoryListPage }];

@NgModule({
  declarations: [SubCategoryListPage],
  imports: [RouterModule.forChild(routes), ...TILE_LIST_IMPORTS],
})
export class SubCategoryListPageModule {}
