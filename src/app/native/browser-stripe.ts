import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

/** The parts of Stripe.js the app uses. */
export interface StripeJs {
  elements(options?: { locale?: string }): { create(type: 'card', options?: Record<string, unknown>): StripeCardElement };
  createToken(
    element: StripeCardElement,
    data?: Record<string, string>,
  ): Promise<{ token?: { id: string }; error?: { type: string; code?: string; message?: string } }>;
}

export interface StripeCardElement {
  mount(target: HTMLElement | string): void;
  destroy(): void;
  // Stripe's events differ by name; each handler reads the fields of its own.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(event: string, handler: (event: any) => void): void;
}

type StripeFactory = (key: string) => StripeJs;

const LOAD_TIMEOUT_MS = 10_000;

/** Stripe's browser script, loaded once from the configured address when the key is set. */
@Injectable({ providedIn: 'root' })
export class BrowserStripe {
  private instance?: Promise<StripeJs>;

  setKey(key: string): Promise<StripeJs> {
    this.instance = loadScript(environment.stripeJsUrl).then((factory) => factory(key));
    // A failed load may be retried by the next caller.
    this.instance.catch(() => (this.instance = undefined));
    return this.instance;
  }

  /** The Stripe instance, once the key was set and the script loaded. */
  get(): Promise<StripeJs> {
    if (!this.instance) {
      if (!environment.stripePublicKey) return Promise.reject(new Error('Stripe has no key'));
      return this.setKey(environment.stripePublicKey);
    }
    return this.instance;
  }
}

function loadScript(url: string): Promise<StripeFactory> {
  const win = window as Window & { Stripe?: StripeFactory };
  if (win.Stripe) return Promise.resolve(win.Stripe);
  return new Promise((resolve, reject) => {
    // Offline, the script may never answer: give up after a while instead of hanging.
    const timer = setTimeout(() => reject(new Error('Stripe.js did not load in time')), LOAD_TIMEOUT_MS);
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      clearTimeout(timer);
      if (win.Stripe) resolve(win.Stripe);
      else reject(new Error('Stripe.js loaded without Stripe'));
    };
    script.onerror = () => {
      clearTimeout(timer);
      script.remove();
      reject(new Error('Stripe.js could not be loaded'));
    };
    document.head.appendChild(script);
  });
}
