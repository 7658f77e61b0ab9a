import { Injectable } from '@angular/core';
import Parse from 'parse';

import { LIST_LIMIT } from './list-limit';
import { User } from './user';
import type { Zone } from './zone';

export interface CustomerAddressAttributes {
  address?: string;
  zone?: Zone;
  subzone?: Zone;
  customer?: User;
}

/** A shipping address of the signed-in customer; the backend sets its owner. */
@Injectable({ providedIn: 'root', useFactory: () => new CustomerAddress() })
export class CustomerAddress extends Parse.Object<CustomerAddressAttributes> {
  constructor() {
    super('CustomerAddress');
  }

  static getInstance(): typeof CustomerAddress {
    return CustomerAddress;
  }

  get address(): string {
    return this.get('address') ?? '';
  }

  set address(value: string) {
    this.set('address', value);
  }

  /** The country. */
  get zone(): Zone | undefined {
    return this.get('zone');
  }

  set zone(value: Zone | undefined) {
    this.set('zone', value);
  }

  /** The state, whose fee is the shipping fee to this address. */
  get subzone(): Zone | undefined {
    return this.get('subzone');
  }

  set subzone(value: Zone | undefined) {
    this.set('subzone', value);
  }

  get customer(): User | undefined {
    return this.get('customer');
  }

  override toString(): string {
    return this.address;
  }

  /** Saves a new address with the given fields and answers it. */
  create(data: Pick<CustomerAddressAttributes, 'address' | 'zone' | 'subzone'> = {}): Promise<CustomerAddress> {
    const address = new CustomerAddress();
    address.set(data);
    return address.save();
  }

  /** The customer's addresses, newest (checkout's default) first. */
  load(): Promise<CustomerAddress[]> {
    const query = new Parse.Query(CustomerAddress);
    query.include('zone', 'subzone');
    query.equalTo('customer', User.getCurrent() as User);
    query.descending('createdAt');
    query.limit(LIST_LIMIT);
    return query.find();
  }
}

Parse.Object.registerSubclass('CustomerAddress', CustomerAddress);
