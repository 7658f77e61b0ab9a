import { randomUUID } from 'node:crypto';
import type { TestEnvironment } from '../support/run-environment';

/** A customer account made for one test. */
export interface Customer {
  objectId: string;
  username: string;
  password: string;
  email: string;
  name: string;
  sessionToken: string;
}

export interface Auth {
  sessionToken?: string;
  /** Adds the master key: the shop's own access, as from its back office. */
  master?: boolean;
}

/** A line as the app writes it: which item and how many; the backend fills in the rest. */
export interface RequestedLine {
  objectId: string;
  qty: number;
}

/** A record as the backend answers its creation. */
export interface Created {
  objectId: string;
  createdAt: string;
}

/** A backend answer other than 2xx; `code` is Parse's error code when it sent one. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number | undefined,
    readonly body: unknown,
    request: string,
  ) {
    super(`${request} answered ${status}${code !== undefined ? ` (code ${code})` : ''}: ${JSON.stringify(body)}`);
  }
}

// Parse's built-in classes have routes of their own.
const CLASS_ROUTES: Record<string, string> = {
  _User: '/users',
  _Installation: '/installations',
  _Session: '/sessions',
  _Role: '/roles',
};

/** REST calls to the test backend, as a client (optionally signed in) or with the master key. */
export class BackendApi {
  constructor(private readonly env: TestEnvironment) {}

  async rest<T = any>(method: string, route: string, body?: unknown, auth: Auth = {}): Promise<T> {
    const headers: Record<string, string> = { 'X-Parse-Application-Id': this.env.appId };
    if (auth.sessionToken) headers['X-Parse-Session-Token'] = auth.sessionToken;
    if (auth.master) headers['X-Parse-Master-Key'] = this.env.masterKey;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(this.env.parseUrl + route, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: any = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: keep the text
    }
    if (!response.ok)
      throw new ApiError(response.status, typeof parsed?.code === 'number' ? parsed.code : undefined, parsed, `${method} ${route}`);
    return parsed as T;
  }

