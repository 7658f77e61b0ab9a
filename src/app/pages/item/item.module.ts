import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ShareModule } from '../../components/share/share.module';
import { SharedModule } from '../../shared/shared.module';
import { ForgotPasswordPageModule } from '../forgot-password/forgot-password.module';
import { SignInPageModule } from '../sign-in/sign-in.module';
import { ImageViewerComponent } from './image-viewer.component';
import { ItemPage } from './item.page';

const routes: Routes = [{ path: '', component: ItemPage }];

@NgModule({
  declarations: [ItemPage, ImageViewerComponent],
  imports: [
    RouterModule.forChild(routes),
    SharedModule,
    SignInPageModule,
    ForgotPasswordPageModule,
    ShareModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSkeletonText,
    IonSpinner,
  ],
})
export class ItemPageModule {}
