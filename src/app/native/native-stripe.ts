import { Injectable } from '@angular/core';
import { withNativePlugin } from './native-platform';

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

  private withPlugin<T>(use: (plugin: StripePlugin) => Promise<T>): Promise<T> {
    return withNativePlugin('Stripe', 'no native Stripe plugin here', use);
  }
}
