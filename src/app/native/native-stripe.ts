import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

export interface NativeCard {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
  name?: string;
  address_line1?: string;
  address_city?: string;
  address_state?: string;
  address_zip?: string;
  address_country?: string;
}

interface StripePlugin {
  setPublishableKey(options: { key: string }): Promise<void>;
  createCardToken(card: NativeCard): Promise<{ id: string }>;
}

// Registered on first use and once for the app: Capacitor refuses a second registration of the same name.
let stripePlugin: StripePlugin | undefined;

/** Stripe's native SDK in the phone app: it takes the publishable key and turns card details into a token. */
@Injectable({ providedIn: 'root' })
export class NativeStripe {
  async setPublishableKey(key: string) {
    await this.withPlugin((plugin) => plugin.setPublishableKey({ key }));
  }

  async createCardToken(card: NativeCard): Promise<string> {
    const token = await this.withPlugin((plugin) => plugin.createCardToken(card));
    return token.id;
  }

  /**
   * Runs `use` with the plugin. The plugin is never itself the result of a promise: as a proxy it answers to `then`,
   * and the promise would never settle.
   */
  private async withPlugin<T>(use: (plugin: StripePlugin) => Promise<T>): Promise<T> {
    if (!isNativePlatform()) throw new Error('no native Stripe plugin here');
    // Loaded here, not with the app: a browser never gets this far.
    const { Capacitor, registerPlugin } = await import('@capacitor/core');
    if (!Capacitor.isPluginAvailable('Stripe')) throw new Error('no native Stripe plugin here');
    stripePlugin ??= registerPlugin<StripePlugin>('Stripe');
    return use(stripePlugin);
  }
}
