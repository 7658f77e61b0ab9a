import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Language } from './languages';

type IonicConfig = { set(key: string, value: unknown): void };

/** Right to left for Arabic, left to right for the rest. */
export function directionOf(lang: string): 'rtl' | 'ltr' {
  return lang === 'ar' ? 'rtl' : 'ltr';
}

/**
 * Switches the whole page to a language at once: the texts, `<html lang>` (screen readers pick their voice by it),
 * the direction, and the words Ionic draws itself (the back buttons' text and label).
 */
@Injectable({ providedIn: 'root' })
export class PageLanguage {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  async use(lang: Language) {
    const root = this.document.documentElement;
    root.dir = directionOf(lang);
    root.lang = lang;
    this.translate.use(lang);
    const back = await firstValueFrom(this.translate.get('BACK'));
    // Each back button reads the setting when it is made; those already on screen get the text here.
    this.ionicConfig()?.set('backButtonText', back);
    this.document.querySelectorAll('ion-back-button:not([text])').forEach((button) => ((button as HTMLIonBackButtonElement).text = back));
  }

  private ionicConfig(): IonicConfig | undefined {
    return (this.document.defaultView as (Window & { Ionic?: { config?: IonicConfig } }) | null)?.Ionic?.config;
  }
}
