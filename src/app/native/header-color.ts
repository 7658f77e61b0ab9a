import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

interface HeaderColorPlugin {
  tint(options: { color: string }): Promise<void>;
}

// Registered on first use and once for the app: Capacitor refuses a second registration of the same name.
let headerColorPlugin: HeaderColorPlugin | undefined;

/** Tints Android's task header (the recent-apps card). Only the native Android app has the plugin. */
@Injectable({ providedIn: 'root' })
export class HeaderColor {
  async tint(color: string) {
    const missing = () => new Error('no header colour plugin here');
    if (!isNativePlatform()) throw missing();
    // Loaded here, not with the app: a browser never gets this far.
    const { Capacitor, registerPlugin } = await import('@capacitor/core');
    if (Capacitor.getPlatform() !== 'android' || !Capacitor.isPluginAvailable('HeaderColor')) throw missing();
    headerColorPlugin ??= registerPlugin<HeaderColorPlugin>('HeaderColor');
    await headerColorPlugin.tint({ color });
  }
}
