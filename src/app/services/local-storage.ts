import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

const LANG = 'lang';
const IS_PUSH_ENABLED = 'isPushEnabled';
const ENDED_OFFLINE = 'sessionsEndedOffline';

/**
 * The device's key-value store. On the web Capacitor keeps the values in localStorage under "CapacitorStorage."
 * plus the key: "CapacitorStorage.lang" holds the language code as plain text, "CapacitorStorage.isPushEnabled"
 * holds "true" or "false", "CapacitorStorage.sessionsEndedOffline" a JSON list of session tokens.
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

  /** Sessions logged out on the device while the backend could not be reached, still to be ended there. */
  async getSessionsEndedOffline(): Promise<string[]> {
    const { value } = await Preferences.get({ key: ENDED_OFFLINE });
    try {
      const tokens: unknown = JSON.parse(value ?? '[]');
      return Array.isArray(tokens) ? tokens.filter((token): token is string => typeof token === 'string') : [];
    } catch {
      return [];
    }
  }

  setSessionsEndedOffline(tokens: string[]): Promise<void> {
    return tokens.length
      ? Preferences.set({ key: ENDED_OFFLINE, value: JSON.stringify(tokens) })
      : Preferences.remove({ key: ENDED_OFFLINE });
  }
}
