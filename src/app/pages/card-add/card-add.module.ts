import { NgModule } from '@angular/core';
import { SharedModule } from '../../shared/shared.module';
import { CardAddPage } from './card-add.page';

@NgModule({
  declarations: [CardAddPage],
  imports: [SharedModule],
})
export class CardAddPageModule {}
