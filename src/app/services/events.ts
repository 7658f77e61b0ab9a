import { Injectable } from '@angular/core';
import { Subject, Subscription, filter, map } from 'rxjs';

import type { Cart } from './cart';
import type { User } from './user';

/** The app's events and what each carries. */
export interface AppEvents {
  'cart:updated': Cart;
  'user:login': User;
  /** `silent` skips the confirmation. */
  'user:logout': { silent?: boolean };
  'user:loggedOut': void;
}

export type AppEventName = keyof AppEvents;

interface Published {
  name: AppEventName;
  payload: unknown;
}

/** The app-wide publish/subscribe channel. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly published = new Subject<Published>();

  publish<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    this.published.next({ name, payload: payload[0] });
  }

  /** Handlers run in the order they subscribed; unsubscribe from the answer to stop. */
  subscribe<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): Subscription {
    return this.published
      .pipe(
        filter((event) => event.name === name),
        map((event) => event.payload as AppEvents[K]),
      )
      .subscribe(handler);
  }
}
