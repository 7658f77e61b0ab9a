import { EnvironmentProviders, Injectable, Provider, inject, provideAppInitializer } from '@angular/core';
import {
  TranslateLoader,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { Observable, firstValueFrom, forkJoin, from, of, switchMap, timeout } from 'rxjs';

import { knownLanguage } from './languages';
import { environment } from '../../environments/environment';
import { LocalStorage } from '../services/local-storage';
import { pageBoot } from '../page-boot';

/** The app's own dictionary files: "./assets/i18n/en.json" and so on. */
export const DICTIONARY_PREFIX = './assets/i18n/';
export const DICTIONARY_SUFFIX = '.json';

/** Start-up waits no longer than this for the dictionaries; after it, texts fill in as they arrive. */
const DICTIONARY_WAIT_MS = 3000;

/** Texts from one dictionary per language: a key shows in the current language, else in English, else as itself. */
export function provideTranslation(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      loader: provideTranslateLoader(DictionaryLoader),
      fallbackLang: environment.defaultLang,
    }),
    provideAppInitializer(preloadDictionaries),
  ];
}

/**
 * index.html asks for English and the stored language's dictionary before the scripts arrive; each of those answers
 * serves once, and anything else (or a file that did not come) is fetched from the app's files. The browser's fetch,
 * not Angular's HTTP client: nothing else at start-up needs that client.
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const fromFile = () => from(fetchDictionary(lang));
    const early = takeEarlyDictionary(lang);
    return early ? from(early).pipe(switchMap((dictionary) => (dictionary ? of(dictionary) : fromFile()))) : fromFile();
  }
}

async function fetchDictionary(lang: string): Promise<TranslationObject> {
  const response = await fetch(`${DICTIONARY_PREFIX}${lang}${DICTIONARY_SUFFIX}`);
  if (!response.ok) throw new Error(`The ${lang} dictionary answered ${response.status}`);
  return (await response.json()) as TranslationObject;
}

function takeEarlyDictionary(lang: string): Promise<TranslationObject | null> | undefined {
  const dictionaries = pageBoot()?.dictionaries;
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
