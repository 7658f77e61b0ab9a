import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** Where a picture comes from, named as Capacitor's Camera plugin names its sources. */
export type PhotoSource = 'PHOTOS' | 'CAMERA';

/** The options of the plugin's `getPhoto` that the app sets. */
export interface PhotoOptions {
  source: PhotoSource;
  resultType: 'base64';
  width: number;
  height: number;
  quality: number;
  correctOrientation?: boolean;
}

/** The plugin's answer: the picture as base64 text (no data: prefix) and its format ("jpeg", "png" ...). */
export interface Photo {
  base64String?: string;
  format: string;
}

interface CameraPlugin {
  getPhoto(options: PhotoOptions): Promise<Photo>;
}

// Once for the app: Capacitor refuses a second registration of the same name.
const cameraPlugin = registerPlugin<CameraPlugin>('Camera');

/** What the profile photo asks for: a square picture of at most 1000 pixels, at quality 80. */
export const PROFILE_PHOTO = { width: 1000, height: 1000, quality: 80 } as const;

/**
 * The phone's camera and photo library in the native app, through the Camera plugin's own interface. Where the
 * plugin is missing (a browser, or a native build without it) the browser's file chooser stands in.
 */
@Injectable({ providedIn: 'root' })
export class NativeCamera {
  private readonly plugin = cameraPlugin;

  /** One picture from the source, as base64 text. */
  async getPicture(source: PhotoSource): Promise<string> {
    const options: PhotoOptions = { source, resultType: 'base64', correctOrientation: true, ...PROFILE_PHOTO };
    const photo =
      Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Camera')
        ? await this.plugin.getPhoto(options)
        : await pickInBrowser(source);
    if (!photo.base64String) throw new Error('The camera answered without a picture');
    return photo.base64String;
  }
}

/** The browser's stand-in: the file chooser for images (phones offer their camera in it for the camera source). */
function pickInBrowser(source: PhotoSource): Promise<Photo> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'CAMERA') input.setAttribute('capture', 'environment');
    input.addEventListener('cancel', () => reject(new Error('No picture was chosen')));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return reject(new Error('No picture was chosen'));
      const reader = new FileReader();
      reader.onload = () => resolve({ base64String: String(reader.result).split(',')[1] ?? '', format: file.type.replace(/^image\//, '') });
      reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
      reader.readAsDataURL(file);
    });
    input.click();
  });
}