  /** Stores a file as the shop's back office does (master key) and answers it as a File value for a record. */
  async uploadFile(name: string, bytes: Uint8Array, contentType: string): Promise<{ __type: 'File'; name: string; url: string }> {
    const response = await fetch(`${this.env.parseUrl}/files/${name}`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': this.env.appId, 'X-Parse-Master-Key': this.env.masterKey, 'Content-Type': contentType },
      body: new Blob([bytes as Uint8Array<ArrayBuffer>]),
    });
    const body = await response.json();
    if (!response.ok) throw new ApiError(response.status, body?.code, body, `POST /files/${name}`);
    return { __type: 'File', name: body.name, url: body.url };
  }

  /** Runs a cloud function and answers its result. */
  async run<T = any>(name: string, params: Record<string, unknown> = {}, auth: Auth = {}): Promise<T> {
    const answer = await this.rest<{ result: T }>('POST', `/functions/${name}`, params, auth);
    return answer.result;
  }

  /** Signs a new customer up under a name no other test uses, and answers it with its session. */
  async createCustomer(fields: Partial<Pick<Customer, 'name' | 'password'>> & Record<string, unknown> = {}): Promise<Customer> {
    const tag = randomUUID().slice(0, 8);
    const attributes = {
      username: `customer-${tag}`,
      email: `customer-${tag}@example.test`,
      name: `Customer ${tag}`,
      password: 'secret-123',
      ...fields,
    };
    const created = await this.rest<{ objectId: string; sessionToken: string }>('POST', '/users', attributes);
    return { ...attributes, objectId: created.objectId, sessionToken: created.sessionToken } as Customer;
  }

  /** A fresh session for an existing account (the demo customer, say). */
  async logIn(username: string, password: string): Promise<{ objectId: string; sessionToken: string }> {
    const query = new URLSearchParams({ username, password });
    return this.rest('GET', `/login?${query}`);
  }

  /** The signed-in user as the backend sends it to its own client (with `sessionToken`). */
  async me(sessionToken: string): Promise<Record<string, any>> {
    return this.rest('GET', '/users/me', undefined, { sessionToken });
  }

  /** Any record, read with the master key. */
  async get<T = Record<string, any>>(className: string, objectId: string, options: { include?: string } = {}): Promise<T> {
    const query = options.include ? `?${new URLSearchParams({ include: options.include })}` : '';
    return this.rest('GET', `${classRoute(className)}/${objectId}${query}`, undefined, { master: true });
  }

  /** Records matching `where` (Parse's query language), read with the master key. */
  async find<T = Record<string, any>>(
    className: string,
    where: Record<string, unknown> = {},
    options: { order?: string; limit?: number; include?: string } = {},
  ): Promise<T[]> {
    const query = new URLSearchParams({ where: JSON.stringify(where) });
    if (options.order) query.set('order', options.order);
    if (options.limit !== undefined) query.set('limit', String(options.limit));
    if (options.include) query.set('include', options.include);
    const answer = await this.rest<{ results: T[] }>('GET', `${classRoute(className)}?${query}`, undefined, { master: true });
    return answer.results;
  }

  /** Sets fields with the master key, as the shop does (e.g. `{ isBlocked: true }`, an order's `status`). */
  async update(className: string, objectId: string, fields: Record<string, unknown>): Promise<void> {
    await this.rest('PUT', `${classRoute(className)}/${objectId}`, fields, { master: true });
  }

  /**
   * Saves the customer's one cart as the app does, creating it when there is none; the backend prices the lines, sums
   * the subtotal and gives the lines a new revision.
   */
  async createCart(customer: Pick<Customer, 'sessionToken'>, lines: RequestedLine[]): Promise<Created> {
    const auth = { sessionToken: customer.sessionToken };
    const { results } = await this.rest<{ results: Created[] }>('GET', '/classes/Cart', undefined, auth);
    if (!results[0]) return this.rest('POST', '/classes/Cart', { items: lines }, auth);
    await this.rest('PUT', `/classes/Cart/${results[0].objectId}`, { items: lines }, auth);
    return results[0];
  }

  /**
   * Orders these lines as checkout does: they go into the customer's cart first, then the order names that cart's
   * revision and the total checkout would show (the subtotal and the fee of the address's state).
   */
  async orderLines(
    customer: Pick<Customer, 'sessionToken'>,
    order: Record<string, unknown> & { items: RequestedLine[]; shipping: { objectId: string } },
  ): Promise<Created> {
    const { objectId } = await this.createCart(customer, order.items);
    const [cart, address] = await Promise.all([
      this.get<{ revision: string; subtotal: number }>('Cart', objectId),
      this.get<{ subzone?: { fee?: number } }>('CustomerAddress', order.shipping.objectId, { include: 'subzone' }),
    ]);
    const total = Math.round((cart.subtotal + (address.subzone?.fee ?? 0)) * 100) / 100;
    return this.rest('POST', '/classes/Order', { ...order, cartRevision: cart.revision, total }, { sessionToken: customer.sessionToken });
  }

  /**
   * Saves a shipping address of the customer in a state of the demo shop: by default the first active state of the
   * first active country.
   */
  async createAddress(customer: Pick<Customer, 'sessionToken'>, options: { address?: string; state?: string } = {}): Promise<Created> {
    const live = { isActive: true, deletedAt: { $exists: false } };
    const [country] = await this.find<{ objectId: string }>('Zone', { ...live, type: 'Parent' }, { order: 'sort', limit: 1 });
    const stateWhere = options.state ? { name: options.state } : { parent: pointer('Zone', country.objectId) };
    const [state] = await this.find<{ objectId: string; parent: { objectId: string } }>(
      'Zone',
      { ...live, ...stateWhere },
      { order: 'sort', limit: 1 },
    );
    if (!state) throw new Error(`no active state ${options.state ?? ''}`);
    const body = {
      address: options.address ?? '1 Market Street',
      zone: pointer('Zone', state.parent.objectId),
      subzone: pointer('Zone', state.objectId),
    };
    return this.rest('POST', '/classes/CustomerAddress', body, { sessionToken: customer.sessionToken });
  }

  /** Places a cash order for the lines as checkout does; the backend numbers and prices it and sets it "Unpaid". */
  async placeOrder(
    customer: Pick<Customer, 'sessionToken'>,
    order: { lines: RequestedLine[]; shipping: Pick<Created, 'objectId'>; contactNumber?: string },
  ): Promise<Created> {
    return this.orderLines(customer, {
      items: order.lines,
      paymentMethod: 'Cash',
      shipping: pointer('CustomerAddress', order.shipping.objectId),
      contactNumber: order.contactNumber ?? '555 0100',
    });
  }

  /** Saves a shipping address for the customer in a state of the demo shop ("California" unless named). */
  async createAddressFor(
    customer: Pick<Customer, 'sessionToken'>,
    { state = 'California', address = '1 Market Street, San Francisco' }: { state?: string; address?: string } = {},
  ): Promise<{ objectId: string; address: string; fee: number }> {
    const [subzone] = await this.find<{ objectId: string; fee: number; parent: { objectId: string } }>(
      'Zone',
      { name: state, type: { $ne: 'Parent' } },
      { limit: 1 },
    );
    if (!subzone) throw new Error(`no state named ${state}`);
    const body = { address, zone: pointer('Zone', subzone.parent.objectId), subzone: pointer('Zone', subzone.objectId) };
    const created = await this.rest<{ objectId: string }>('POST', '/classes/CustomerAddress', body, {
      sessionToken: customer.sessionToken,
    });
    return { objectId: created.objectId, address, fee: subzone.fee };
  }

  /** Saves a card for the customer from a payment-provider token, as the card-add dialog does (e.g. "tok_visa"). */
  async addCardFor(customer: Pick<Customer, 'sessionToken'>, token: string): Promise<{ objectId: string; brand: string; last4: string }> {
    return this.run('createCard', { token }, { sessionToken: customer.sessionToken });
  }

  /** Ends a session on the backend, as if it expired or was revoked; the app still holds the token. */
  async invalidateSession(sessionToken: string): Promise<void> {
    const [session] = await this.find<{ objectId: string }>('_Session', { sessionToken });
    if (!session) throw new Error('no such session');
    await this.rest('DELETE', `/sessions/${session.objectId}`, undefined, { master: true });
  }
}

export function pointer(className: string, objectId: string) {
  return { __type: 'Pointer', className, objectId };
}

function classRoute(className: string): string {
  return CLASS_ROUTES[className] ?? `/classes/${encodeURIComponent(className)}`;
}
