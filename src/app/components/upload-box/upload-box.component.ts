import { Component, ElementRef, EventEmitter, Input, Output, ViewChild, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Platform } from '@ionic/angular/platform';
import type Parse from 'parse';
import { firstValueFrom } from 'rxjs';
import { NativeCamera, type PhotoSource } from '../../native/camera';
import { ParseFileService } from '../../services/parse-file';
import { FILE_SAVE_ERROR, INVALID_SESSION_TOKEN, errorCode } from '../../services/backend-errors';
import { Feedback } from '../../shared/feedback';
import { MAX_SENT_BYTES, NotAPictureError, PictureTooLargeError, scaledPicture } from './scaled-picture';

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
  // The event's name is the one the screens bind to.
  // eslint-disable-next-line @angular-eslint/no-output-rename, @angular-eslint/no-output-on-prefix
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
    const texts: Record<string, string> = await firstValueFrom(
      this.translate.get(['PHOTO_LIBRARY', 'CAMERA', 'CANCEL', 'CHOOSE_AN_OPTION']),
    );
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

  /** A chosen file goes as a scaled-down JPEG: a phone photo as it is would be more than the backend takes. */
  async doUpload(content: string | Blob, isBase64 = true) {
    this.trackUpload(+1);
    let sent = content;
    try {
      if (!isBase64) sent = await scaledPicture(content as Blob);
      else if (sentBytes(sent) > MAX_SENT_BYTES) throw new PictureTooLargeError(sentBytes(sent));
      const file = await this.parseFileService.upload(sent, isBase64);
      this.parseFile = file;
      this.trackUpload(-1);
      this.eventFileUpload.emit(file);
    } catch (error) {
      this.trackUpload(-1);
      console.warn('Uploading the picture failed', (error as Error)?.message ?? error);
      void this.showFailure(error, sent);
    }
  }

  private trackUpload(change: 1 | -1) {
    this.runningUploads += change;
    this.isUploading = this.runningUploads > 0;
  }

  /** Why the picture was refused, in the customer's language: too large, not a picture, or no way through. */
  private async showFailure(error: unknown, content: string | Blob) {
    // An ended session is told by the session service, which signs the customer out.
    if (errorCode(error) === INVALID_SESSION_TOKEN) return;
    await this.feedback.toastKey(failureKey(error, content));
  }
}

/** The dictionary key that explains a failed upload of `sent`, the content as it went (or would have gone) out. */
export function failureKey(error: unknown, sent: string | Blob): 'UPLOAD_TOO_LARGE' | 'UPLOAD_NOT_A_PICTURE' | 'UPLOAD_NETWORK' {
  if (error instanceof PictureTooLargeError) return 'UPLOAD_TOO_LARGE';
  if (error instanceof NotAPictureError) return 'UPLOAD_NOT_A_PICTURE';
  // The backend gives both of its refusals one code; the size sent tells them apart.
  if (errorCode(error) === FILE_SAVE_ERROR) return sentBytes(sent) > MAX_SENT_BYTES ? 'UPLOAD_TOO_LARGE' : 'UPLOAD_NOT_A_PICTURE';
  return 'UPLOAD_NETWORK';
}

function sentBytes(content: string | Blob): number {
  return typeof content === 'string' ? Math.floor((content.length * 3) / 4) : content.size;
}
