import { Injectable } from '@angular/core';
import Parse from 'parse';

import { LIST_LIMIT } from './list-limit';

export interface ZoneAttributes {
  name?: string;
  fee?: number;
  /** "Parent" on countries. */
  type?: string;
  parent?: Zone;
  sort?: number;
  isActive?: boolean;
  deletedAt?: Date;
}

export interface ZoneQuery {
  type?: string;
  parent?: Zone;
}

/** A country (type "Parent") or one of its states, whose fee is the shipping fee. */
@Injectable({ providedIn: 'root', useFactory: () => new Zone() })
export class Zone extends Parse.Object<ZoneAttributes> {
  constructor() {
    super('Zone');
  }

  static getInstance(): typeof Zone {
    return Zone;
  }

  get name(): string {
    return this.get('name') ?? '';
  }

  get fee(): number | undefined {
    return this.get('fee');
  }

  override toString(): string {
    return this.name;
  }

  /** The zones the shop ships to: countries with `type` "Parent", a country's states with `parent`. */
  load(params: ZoneQuery = {}): Promise<Zone[]> {
    const query = new Parse.Query(Zone);
    if (params.type) query.equalTo('type', params.type);
    if (params.parent) query.equalTo('parent', params.parent);
    query.ascending('sort');
    query.equalTo('isActive', true);
    query.doesNotExist('deletedAt');
    query.limit(LIST_LIMIT);
    return query.find();
  }
}

Parse.Object.registerSubclass('Zone', Zone);
