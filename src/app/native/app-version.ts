import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The version of this build: package.json's, which the support screen's browser test holds it to. */
export const BUILD_VERSION = '0.1.0';

/** The installed app's version: the native shell's where there is one, else this build's. */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  async getVersionNumber(): Promise<string> {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('App')) return BUILD_VERSION;
    // Loaded only in the native app: the browser build never needs the plugin's code.
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}
