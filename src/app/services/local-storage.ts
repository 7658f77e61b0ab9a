import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

const LANG = 'lang';
const IS_PUSH_ENABLED = 'isPushEnabled';

/**
 * The device's key-value store. On the web Capacitor keeps the values in localStorage under "CapacitorStorage."
 * plus the key: "CapacitorStorage.lang" holds the language code as plain text, "CapacitorStorage.isPushEnabled"
 * holds "true" or "false".
 */
@Injectable({ providedIn: 'root' })
export class LocalStorage {
  /** The stored language code, or null when none (or an empty text) is stored. */
  async getLang(): Promise<string | null> {
    const { value } = await Preferences.get({ key: LANG });
    return value || null;
  }

  setLang(lang: string): Promise<void> {
    return Preferences.set({ key: LANG, value: lang });
  }

  /** The stored flag, or null when none is stored. */
  async getIsPushEnabled(): Promise<boolean | null> {
    const { value } = await Preferences.get({ key: IS_PUSH_ENABLED });
    return value === null ? null : value === 'true';
  }

  setIsPushEnabled(isPushEnabled: boolean): Promise<void> {
    return Preferences.set({ key: IS_PUSH_ENABLED, value: String(isPushEnabled) });
  }
}
