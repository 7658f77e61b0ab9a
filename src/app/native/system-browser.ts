import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

const ALLOWED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** Whether an address may leave the app: web pages, mail and phone numbers only, never script. */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  try {
    return ALLOWED_SCHEMES.includes(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

/** Hands addresses to the system: the system browser, the mail app or the dialer. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  open(url: string) {
    if (!isOpenableUrl(url)) {
      console.warn('Not opening an address of an unsupported kind');
      return;
    }
    const address = url.trim();
    if (Capacitor.isNativePlatform() && address.startsWith('http')) {
      void import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url: address }))
        .catch((error) => console.warn('Opening the browser failed', error));
      return;
    }
    window.open(address, '_system', 'noopener');
  }
}
