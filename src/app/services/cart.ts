import { Injectable } from '@angular/core';
import Parse from 'parse';

import type { CustomerAddress } from './customer-address';
import { Item } from './item';
import type { LineItem } from './line-item';
import { User } from './user';

export interface CartAttributes {
  items?: LineItem[];
  subtotal?: number;
  /** The backend's: the subtotal, since a cart knows no shipping. */
  total?: number;
  /** The backend's id of the lines as they stand; an order names it, so one cart is ordered once. */
  revision?: string;
  customer?: User;
}

/** The signed-in customer's one cart on the backend. */
@Injectable({ providedIn: 'root', useFactory: () => new Cart() })
export class Cart extends Parse.Object<CartAttributes> {
  // Checkout's choices stay in memory: the cart is never saved with them.
  private shippingAddress?: CustomerAddress;
  private totalAmount?: number;
  // Items of lines the shop no longer sells, as `checkAvailability` last found them.
  private unavailableItemIds = new Set<string>();

  constructor() {
    super('Cart');
  }

  static getInstance(): typeof Cart {
    return Cart;
  }

  /** The lines in the order they were added; a new cart starts with an empty list that edits go into. */
  get items(): LineItem[] {
    let items = this.get('items');
    if (!items) {
      items = [];
      this.set('items', items);
    }
    return items;
  }

  set items(items: LineItem[]) {
    this.set('items', items);
  }

  get subtotal(): number {
    return this.get('subtotal') ?? 0;
  }

  set subtotal(value: number) {
    this.set('subtotal', value);
  }

  /** Lines plus the shipping fee once checkout has worked it out (never saved); until then the stored total. */
  get total(): number {
    return this.totalAmount ?? this.get('total') ?? 0;
  }

  set total(value: number) {
    this.totalAmount = value;
  }

  get shipping(): CustomerAddress | undefined {
    return this.shippingAddress;
  }

  set shipping(address: CustomerAddress | undefined) {
    this.shippingAddress = address;
  }

  get revision(): string | undefined {
    return this.get('revision');
  }

  get customer(): User | undefined {
    return this.get('customer');
  }

  /** A new empty cart, for a customer who has none yet. */
  new(): Cart {
    return new Cart();
  }

  empty(): boolean {
    return this.items.length === 0;
  }

  /** The signed-in customer's cart, or undefined while they have none. */
  getOne(): Promise<Cart | undefined> {
    const query = new Parse.Query(Cart);
    query.include('customer');
    query.equalTo('customer', User.getCurrent() as User);
    return query.first();
  }

  /** The cart as `getOne` answers it, with its lines' items checked against the catalogue. */
  async getOneChecked(): Promise<Cart | undefined> {
    const cart = await this.getOne();
    await cart?.checkAvailability();
    return cart;
  }

  /** Finds the lines whose item is gone, inactive or deleted: the backend refuses to order them. */
  async checkAvailability(): Promise<void> {
    const ids = [...new Set(this.items.map((line) => line.objectId))];
    if (ids.length === 0) {
      this.unavailableItemIds = new Set();
      return;
    }
    const query = new Parse.Query(Item);
    query.containedIn('objectId', ids);
    query.select('status', 'deletedAt');
    query.limit(ids.length);
    const onSale = new Set((await query.find()).filter((item) => item.isAvailable).map((item) => item.id));
    this.unavailableItemIds = new Set(ids.filter((id) => !onSale.has(id)));
  }

  isAvailable(line: LineItem): boolean {
    return !this.unavailableItemIds.has(line.objectId);
  }

  hasUnavailableLines(): boolean {
    return this.items.some((line) => !this.isAvailable(line));
  }

  calculateSubtotal(): void {
    this.subtotal = this.sumOfLines();
  }

  /** The lines plus the fee of the shipping address's state, when it has one. */
  calculateTotal(): void {
    const fee = this.shipping?.subzone?.fee;
    this.total = this.sumOfLines() + (fee ? fee : 0);
  }

  private sumOfLines(): number {
    return this.items.reduce((sum, line) => sum + (line.amount ?? 0), 0);
  }
}

Parse.Object.registerSubclass('Cart', Cart);
