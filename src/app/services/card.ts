import { Injectable } from '@angular/core';
import Parse from 'parse';

import { runCloudFunction } from './cloud-function';
import { User } from './user';

export interface CardAttributes {
  /** Stripe's brand text: "Visa", "MasterCard", "American Express", "Discover", "Diners Club", "JCB", "UnionPay" or "Unknown". */
  brand?: string;
  last4?: string;
  expMonth?: number;
  expYear?: number;
  customer?: User;
}

/** Names of the brand pictures under assets/imgs; other brands show the neutral "card" picture. */
const BRAND_PICTURES: Record<string, string> = {
  visa: 'visa',
  mastercard: 'mastercard',
  'american express': 'american_express',
  amex: 'american_express',
  discover: 'discover',
};
const NEUTRAL_PICTURE = 'card';

/** The brand picture's name for a brand text: "./assets/imgs/" + it + ".png". */
export function brandPicture(brand: string | undefined): string {
  return BRAND_PICTURES[(brand ?? '').trim().toLowerCase()] ?? NEUTRAL_PICTURE;
}

/** The most cards a customer can list; stored cards are few. */
const CARD_LIMIT = 100;

/** A payment card saved for the signed-in customer; only the backend stores cards. */
@Injectable({ providedIn: 'root', useFactory: () => new Card() })
export class Card extends Parse.Object<CardAttributes> {
  constructor() {
    super('Card');
  }

  static getInstance(): typeof Card {
    return Card;
  }

  get brand(): string {
    return this.get('brand') ?? '';
  }

  get last4(): string {
    return this.get('last4') ?? '';
  }

  get expMonth(): number | undefined {
    return this.get('expMonth');
  }

  get expYear(): number | undefined {
    return this.get('expYear');
  }

  /** The brand picture's name: "./assets/imgs/" + it + ".png". */
  formatBrand(): string {
    return brandPicture(this.brand);
  }

  /** Plain text, e.g. "Visa •••• 4242". */
  override toString(): string {
    const brand = this.brand && this.brand !== 'Unknown' ? this.brand : 'Card';
    return `${brand} •••• ${this.last4}`;
  }

  /** Stores the card behind a Stripe token ("tok_…") for the customer; 1003 when the provider refuses it. */
  create(token: string): Promise<Card> {
    return runCloudFunction('createCard', { token });
  }

  /** The customer's cards, newest first. */
  load(): Promise<Card[]> {
    const query = new Parse.Query(Card);
    query.equalTo('customer', User.getCurrent() as User);
    query.descending('createdAt');
    query.limit(CARD_LIMIT);
    return query.find();
  }
}

Parse.Object.registerSubclass('Card', Card);
