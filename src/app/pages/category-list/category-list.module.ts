import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../../shared/shared.module';
import { CategoryListPage } from './category-list.page';

const routes: Routes = [{ path: '', component: CategoryListPage }];

/** What the category and sub-category lists show with. */
export const TILE_LIST_IMPORTS = [
  SharedModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonSearchbar,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
];

@NgModule({
  declarations: [CategoryListPage],
  imports: [RouterModule.forChild(routes), ...TILE_LIST_IMPORTS],
})
export class CategoryListPageModule {}
