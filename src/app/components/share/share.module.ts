import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../../shared/shared.module';
import { ShareComponent } from './share.component';

@NgModule({
  declarations: [ShareComponent],
  imports: [SharedModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  exports: [ShareComponent],
})
export class ShareModule {}
