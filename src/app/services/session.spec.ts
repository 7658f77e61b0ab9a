/*
 * Plays the end of a customer's session against the test backend: refused by it, refused late
 * about an older session, and logged out while it cannot be reached. Each test starts with a new
 * customer whom the started Session already knows, while toasts, logout events and navigations are
 * recorded instead of shown or followed. expectSignedOut compares these records exactly, so a
 * second notice or navigation fails as much as none.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Preferences } from '@capacitor/preferences';
import { of } from 'rxjs';

import en from '../../assets/i18n/en.json';
import { backendClient } from '../backend-client';
import { Cart } from './cart';
import { CustomerAddress } from './customer-address';
import { Events } from './events';
import { Preference } from './preference';
import { Session } from './session';
import {
  connectTestBackend,
  endSessionOnBackend,
  findAsMaster,
  signOut,
  signUpNewCustomer,
  withBackendUnreachable,
} from './testing/test-backend';
import { User } from './user';

describe('Session', () => {
  let toasts: string[];
  let loggedOut: number;
  let session: Session;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    // The app's own client set-up points at the development backend; the test backend replaces it.
    await backendClient();
    connectTestBackend();
  });

  beforeEach(async () => {
    toasts = [];
    loggedOut = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } }, lang: 'en' }),
        {
          provide: ToastController,
          useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) },
        },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      ],
    });
    // Answers without navigating, as the router here has no routes.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.inject(Events).subscribe('user:loggedOut', () => loggedOut++);
    // Differs from the 0 expected after a logout, so that the reset is visible.
    TestBed.inject(Preference).cartCount = 2;
    session = TestBed.inject(Session);
    // Drops tokens an earlier test may have left in sessionsEndedOffline. This and the sign-up
    // come before start, so the session begins with this customer and an empty list.
    await Preferences.clear();
    await signUpNewCustomer();
    session.start();
    await vi.waitFor(() => expect(session.user).toBeTruthy());
  });

  afterEach(signOut);

  /** Signed out on the device, on Home, with the badge cleared and "Logged out" told once. */
  async function expectSignedOut() {
    expect(User.getCurrent()).toBeNull();
    expect(session.user).toBeNull();
    expect(loggedOut).toBe(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
    expect(TestBed.inject(Preference).cartCount).toBe(0);
    // The toast's own code loads on its first use.
    await vi.waitFor(() => expect(toasts).toEqual([en.LOGGED_OUT]));
  }

  it('signs the customer out once when several screens meet a session the backend has ended', async () => {
    await endSessionOnBackend(User.getCurrent()!.getSessionToken()!);

    // Started together, before any answer is in, so that several refusals of one token overlap;
    // allSettled lets the calls reject without failing the test.
    const calls = [new Cart().getOne(), new CustomerAddress().load(), new Cart().getOne()];
    await Promise.allSettled(calls);

    // The sign-out may still be under way once the calls settle, and expectSignedOut checks the
    // user at once, so the toast is awaited first.
    await vi.waitFor(() => expect(toasts).toEqual([en.LOGGED_OUT]));
    await expectSignedOut();
  });

  it('keeps a customer who signed in again signed in when a late refusal about the old session arrives', async () => {
    const old = User.getCurrent()!.getSessionToken()!;
    await signOut();
    await signUpNewCustomer();

    await session.sessionEnded(old);

    expect(User.getCurrent()).not.toBeNull();
    expect(loggedOut).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('finishes a logout without a connection on the device and ends the session on the backend once it answers', async () => {
    const sessionToken = User.getCurrent()!.getSessionToken()!;

    await withBackendUnreachable(() => session.logout({ silent: true }));

    await expectSignedOut();
    // The backend has not heard of the logout yet, so its session record is still there.
    expect(await findAsMaster('_Session', { sessionToken })).toHaveLength(1);

    // The event a browser fires when the network returns. After it the session record goes from
    // the backend and the stored entry is removed, which Preferences answers with null.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(async () => expect(await findAsMaster('_Session', { sessionToken })).toHaveLength(0));
    await vi.waitFor(async () => expect((await Preferences.get({ key: 'sessionsEndedOffline' })).value).toBeNull());
    // The toast's own code loads on its first use.
    await vi.waitFor(() => expect(toasts).toEqual([en.LOGGED_OUT]));
  });
});
