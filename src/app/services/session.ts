import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { backendClient, type BackendClient } from '../backend-client';
import { Feedback } from '../shared/feedback';
import { INVALID_SESSION_TOKEN, errorCode, gotNoAnswer } from './backend-errors';
import { watchBackend } from './backend-watch';
import type { Cart } from './cart';
import { Events } from './events';
import { LocalStorage } from './local-storage';
import { Preference } from './preference';
import { PushService } from './push';
import type { User } from './user';
import { WindowRef } from './window-ref';

/** How long a session ended on the device waits before the backend is asked again to end it. */
const RETRY_MS = 10_000;

/**
 * The signed-in customer for the whole run: who it is, the cart badge and the logout. Every backend call that
 * meets a session the backend has ended (209) lands here, from any screen, and signs the customer out once.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly router = inject(Router);
  private readonly feedback = inject(Feedback);
  private readonly events = inject(Events);
  private readonly preference = inject(Preference);
  private readonly storage = inject(LocalStorage);
  private readonly push = inject(PushService);
  private readonly windowRef = inject(WindowRef);

  /** The signed-in customer, or null; unset until the stored session has been read. */
  user?: User | null;
  /** Lines in the customer's cart, as the badges show it. */
  cartCount: number | '' = '';
  /** The logout's loading overlay. */
  loader: HTMLIonLoadingElement | null = null;

  private endingSession?: string;
  /** Sessions the device forgot while offline, to be ended on the backend once it answers again. */
  private endedOffline: string[] = [];
  private endingOffline = false;
  private retryTimer?: ReturnType<typeof setTimeout>;

  /** Takes the customer of the stored session and starts watching every backend call; nothing waits for the backend. */
  start(): void {
    void this.models().then(({ User }) => (this.user = User.getCurrent()));
    void this.storage
      .getSessionsEndedOffline()
      .then((tokens) => {
        this.endedOffline = [...new Set([...this.endedOffline, ...tokens])];
        void this.endOfflineSessions();
      })
      .catch((error) => console.warn('Reading the sessions still to end failed', error));
    this.windowRef.nativeWindow?.addEventListener('online', () => void this.endOfflineSessions());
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
    try {
      this.updateCartCount((await new Cart().getOne()) ?? new Cart());
    } catch (error) {
      // An ended session reaches `sessionEnded` through the backend watch; nothing else is told here.
      if (errorCode(error) !== INVALID_SESSION_TOKEN) console.warn('Loading the cart for the badge failed', error);
    }
  }

  updateCartCount(cart: Pick<Cart, 'items'>): void {
    this.cartCount = cart.items.length;
    this.preference.cartCount = this.cartCount;
  }

  /**
   * The backend refused a call because it has ended this session. A late answer about an older session must not
   * sign out a customer who has signed in again since, and many refused calls make one logout.
   */
  async sessionEnded(sessionToken: string): Promise<void> {
    const { User } = await this.models();
    if (User.getCurrent()?.getSessionToken() !== sessionToken || this.endingSession === sessionToken) return;
    this.endingSession = sessionToken;
    try {
      await this.logout({ silent: true });
    } finally {
      this.endingSession = undefined;
    }
  }

  /**
   * Asks first unless `silent`. Either the device ends up signed out with the badge cleared, or nothing changes:
   * a logout the backend could not hear is finished here and told to the backend once it answers again.
   */
  async logout(options: { silent?: boolean } = {}): Promise<void> {
    if (!options.silent && !(await this.feedback.confirm(await this.feedback.trans('LOGOUT_CONFIRMATION')))) return;
    const { User } = await this.models();
    const sessionToken = User.getCurrent()?.getSessionToken();
    let told = 'LOGGED_OUT';
    try {
      this.loader = await this.feedback.showLoading();
      await User.logout();
    } catch (error) {
      if (User.getCurrent()) {
        console.warn('Logging out failed', error);
        void this.feedback.dismissLoading(this.loader);
        void this.feedback.networkFailed(error);
        return;
      }
      // The SDK forgets the session before it tells the backend, so the device is signed out whatever the answer.
      if (gotNoAnswer(error) && sessionToken) void this.rememberEndedOffline(sessionToken);
      else told = this.notEndedOnBackend(error);
    }
    this.events.publish('user:loggedOut');
    this.user = null;
    void this.router.navigateByUrl('/');
    this.updateCartCount({ items: [] });
    void this.feedback.dismissLoading(this.loader);
    void this.push.updateInstallation();
    void this.feedback.toastKey(told);
  }

  /** The key of what the customer is told: signed out here, with the session still alive on the backend. */
  private notEndedOnBackend(error: unknown): string {
    console.warn('The backend could not end the session', error);
    return 'LOGOUT_NOT_ENDED';
  }

  private async rememberEndedOffline(sessionToken: string): Promise<void> {
    this.endedOffline = [...new Set([...this.endedOffline, sessionToken])];
    await this.saveEndedOffline();
    this.retryEndingLater();
  }

  /** Ends on the backend the sessions that a logout without a connection left there. */
  private async endOfflineSessions(): Promise<void> {
    if (this.endingOffline || !this.endedOffline.length) return;
    this.endingOffline = true;
    clearTimeout(this.retryTimer);
    try {
      const { Parse } = await this.models();
      for (const sessionToken of [...this.endedOffline]) {
        try {
          await Parse.CoreManager.getRESTController().request('POST', 'logout', {}, { sessionToken });
        } catch (error) {
          if (gotNoAnswer(error)) {
            this.retryEndingLater();
            return;
          }
          // 209: the backend had already ended it. Anything else it will not do, which the customer must know.
          if (errorCode(error) !== INVALID_SESSION_TOKEN) void this.feedback.toastKey(this.notEndedOnBackend(error));
        }
        this.endedOffline = this.endedOffline.filter((token) => token !== sessionToken);
        await this.saveEndedOffline();
      }
    } finally {
      this.endingOffline = false;
    }
  }

  private retryEndingLater() {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.endOfflineSessions(), RETRY_MS);
  }

  private saveEndedOffline(): Promise<void> {
    return this.storage
      .setSessionsEndedOffline(this.endedOffline)
      .catch((error) => console.warn('Storing the sessions still to end failed', error));
  }

  private models(): Promise<BackendClient> {
    return backendClient().then((client) => {
      watchBackend(client.Parse, {
        sessionEnded: (sessionToken) => void this.sessionEnded(sessionToken),
        answered: () => void this.endOfflineSessions(),
      });
      return client;
    });
  }
}
