import { Injectable } from '@angular/core';
import { withNativePlugin } from './native-platform';

interface HeaderColorPlugin {
  tint(options: { color: string }): Promise<void>;
}

/** Tints Android's task header (the recent-apps card). Only the native Android app has the plugin. */
@Injectable({ providedIn: 'root' })
export class HeaderColor {
  async tint(color: string) {
    await withNativePlugin<HeaderColorPlugin, void>(
      'HeaderColor',
      'no header colour plugin here',
      (plugin) => plugin.tint({ color }),
      'android',
    );
  }
}
