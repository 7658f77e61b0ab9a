import { Injectable } from '@angular/core';
import Parse from 'parse';

import { brandPicture, type Card } from './card';
import type { CustomerAddress } from './customer-address';
import type { LineItem } from './line-item';
import { LIST_LIMIT } from './list-limit';
import { User } from './user';

export type OrderStatus = 'Unpaid' | 'Paid' | 'Packed' | 'Shipped Out' | 'Cancelled';
export type PaymentMethod = 'Cash' | 'Card';

/** The dictionary key of each status the backend sets. */
const STATUS_LABEL_KEYS = new Map<string, string>([
  ['Unpaid', 'UNPAID'],
  ['Paid', 'PAID'],
  ['Packed', 'PACKED'],
  ['Shipped Out', 'SHIPPED_OUT'],
  ['Cancelled', 'CANCELLED'],
]);

/** The label's dictionary key for a status, matched exactly (case and blanks count); none for any other value. */
export function orderStatusLabelKey(status: unknown): string | undefined {
  return typeof status === 'string' ? STATUS_LABEL_KEYS.get(status) : undefined;
}

/** The address as it was when the order was placed; the address book may change or lose it later. */
export interface AddressSnapshot {
  address?: string;
  countryName?: string;
  stateName?: string;
}

/** The card as it was when the order was placed. */
export interface CardSnapshot {
  brand?: string;
  last4?: string;
  expMonth?: number;
  expYear?: number;
}

export interface OrderAttributes {
  number?: number;
  status?: OrderStatus;
  items?: LineItem[];
  subtotal?: number;
  shippingFee?: number;
  /** The backend's; the app sends the total it shows, which the backend refuses when its own differs. */
  total?: number;
  shipping?: CustomerAddress;
  card?: Card;
  paymentMethod?: PaymentMethod;
  contactNumber?: string;
  /** Sent by the app: the revision of the stored cart it shows; the backend orders one revision once. */
  cartRevision?: string;
  addressSnapshot?: AddressSnapshot;
  cardSnapshot?: CardSnapshot;
  customer?: User;
  deletedAt?: Date;
}

/** An order; the backend numbers it, prices it, sets its status and owner, and never lets the app change it. */
@Injectable({ providedIn: 'root', useFactory: () => new Order() })
export class Order extends Parse.Object<OrderAttributes> {
  constructor() {
    super('Order');
  }

  static getInstance(): typeof Order {
    return Order;
  }

  get number(): number | undefined {
    return this.get('number');
  }

  get status(): OrderStatus | undefined {
    return this.get('status');
  }

  /** The dictionary key of the status label; none for a status the shop does not use. */
  get statusLabelKey(): string | undefined {
    return orderStatusLabelKey(this.status);
  }

  get items(): LineItem[] {
    return this.get('items') ?? [];
  }

  set items(items: LineItem[]) {
    this.set('items', items);
  }

  /** Its thumbnail stands for the order in lists. */
  get firstItem(): LineItem | undefined {
    return this.items[0];
  }

  get subtotal(): number {
    return this.get('subtotal') ?? 0;
  }

  get shippingFee(): number {
    return this.get('shippingFee') ?? 0;
  }

  get total(): number {
    return this.get('total') ?? 0;
  }

  set total(value: number) {
    this.set('total', value);
  }

  get cartRevision(): string | undefined {
    return this.get('cartRevision');
  }

  set cartRevision(value: string | undefined) {
    this.set('cartRevision', value);
  }

  /** The address text shipped to, from the copy kept with the order; older orders only point at the address. */
  get shippingAddressText(): string {
    return this.get('addressSnapshot')?.address ?? this.shipping?.address ?? '';
  }

  /** The card paid with, from the copy kept with the order (else its record): picture name and last digits. */
  get paidCard(): { picture: string; last4: string } | undefined {
    const snapshot = this.get('cardSnapshot');
    if (snapshot) return { picture: brandPicture(snapshot.brand), last4: snapshot.last4 ?? '' };
    const card = this.card;
    // A deleted card is still a pointer, but with nothing to show.
    if (!card?.isDataAvailable()) return undefined;
    return { picture: card.formatBrand(), last4: card.last4 };
  }

  get shipping(): CustomerAddress | undefined {
    return this.get('shipping');
  }

  set shipping(address: CustomerAddress | undefined) {
    this.set('shipping', address);
  }

  get card(): Card | undefined {
    return this.get('card');
  }

  set card(card: Card | undefined) {
    this.set('card', card);
  }

  get paymentMethod(): PaymentMethod | undefined {
    return this.get('paymentMethod');
  }

  set paymentMethod(method: PaymentMethod | undefined) {
    this.set('paymentMethod', method);
  }

  get contactNumber(): string {
    return this.get('contactNumber') ?? '';
  }

  set contactNumber(value: string) {
    this.set('contactNumber', value);
  }

  get customer(): User | undefined {
    return this.get('customer');
  }

  /** The names of the lines, e.g. "Shirt, Cap". */
  prettyItems(): string {
    return this.items.map((line) => line.name).join(', ');
  }

  /** The customer's orders, newest first, each line with its item. */
  load(): Promise<Order[]> {
    const query = new Parse.Query(Order);
    query.include('customer');
    query.include('items.product' as 'items');
    query.equalTo('customer', User.getCurrent() as User);
    query.descending('createdAt');
    query.doesNotExist('deletedAt');
    query.limit(LIST_LIMIT);
    return query.find();
  }

  loadOne(id: string): Promise<Order> {
    return new Parse.Query(Order).get(id);
  }

  /** The customer's order of one cart revision, if it was placed. */
  findByCartRevision(revision: string): Promise<Order | undefined> {
    const query = new Parse.Query(Order);
    query.equalTo('cartRevision', revision);
    query.equalTo('customer', User.getCurrent() as User);
    return query.first();
  }

  /** One order with what its detail screen shows: the address with its state's fee, and the card. */
  loadOneWithDetails(id: string): Promise<Order> {
    const query = new Parse.Query(Order);
    query.include('shipping', 'card');
    query.include('shipping.subzone' as 'shipping');
    return query.get(id);
  }
}

Parse.Object.registerSubclass('Order', Order);
