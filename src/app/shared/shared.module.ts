import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { CategoryTiles } from '../components/category-tiles/category-tiles.component';
import { EmptyView } from '../components/empty-view/empty-view.component';
import { ItemGrid } from '../components/item-grid/item-grid.component';
import { ItemCard } from '../components/item-card/item-card.component';
import { LazyPicture } from '../components/lazy-picture/lazy-picture.directive';
import { ShopLogo } from '../components/shop-logo/shop-logo.directive';
import { SearchbarLabels } from '../components/searchbar-labels/searchbar-labels.directive';
import { StaggerIn } from '../components/stagger-in/stagger-in.directive';
import { FilterPipe } from '../pipes/filter.pipe';

/** What every screen module imports beside its own Ionic components. */
@NgModule({
  declarations: [CategoryTiles, EmptyView, FilterPipe, ItemCard, ItemGrid, LazyPicture, SearchbarLabels, ShopLogo, StaggerIn],
  imports: [CommonModule, TranslatePipe, IonButton, IonIcon, IonGrid, IonRow, IonCol, IonSkeletonText],
  exports: [
    CommonModule,
    TranslatePipe,
    CategoryTiles,
    EmptyView,
    FilterPipe,
    ItemCard,
    ItemGrid,
    LazyPicture,
    SearchbarLabels,
    ShopLogo,
    StaggerIn,
  ],
})
export class SharedModule {}
