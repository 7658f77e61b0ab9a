import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../../shared/shared.module';
import { ThanksPage } from './thanks-page.page';

const routes: Routes = [{ path: '', component: ThanksPage }];

@NgModule({
  declarations: [ThanksPage],
  imports: [RouterModule.forChild(routes), SharedModule, IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonButton],
})
export class ThanksPageModule {}
