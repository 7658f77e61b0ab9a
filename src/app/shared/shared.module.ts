import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { CategoryTiles } from '../components/category-tiles/category-tiles.component';
import { EmptyView } from '../components/empty-view/empty-view.component';
import { ItemCard } from '../components/item-card/item-card.component';
import { LazyPicture } from '../components/lazy-picture/lazy-picture.directive';
import { StaggerIn } from '../components/stagger-in/stagger-in.directive';
import { FilterPipe } from '../pipes/filter.pipe';

/** What every screen module imports beside its own Ionic components. */
@NgModule({
  declarations: [CategoryTiles, EmptyView, FilterPipe, ItemCard, LazyPicture, StaggerIn],
  imports: [CommonModule, TranslatePipe, IonIcon],
  exports: [CommonModule, TranslatePipe, CategoryTiles, EmptyView, FilterPipe, ItemCard, LazyPicture, StaggerIn],
})
export class SharedModule {}
