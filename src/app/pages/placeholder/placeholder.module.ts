/*
 * Declares the placeholder page, binds it to the empty path below whichever route loads this
 * module, and imports the Ionic header, toolbar, title and content components for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PlaceholderPage } from './placeholder.page';

const routes: Routes = [{ path: '', component: PlaceholderPage }];

@NgModule({
  declarations: [PlaceholderPage],
  imports: [RouterModule.forChild(routes), IonHeader, IonToolbar, IonTitle, IonContent],
})
export class PlaceholderPageModule {}
