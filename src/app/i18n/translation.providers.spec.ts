import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import { Order } from '../services/order';
import { provideTranslation } from './translation.providers';

const DICTIONARIES: Record<string, object> = { en, es, ar };
const STORED_LANG = 'CapacitorStorage.lang';

describe('translation', () => {
  let translate: TranslateService;
  /** Dictionary files asked for and not answered yet, by language. */
  let pending: Map<string, Array<(response: Response) => void>>;
  let asked: string[];
  let realFetch: typeof fetch;

  beforeAll(() => {
    realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      const match = /assets\/i18n\/(\w+)\.json$/.exec(String(input));
      if (!match) return realFetch(input, init);
      asked.push(match[1]);
      return new Promise<Response>((resolve) => pending.set(match[1], [...(pending.get(match[1]) ?? []), resolve]));
    };
  });

  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  beforeEach(() => {
    pending = new Map();
    asked = [];
  });

  /** Answers the asked-for dictionary of `lang` with the app's real file, and lets the answer arrive. */
  async function answer(lang: string) {
    const waiting = pending.get(lang) ?? [];
    pending.delete(lang);
    for (const resolve of waiting)
      resolve(new Response(JSON.stringify(DICTIONARIES[lang]), { headers: { 'Content-Type': 'application/json' } }));
    await new Promise((resolve) => setTimeout(resolve));
  }

  /** Starts the app as far as its initialisers, answering dictionary requests with the app's real files. */
  async function startApp(storedLang?: string): Promise<string[]> {
    if (storedLang) localStorage.setItem(STORED_LANG, storedLang);
    else localStorage.removeItem(STORED_LANG);
    TestBed.configureTestingModule({ providers: [provideTranslation()] });
    translate = TestBed.inject(TranslateService);
    let started = false;
    void TestBed.inject(ApplicationInitStatus).donePromise.then(() => (started = true));
    while (!started) {
      for (const lang of [...pending.keys()]) await answer(lang);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return [...asked].sort();
  }

  afterEach(() => {
    localStorage.removeItem(STORED_LANG);
  });

  describe('before the first screen', () => {
    it.each([
      { stored: undefined, asked: ['en'] },
      { stored: 'en', asked: ['en'] },
      { stored: 'ar', asked: ['ar', 'en'] },
    ])('loads English and the stored language ($stored) from the app files', async ({ stored, asked }) => {
      expect(await startApp(stored)).toEqual(asked);
    });

    it.each([
      { stored: 'ar', early: { en, ar }, asked: [] },
      // A dictionary index.html could not get (its promise holds null) comes from the file after all.
      { stored: 'ar', early: { en, ar: null }, asked: ['ar'] },
      { stored: 'es', early: { en }, asked: ['es'] },
    ])('takes the dictionaries index.html asked for ($stored), fetching only what did not come', async ({ stored, early, asked }) => {
      const dictionaries = Object.fromEntries(Object.entries(early).map(([lang, dictionary]) => [lang, Promise.resolve(dictionary)]));
      (globalThis as { tovaraBoot?: unknown }).tovaraBoot = { dictionaries };
      try {
        expect(await startApp(stored)).toEqual(asked);
      } finally {
        delete (globalThis as { tovaraBoot?: unknown }).tovaraBoot;
      }
      translate.use(stored);
      await answer(stored);
      expect(translate.instant('HOME')).toBe(DICTIONARIES[stored]['HOME' as keyof object]);
    });

    it('shows English rather than a key until start-up picks the language', async () => {
      await startApp('es');
      expect(translate.getCurrentLang()).toBeNull();
      expect(translate.instant('HOME')).toBe('Home');
      // Picking the stored language needs no further request.
      const before = asked.length;
      translate.use('es');
      expect(asked.length).toBe(before);
      expect(translate.instant('HOME')).toBe(es.HOME);
    });

    it('keeps the previous language on screen while a new one loads', async () => {
      await startApp('es');
      translate.use('es');
      translate.use('ar');
      expect(translate.instant('HOME')).toBe(es.HOME);
      await answer('ar');
      expect(translate.instant('HOME')).toBe(ar.HOME);
    });
  });

  describe('lookup', () => {
    beforeEach(async () => {
      await startApp('es');
    });

    it.each([
      { lang: 'es', key: 'CART', text: es.CART, rule: 'the current language' },
      { lang: 'es', key: 'SELECT', text: en.SELECT, rule: 'English where the current language lacks the key' },
      { lang: 'es', key: 'VIEW_ITEM', text: en.VIEW_ITEM, rule: 'English where the current language lacks the key' },
      { lang: 'es', key: 'OFF', text: 'OFF', rule: 'the key where no dictionary holds it' },
      { lang: 'es', key: 'ZIP', text: 'ZIP', rule: 'the key where no dictionary holds it' },
      { lang: 'en', key: 'OFF', text: 'OFF', rule: 'the key where no dictionary holds it' },
      { lang: 'ar', key: 'ZIP', text: 'ZIP', rule: 'the key where no dictionary holds it' },
      { lang: 'ar', key: 'CART', text: ar.CART, rule: 'the current language' },
    ])('$lang $key shows $rule', async ({ lang, key, text }) => {
      translate.use(lang);
      await answer(lang);
      expect(translate.instant(key)).toBe(text);
    });

    it.each([
      { lang: 'en', text: 'Logged in as Nia', style: '{{ name }}' },
      { lang: 'es', text: es.LOGGED_IN_AS.replace(/\{\{\s*name\s*\}\}/, 'Nia'), style: 'Spanish' },
      { lang: 'ar', text: ar.LOGGED_IN_AS.replace('{{name}}', 'Nia'), style: '{{name}}' },
    ])('fills placeholders written as $style', async ({ lang, text }) => {
      translate.use(lang);
      await answer(lang);
      const shown = translate.instant('LOGGED_IN_AS', { name: 'Nia' });
      expect(shown).toBe(text);
      expect(shown).not.toContain('{{');
    });

    it('fills a placeholder from a model record, as the thanks screen passes the order', () => {
      translate.use('en');
      const order = new Order();
      order.set('number', 1042);
      expect(translate.instant('ORDER_DETAILS', order)).toBe('Your invoice number is 1042.');
    });
  });
});
