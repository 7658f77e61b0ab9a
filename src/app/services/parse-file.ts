import { Injectable } from '@angular/core';
import Parse from 'parse';

/** Every upload gets this name; the backend makes it unique and serves the file as a JPEG picture. */
export const UPLOAD_NAME = 'image.jpg';

/** The app's one way of storing a file on the backend. */
@Injectable({ providedIn: 'root' })
export class ParseFileService {
  /**
   * Saves `content` as a backend file: base64 text (a camera picture) or, with `isBase64` false, a file the browser
   * picked. Resolves with the saved file, whose `url()` shows it; rejects with the backend client's error.
   */
  async upload(content: string | Blob, isBase64 = true): Promise<Parse.File> {
    const file = isBase64
      ? new Parse.File(UPLOAD_NAME, { base64: content as string }, 'image/jpeg')
      : new Parse.File(UPLOAD_NAME, content as Blob);
    const saving = file.save();
    // Only content the backend client cannot send at all gets no promise.
    if (!saving) throw new Error('This content cannot be uploaded');
    return saving;
  }
}
