import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { backendClient, type BackendClient } from '../backend-client';
import { Feedback } from '../shared/feedback';
import { INVALID_SESSION_TOKEN, errorCode } from './backend-errors';
import type { Cart } from './cart';
import { Events } from './events';
import { Preference } from './preference';
import { PushService } from './push';
import type { User } from './user';

/** The signed-in customer for the whole run: who it is, the cart badge and the logout. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly router = inject(Router);
  private readonly feedback = inject(Feedback);
  private readonly events = inject(Events);
  private readonly preference = inject(Preference);
  private readonly push = inject(PushService);

  /** The signed-in customer, or null; unset until the stored session has been read. */
  user?: User | null;
  /** Lines in the customer's cart, as the badges show it. */
  cartCount: number | '' = '';
  /** The logout's loading overlay. */
  loader: HTMLIonLoadingElement | null = null;

  /** Takes the customer of the stored session; nothing waits for the backend. */
  start(): void {
    void this.models().then(({ User }) => (this.user = User.getCurrent()));
  }

  /** A "user:login": the new customer, whose device and cart badge follow. */
  signedIn(user: User): void {
    this.user = user;
    void this.push.updateInstallation();
    void this.loadCart();
  }

  /** The badge from the backend's cart; a failure leaves it as it was. */
  async loadCart(): Promise<void> {
    const { User, Cart } = await this.models();
    if (!User.getCurrent()) return;
    const sessionToken = User.getCurrent()?.getSessionToken();
    try {
      this.updateCartCount((await new Cart().getOne()) ?? new Cart());
    } catch (error) {
      // A late answer about an old session must not sign out a customer who has just signed in again.
      const stillSameSession = User.getCurrent()?.getSessionToken() === sessionToken;
      if (errorCode(error) === INVALID_SESSION_TOKEN && stillSameSession) void this.logout({ silent: true });
    }
  }

  updateCartCount(cart: Pick<Cart, 'items'>): void {
    this.cartCount = cart.items.length;
    this.preference.cartCount = this.cartCount;
  }

  /** Asks first unless `silent`. A failure before the backend has ended the session changes nothing. */
  async logout(options: { silent?: boolean } = {}): Promise<void> {
    if (!options.silent && !(await this.feedback.confirm(await this.feedback.trans('LOGOUT_CONFIRMATION')))) return;
    try {
      this.loader = await this.feedback.showLoading();
      const { User } = await this.models();
      await User.logout();
    } catch (error) {
      console.warn('Logging out failed', error);
      void this.feedback.dismissLoading(this.loader);
      return;
    }
    this.events.publish('user:loggedOut');
    this.user = null;
    void this.router.navigateByUrl('/');
    this.updateCartCount({ items: [] });
    void this.feedback.dismissLoading(this.loader);
    void this.push.updateInstallation();
    void this.feedback.toastKey('LOGGED_OUT');
  }

  private models(): Promise<BackendClient> {
    return backendClient();
  }
}
