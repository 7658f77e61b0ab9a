import { Component, ElementRef, EventEmitter, Input, Output, ViewChild, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Platform } from '@ionic/angular/platform';
import type Parse from 'parse';
import { firstValueFrom } from 'rxjs';
import { NativeCamera, type PhotoSource } from '../../native/camera';
import { ParseFileService } from '../../services/parse-file';
import { errorCode } from '../../services/backend-errors';
import { Feedback } from '../../shared/feedback';

/** The backend client's codes for an upload that never got a considered answer: no connection, a server fault. */
const NO_ANSWER_CODES = [100, 1];

/**
 * A square box that picks a picture (photo library or camera in the native app, the file chooser in a browser),
 * stores it on the backend and hands the stored file on.
 */
@Component({
  selector: 'app-upload-box',
  templateUrl: './upload-box.component.html',
  styleUrls: ['./upload-box.component.scss'],
  standalone: false,
})
export class UploadBoxComponent {
  private readonly platform = inject(Platform);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly feedback = inject(Feedback);
  private readonly camera = inject(NativeCamera);
  private readonly translate = inject(TranslateService);
  readonly parseFileService = inject(ParseFileService);

  /** A caption for the empty box. */
  @Input() text?: string;
  @Output('onFileUploaded') readonly eventFileUpload = new EventEmitter<Parse.File>();
  @ViewChild('fileInput') fileInput?: ElementRef<HTMLInputElement>;

  /** True while any upload runs: taps are not blocked, so several may. */
  isUploading = false;
  parseFile?: Parse.File;
  private runningUploads = 0;

  onBoxTouched() {
    if (this.platform.is('hybrid')) void this.presentActionSheet();
    else this.fileInput?.nativeElement.click();
  }

  async presentActionSheet() {
    const texts: Record<string, string> = await firstValueFrom(this.translate.get(['PHOTO_LIBRARY', 'CAMERA', 'CANCEL', 'CHOOSE_AN_OPTION']));
    const sheet = await this.actionSheetCtrl.create({
      header: texts['CHOOSE_AN_OPTION'],
      buttons: [
        { text: texts['PHOTO_LIBRARY'], handler: () => void this.chooseImage('PHOTOS') },
        { text: texts['CAMERA'], handler: () => void this.chooseImage('CAMERA') },
        { text: texts['CANCEL'], role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async chooseImage(source: PhotoSource) {
    let base64: string;
    try {
      base64 = await this.camera.getPicture(source);
    } catch (error) {
      // Also a customer who closed the camera without a picture: nothing to tell them.
      console.warn('Taking a picture failed', (error as Error)?.message ?? error);
      return;
    }
    await this.doUpload(base64, true);
  }

  onFileChanged(event: Event) {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared, so choosing the same file again is a change too.
    input.value = '';
    if (file) void this.doUpload(file, false);
  }

  async doUpload(content: string | Blob, isBase64 = true) {
    this.trackUpload(+1);
    try {
      const file = await this.parseFileService.upload(content, isBase64);
      this.parseFile = file;
      this.trackUpload(-1);
      this.eventFileUpload.emit(file);
    } catch (error) {
      this.trackUpload(-1);
      console.warn('Uploading the picture failed', (error as Error)?.message ?? error);
      void this.showFailure(error);
    }
  }

  private trackUpload(change: 1 | -1) {
    this.runningUploads += change;
    this.isUploading = this.runningUploads > 0;
  }

  /** A refusal in the backend's own words (not a picture, too large, signed out); anything else as a network failure. */
  private async showFailure(error: unknown) {
    const code = errorCode(error);
    const reason = (error as Error | undefined)?.message;
    const refused = code !== undefined && !NO_ANSWER_CODES.includes(code) && !!reason;
    await (refused ? this.feedback.toast(reason) : this.feedback.networkFailed(error));
  }
}
