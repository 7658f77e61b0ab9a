import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { EmptyView } from '../components/empty-view/empty-view.component';
import { FilterPipe } from '../pipes/filter.pipe';

/** What every screen module imports beside its own Ionic components. */
@NgModule({
  declarations: [EmptyView, FilterPipe],
  imports: [CommonModule, TranslatePipe, IonIcon],
  exports: [CommonModule, TranslatePipe, EmptyView, FilterPipe],
})
export class SharedModule {}
