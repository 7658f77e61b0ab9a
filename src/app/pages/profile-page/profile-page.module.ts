import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../../shared/shared.module';
import { SignInPageModule } from '../sign-in/sign-in.module';
import { ChangePasswordPageModule } from '../change-password/change-password.module';
import { ProfileEditPageModule } from '../profile-edit/profile-edit.module';
import { SettingsPageModule } from '../settings-page/settings-page.module';
import { ProfilePage } from './profile-page.page';

const routes: Routes = [{ path: '', component: ProfilePage }];

@NgModule({
  declarations: [ProfilePage],
  imports: [
    RouterModule.forChild(routes),
    SharedModule,
    SignInPageModule,
    ChangePasswordPageModule,
    ProfileEditPageModule,
    SettingsPageModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class ProfilePageModule {}
