import { HttpClient, provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, Injectable, Provider, inject, provideAppInitializer } from '@angular/core';
import { TranslateLoader, TranslateService, provideTranslateLoader, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { Observable, firstValueFrom, forkJoin, from, of, switchMap, timeout } from 'rxjs';

import { knownLanguage } from './languages';
import { environment } from '../../environments/environment';
import { LocalStorage } from '../services/local-storage';

/** The app's own dictionary files: "./assets/i18n/en.json" and so on. */
export const DICTIONARY_PREFIX = './assets/i18n/';
export const DICTIONARY_SUFFIX = '.json';

/** Start-up waits no longer than this for the dictionaries; after it, texts fill in as they arrive. */
const DICTIONARY_WAIT_MS = 3000;

/**
 * Texts from one dictionary per language: a key shows in the current language, else in English, else as itself.
 * The HTTP client comes along, since the dictionaries load through it.
 */
export function provideTranslation(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateLoader(DictionaryLoader),
      fallbackLang: environment.defaultLang,
    }),
    provideAppInitializer(preloadDictionaries),
  ];
}

/**
 * index.html asks for English and the stored language's dictionary before the scripts arrive; each of those answers
 * serves once, and anything else (or a file that did not come) is fetched from the app's files.
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    const fromFile = () => this.http.get<TranslationObject>(`${DICTIONARY_PREFIX}${lang}${DICTIONARY_SUFFIX}`);
    const early = takeEarlyDictionary(lang);
    return early ? from(early).pipe(switchMap((dictionary) => (dictionary ? of(dictionary) : fromFile()))) : fromFile();
  }
}

function takeEarlyDictionary(lang: string): Promise<TranslationObject | null> | undefined {
  const dictionaries = (globalThis as { tovaraBoot?: { dictionaries?: Record<string, Promise<TranslationObject | null> | undefined> } }).tovaraBoot
    ?.dictionaries;
  const early = dictionaries?.[lang];
  if (dictionaries) delete dictionaries[lang];
  return early;
}

/**
 * The translation pipe shows a key as it is until some dictionary holding it has loaded, so the first screen waits
 * for English and the stored language, both from the app's own files (never the backend). Choosing the language
 * and the text direction stays with start-up; until it does, texts show in English.
 */
async function preloadDictionaries(): Promise<void> {
  const translate = inject(TranslateService);
  const storage = inject(LocalStorage);
  const fallback = environment.defaultLang;
  const stored = knownLanguage(
    await storage.getLang().catch((error: unknown) => {
      console.warn('Reading the stored language failed', error);
      return null;
    }),
  );
  // The fallback dictionary is already on its way (the service starts it); this joins that request.
  const loads: Observable<unknown>[] = [translate.setFallbackLang(fallback)];
  if (stored && stored !== fallback) loads.push(translate.reloadLang(stored));
  try {
    await firstValueFrom(forkJoin(loads).pipe(timeout(DICTIONARY_WAIT_MS)));
  } catch (error) {
    console.warn('The dictionaries did not load before start-up', error);
  }
}
