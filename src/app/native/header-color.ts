import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

interface HeaderColorPlugin {
  tint(options: { color: string }): Promise<void>;
}

/** Tints Android's task header (the recent-apps card). Only the native Android app has the plugin. */
@Injectable({ providedIn: 'root' })
export class HeaderColor {
  private readonly plugin = registerPlugin<HeaderColorPlugin>('HeaderColor');

  async tint(color: string) {
    if (Capacitor.getPlatform() !== 'android' || !Capacitor.isPluginAvailable('HeaderColor')) {
      throw new Error('no header colour plugin here');
    }
    await this.plugin.tint({ color });
  }
}
