import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';

import { fakeNativeShell } from '../native/testing/native-shell';
import { LocalStorage } from './local-storage';

const KEYS = ['CapacitorStorage.lang', 'CapacitorStorage.isPushEnabled', 'CapacitorStorage.sessionsEndedOffline'];

describe('LocalStorage', () => {
  let storage: LocalStorage;

  beforeEach(() => {
    for (const key of KEYS) localStorage.removeItem(key);
    storage = TestBed.inject(LocalStorage);
  });

  afterEach(() => {
    for (const key of KEYS) localStorage.removeItem(key);
  });

  it('answers nothing while nothing is stored', async () => {
    expect(await storage.getLang()).toBeNull();
    expect(await storage.getIsPushEnabled()).toBeNull();
  });

  it('keeps the values under the keys browser tests set directly', async () => {
    await storage.setLang('ar');
    await storage.setIsPushEnabled(false);
    expect(localStorage.getItem('CapacitorStorage.lang')).toBe('ar');
    expect(localStorage.getItem('CapacitorStorage.isPushEnabled')).toBe('false');

    localStorage.setItem('CapacitorStorage.lang', 'es');
    localStorage.setItem('CapacitorStorage.isPushEnabled', 'true');
    expect(await storage.getLang()).toBe('es');
    expect(await storage.getIsPushEnabled()).toBe(true);
  });

  it('treats an empty stored language as none', async () => {
    localStorage.setItem('CapacitorStorage.lang', '');
    expect(await storage.getLang()).toBeNull();
  });

  describe("with Capacitor's Preferences on the same browser", () => {
    it.each([
      ['language', 'lang', 'ar', (s: LocalStorage) => s.getLang(), 'ar'],
      ['push switch', 'isPushEnabled', 'false', (s: LocalStorage) => s.getIsPushEnabled(), false],
      ['sessions still to end', 'sessionsEndedOffline', '["r:1","r:2"]', (s: LocalStorage) => s.getSessionsEndedOffline(), ['r:1', 'r:2']],
    ])('reads the %s the plugin stored', async (_what, key, value, read, expected) => {
      await Preferences.set({ key, value });
      expect(await read(storage)).toEqual(expected);
    });

    it('stores what the plugin reads back, and no sessions entry once none are left', async () => {
      await storage.setLang('es');
      await storage.setIsPushEnabled(true);
      await storage.setSessionsEndedOffline(['r:1']);
      expect(await Promise.all(['lang', 'isPushEnabled', 'sessionsEndedOffline'].map((key) => Preferences.get({ key })))).toEqual([
        { value: 'es' },
        { value: 'true' },
        { value: '["r:1"]' },
      ]);

      await storage.setSessionsEndedOffline([]);
      expect(await Preferences.get({ key: 'sessionsEndedOffline' })).toEqual({ value: null });
    });
  });

  describe('where the browser refuses its storage', () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['reading the language', 'getItem', (s: LocalStorage) => s.getLang()],
      ['reading the push switch', 'getItem', (s: LocalStorage) => s.getIsPushEnabled()],
      ['reading the sessions still to end', 'getItem', (s: LocalStorage) => s.getSessionsEndedOffline()],
      ['storing the language', 'setItem', (s: LocalStorage) => s.setLang('es')],
      ['storing the push switch', 'setItem', (s: LocalStorage) => s.setIsPushEnabled(true)],
      ['storing the sessions still to end', 'setItem', (s: LocalStorage) => s.setSessionsEndedOffline(['r:1'])],
      ['clearing the sessions still to end', 'removeItem', (s: LocalStorage) => s.setSessionsEndedOffline([])],
    ] as const)('rejects %s, as the plugin does, instead of throwing', async (_what, method, call) => {
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      let answer: Promise<unknown> | undefined;
      expect(() => (answer = call(storage))).not.toThrow();
      await expect(answer).rejects.toThrow('quota');
    });
  });

  describe('in the native app', () => {
    let undoShell: () => void;

    afterEach(() => undoShell());

    it.each(['android', 'ios'] as const)('keeps the values in the Preferences plugin on %s, under the bare keys', async (platform) => {
      undoShell = fakeNativeShell(platform);
      const kept = new Map([['isPushEnabled', 'true']]);
      const plugin = {
        get: async ({ key }: { key: string }) => ({ value: kept.get(key) ?? null }),
        set: async ({ key, value }: { key: string; value: string }) => void kept.set(key, value),
        remove: async ({ key }: { key: string }) => void kept.delete(key),
      };
      (storage as unknown as { preferences: Promise<unknown> }).preferences = Promise.resolve({ Preferences: plugin });

      await storage.setLang('ar');
      await storage.setSessionsEndedOffline(['r:1']);
      expect(await storage.getIsPushEnabled()).toBe(true);
      expect(Object.fromEntries(kept)).toEqual({ isPushEnabled: 'true', lang: 'ar', sessionsEndedOffline: '["r:1"]' });
      expect(localStorage.getItem('CapacitorStorage.lang')).toBeNull();

      await storage.setSessionsEndedOffline([]);
      expect(kept.has('sessionsEndedOffline')).toBe(false);
    });
  });
});
