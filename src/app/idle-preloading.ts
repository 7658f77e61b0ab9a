import { Injectable, Injector, afterNextRender } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/** A first screen that never says it has content (no loading of its own) counts as done this long after it entered. */
const UNREPORTED_SCREEN_MS = 2_000;
/** The longest the first module waits for an idle moment; each after it waits less, so a busy phone still gets them all soon. */
const FIRST_IDLE_TIMEOUT_MS = 2_000;
const NEXT_IDLE_TIMEOUT_MS = 300;
/** A page whose load never ends (a picture or outside script that hangs) holds the rest back no longer than this. */
const PAGE_LOAD_WAIT_MS = 10_000;

let reportContent: () => void = () => undefined;
const firstScreenContent = new Promise<void>((resolve) => (reportContent = resolve));

/**
 * The first screen shows what it loaded (or why it could not). Once that is drawn, the page's shell beneath is
 * hidden and the other screens' code may come.
 */
export function markFirstScreenContent(injector: Injector): void {
  afterNextRender(() => reportContent(), { injector });
}

let settled: Promise<void> | undefined;

/**
 * Once the first screen has its content (or has shown for a while without saying so) and the page has loaded,
 * pictures in view included: what comes after must not take bandwidth from them.
 */
export function firstScreenSettled(doc: Document = document): Promise<void> {
  return (settled ??= afterFirstScreen(doc));
}

let shown: Promise<void> | undefined;

/** The first screen has drawn its content (or why it could not), or has been on show a while without saying so. */
export function firstScreenShown(doc: Document = document): Promise<void> {
  return (shown ??= Promise.race([
    firstScreenContent,
    new Promise<void>((resolve) => doc.addEventListener('ionViewDidEnter', () => resolve(), { capture: true, once: true })).then(
      () => new Promise<void>((resolve) => setTimeout(resolve, UNREPORTED_SCREEN_MS)),
    ),
  ]));
}

async function afterFirstScreen(doc: Document): Promise<void> {
  await firstScreenShown(doc);
  const view = doc.defaultView;
  if (doc.readyState === 'complete' || !view) return;
  await new Promise<void>((resolve) => {
    view.addEventListener('load', () => resolve(), { once: true });
    setTimeout(resolve, PAGE_LOAD_WAIT_MS);
  });
}

/** The first idle moment after the first screen has settled: when work the first screen does not need may start. */
export function firstScreenIdle(): Promise<void> {
  return firstScreenSettled().then(() => idle());
}

export function idle(timeout = FIRST_IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/**
 * Loads the other screens ahead of need, but only once the first screen has its content, and one module per idle
 * moment: loading them all at start competed with that screen for the network and the main thread.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private queue: Promise<unknown> = firstScreenIdle();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // Turns only, not finished loads: a module's load takes in the preloading of the screens it routes to.
    const turn = this.queue.then(() => idle(NEXT_IDLE_TIMEOUT_MS));
    this.queue = turn;
    return from(turn).pipe(switchMap(() => load()));
  }
}
