import { provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, firstValueFrom, forkJoin, timeout } from 'rxjs';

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
      loader: provideTranslateHttpLoader({ prefix: DICTIONARY_PREFIX, suffix: DICTIONARY_SUFFIX }),
      fallbackLang: environment.defaultLang,
    }),
    provideAppInitializer(preloadDictionaries),
  ];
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
