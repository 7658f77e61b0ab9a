import { DOCUMENT, Injectable, inject } from '@angular/core';

/** The browser window, through which the push plugin and the Facebook SDK's load callback are reached. */
@Injectable({ providedIn: 'root' })
export class WindowRef {
  private readonly document = inject(DOCUMENT);

  get nativeWindow(): Window & typeof globalThis {
    return this.document.defaultView as Window & typeof globalThis;
  }
}
