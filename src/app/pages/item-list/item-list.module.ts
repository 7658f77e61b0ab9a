import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../../shared/shared.module';
import { ItemListPage } from './item-list.page';

const routes: Routes = [{ path: '', component: ItemListPage }];

/** What the item list and the lists built on it (favourites) show with. */
export const ITEM_LIST_IMPORTS = [
  SharedModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonSearchbar,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
];

@NgModule({
  declarations: [ItemListPage],
  imports: [RouterModule.forChild(routes), ...ITEM_LIST_IMPORTS],
})
export class ItemListPageModule {}
