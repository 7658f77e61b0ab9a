import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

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
  private readonly plugin = registerPlugin<StripePlugin>('Stripe');

  private ensureAvailable() {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Stripe')) throw new Error('no native Stripe plugin here');
  }

  async setPublishableKey(key: string) {
    this.ensureAvailable();
    await this.plugin.setPublishableKey({ key });
  }

  async createCardToken(card: NativeCard): Promise<string> {
    this.ensureAvailable();
    const token = await this.plugin.createCardToken(card);
    return token.id;
  }
}
