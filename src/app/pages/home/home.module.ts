/*
 * Declares HomePage, maps the empty child path to it and imports the Ionic components and shared
 * declarations its template can draw on.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../../shared/shared.module';
import { HomePage } from './home.page';

/**
 * The empty path matches wherever the parent route mounts this module, so the address is decided
 * there.
 */
const routes: Routes = [{ path: '', component: HomePage }];

/**
 * HomePage is not standalone, so its template sees just what this module imports. forChild adds
 * the route without providing a second Router.
 */
@NgModule({
  declarations: [HomePage],
  imports: [
    RouterModule.forChild(routes),
    SharedModule,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class HomePageModule {}
