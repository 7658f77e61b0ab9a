import type { TranslationObject } from '@ngx-translate/core';

/** What index.html's own script asked the backend for before any of the app's code had loaded. */
export interface PageAnswer {
  serverUrl: string;
  appId: string;
  answer: Promise<unknown>;
}

/** The item the page read when it opened on an item's address. */
export interface PageItemData extends PageAnswer {
  itemId: string;
}

/**
 * What index.html's inline script leaves on `window.tovaraBoot` for the app: each is asked for as the page loads,
 * long before the app's scripts could ask, and taken by the app where it would otherwise ask itself.
 */
export interface PageBoot {
  /** The runtime settings, `config.json`'s body or null. */
  config?: Promise<unknown>;
  /** English and the stored language, each taken once. */
  dictionaries?: Record<string, Promise<TranslationObject | null> | undefined>;
  homeData?: Promise<PageAnswer | null>;
  itemData?: Promise<PageItemData | null>;
  /** The item's id, once its answer is here. */
  itemArrived?: string;
  /** Settles once the shell's first picture has drawn or failed. */
  firstPicture?: Promise<unknown>;
}

export function pageBoot(): PageBoot | undefined {
  return (globalThis as { tovaraBoot?: PageBoot }).tovaraBoot;
}

/** Whether the page asked the backend the app talks to: an answer from another shop is never shown. */
export function askedSameBackend(page: PageAnswer | null | undefined, backend: { serverUrl?: string; appId?: string }): boolean {
  return !!page && page.serverUrl === backend.serverUrl && page.appId === backend.appId;
}
