import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SavedRecordListModule } from '../../components/saved-record-list/saved-record-list.module';
import { SharedModule } from '../../shared/shared.module';
import { AddressAddPageModule } from '../address-add/address-add.module';
import { CardAddPageModule } from '../card-add/card-add.module';
import { AddressPickerPage } from './address-picker/address-picker.page';
import { CardPickerPage } from './card-picker/card-picker.page';
import { CheckoutPage } from './checkout-page.page';

const routes: Routes = [{ path: '', component: CheckoutPage }];

/** Checkout with its two pickers; the add dialogs' modules come along so the pickers can open them. */
@NgModule({
  declarations: [CheckoutPage, AddressPickerPage, CardPickerPage],
  imports: [
    RouterModule.forChild(routes),
    SharedModule,
    ReactiveFormsModule,
    AddressAddPageModule,
    CardAddPageModule,
    SavedRecordListModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonInput,
    IonThumbnail,
    IonSkeletonText,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class CheckoutPageModule {}
