import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The installed app's version as the native shell reports it. A browser has no shell to ask and is refused. */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  async getVersionNumber(): Promise<string> {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('App')) throw new Error('no app version outside the native app');
    // Loaded only in the native app: the browser build never needs the plugin's code.
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}
