import { Injectable, Injector, inject, type Type } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { INVALID_SESSION_TOKEN, errorCode } from '../services/backend-errors';

/** Own messages of some backend error codes, as translation keys; any other failure is "Network failed". */
export type FailureMessages = Partial<Record<number, string>>;

/** How the app tells the customer things: toasts, alerts, OK/Cancel questions and the loading overlay. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  // The overlays' code comes with the first one shown: the first screen needs none of them.
  private readonly toastCtrl = () => this.controller(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly alertCtrl = () => this.controller(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly loadingCtrl = () => this.controller(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));

  /** A toast with the text for 3000 ms at the bottom; settles when it is presented. */
  async toast(message: string): Promise<void> {
    const toast = await (await this.toastCtrl()).create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }

  /** A toast with the translation of the key. */
  async toastKey(key: string): Promise<void> {
    await this.toast(await this.trans(key));
  }

  /**
   * The toast for a failed backend call: the message of its code when `messages` has one, else "Network failed".
   * An ended session (209) gets none: the session service signs the customer out and says "Logged out" instead.
   */
  async networkFailed(error?: unknown, messages: FailureMessages = {}): Promise<void> {
    const code = errorCode(error);
    if (code === INVALID_SESSION_TOKEN) return;
    await this.toastKey((code !== undefined && messages[code]) || 'ERROR_NETWORK');
  }

  /** The same as an alert, for a failure the customer must acknowledge; silent for an ended session too. */
  async networkFailedAlert(error?: unknown): Promise<void> {
    if (errorCode(error) === INVALID_SESSION_TOKEN) return;
    await this.alert(await this.trans('ERROR_NETWORK'));
  }

  /** An alert with the message and one button, by default the translation of "OK". */
  async alert(message: string, { header = '', button }: { header?: string; button?: string } = {}): Promise<void> {
    const alert = await (await this.alertCtrl()).create({ header, message, buttons: [button ?? (await this.trans('OK'))] });
    await alert.present();
  }

  /** Cancel and OK under the message; true for OK, false for Cancel or a closed alert. Never fails. */
  async confirm(message: string): Promise<boolean> {
    const texts = await this.trans(['OK', 'CANCEL']);
    const alert = await (
      await this.alertCtrl()
    ).create({
      header: '',
      message,
      buttons: [
        { text: texts['CANCEL'], role: 'cancel' },
        { text: texts['OK'], role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** Presents the "Loading. Please wait..." overlay and answers it once it shows, for `dismissLoading`. */
  async showLoading(): Promise<HTMLIonLoadingElement> {
    const loader = await (await this.loadingCtrl()).create({ message: await this.trans('LOADING') });
    await loader.present();
    return loader;
  }

  /** A failed dismissal is logged, never passed on: the screen goes on either way. */
  async dismissLoading(loader: HTMLIonLoadingElement | null | undefined): Promise<void> {
    if (!loader) return;
    try {
      await loader.dismiss();
    } catch (error) {
      console.log('Dismissing the loading overlay failed', error);
    }
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }

  trans(key: string): Promise<string>;
  trans(keys: string[]): Promise<Record<string, string>>;
  trans(keys: string | string[]): Promise<string | Record<string, string>> {
    return firstValueFrom(this.translate.get(keys));
  }
}
