import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SharedModule } from '../../shared/shared.module';
import { UploadBoxComponent } from './upload-box.component';

@NgModule({
  declarations: [UploadBoxComponent],
  imports: [SharedModule, IonIcon, IonSpinner],
  exports: [UploadBoxComponent],
})
export class UploadBoxModule {}
