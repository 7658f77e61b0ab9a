import { Injectable } from '@angular/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { isNativePlatform } from '../native/native-platform';

const LANG = 'lang';
const IS_PUSH_ENABLED = 'isPushEnabled';
const ENDED_OFFLINE = 'sessionsEndedOffline';

/** The prefix Capacitor's Preferences puts before each key in a browser's localStorage. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The device's key-value store: Capacitor's Preferences in the native app. In a browser the values are in
 * localStorage as Capacitor's Preferences keeps them there, under "CapacitorStorage." plus the key:
 * "CapacitorStorage.lang" holds the language code as plain text, "CapacitorStorage.isPushEnabled" holds "true" or
 * "false", "CapacitorStorage.sessionsEndedOffline" a JSON list of session tokens. Where storage fails (turned off,
 * full) the promises reject, as the plugin's do.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorage {
  private preferences?: Promise<{ Preferences: PreferencesPlugin }>;

  /** The stored language code, or null when none (or an empty text) is stored. */
  async getLang(): Promise<string | null> {
    return (await this.get(LANG)) || null;
  }

  setLang(lang: string): Promise<void> {
    return this.set(LANG, lang);
  }

  /** The stored flag, or null when none is stored. */
  async getIsPushEnabled(): Promise<boolean | null> {
    const value = await this.get(IS_PUSH_ENABLED);
    return value === null ? null : value === 'true';
  }

  setIsPushEnabled(isPushEnabled: boolean): Promise<void> {
    return this.set(IS_PUSH_ENABLED, String(isPushEnabled));
  }

  /** Sessions logged out on the device while the backend could not be reached, still to be ended there. */
  async getSessionsEndedOffline(): Promise<string[]> {
    const value = await this.get(ENDED_OFFLINE);
    try {
      const tokens: unknown = JSON.parse(value ?? '[]');
      return Array.isArray(tokens) ? tokens.filter((token): token is string => typeof token === 'string') : [];
    } catch {
      return [];
    }
  }

  setSessionsEndedOffline(tokens: string[]): Promise<void> {
    return tokens.length ? this.set(ENDED_OFFLINE, JSON.stringify(tokens)) : this.remove(ENDED_OFFLINE);
  }

  // Async, so that a throwing localStorage rejects like the plugin instead of throwing at the caller.
  private async get(key: string): Promise<string | null> {
    if (!isNativePlatform()) return localStorage.getItem(WEB_PREFIX + key);
    const { Preferences } = await this.loadPreferences();
    return (await Preferences.get({ key })).value;
  }

  private async set(key: string, value: string): Promise<void> {
    if (!isNativePlatform()) return localStorage.setItem(WEB_PREFIX + key, value);
    const { Preferences } = await this.loadPreferences();
    await Preferences.set({ key, value });
  }

  private async remove(key: string): Promise<void> {
    if (!isNativePlatform()) return localStorage.removeItem(WEB_PREFIX + key);
    const { Preferences } = await this.loadPreferences();
    await Preferences.remove({ key });
  }

  /**
   * The plugin's module, loaded once and only in the native app. The promise holds the module, not the plugin: that
   * is a proxy which answers to `then`, so a promise resolved with it would never settle.
   */
  private loadPreferences(): Promise<{ Preferences: PreferencesPlugin }> {
    this.preferences ??= import('@capacitor/preferences').catch((error: unknown) => {
      this.preferences = undefined;
      throw error;
    });
    return this.preferences;
  }
}
