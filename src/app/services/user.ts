import { Injectable } from '@angular/core';
import Parse from 'parse';
import type { File as ParseFile, AuthProvider, AuthData as ParseAuthData, FullOptions } from 'parse';

import { INVALID_SESSION_TOKEN, errorCode } from './backend-errors';
import type { PictureVariants } from './picture-variants';

/** One entry per outside log-in provider; "facebook" holds `id`, `access_token` and `expiration_date`. */
export type AuthData = Record<string, Record<string, unknown> | null | undefined>;

export interface UserAttributes {
  name?: string;
  email?: string;
  phone?: string;
  username?: string;
  password?: string;
  authData?: AuthData;
  photo?: ParseFile;
  photoVariants?: PictureVariants;
}

export interface Credentials {
  username?: string;
  password?: string;
  [field: string]: unknown;
}

/** Shared service instances: a sign-in through one of them happens on a new record, never on the instance itself. */
const serviceInstances = new WeakSet<User>();

/** The customer's account and session. */
@Injectable({ providedIn: 'root', useFactory: () => User.serviceInstance() })
export class User extends Parse.User<UserAttributes> {
  constructor() {
    super();
  }

  static getInstance(): typeof User {
    return User;
  }

  /** The customer of the stored session, or null. */
  static getCurrent(): User | null {
    return Parse.User.current<User>();
  }

  /** @internal The blank instance screens get injected. */
  static serviceInstance(): User {
    const user = new User();
    serviceInstances.add(user);
    return user;
  }

  get name(): string | undefined {
    return this.get('name');
  }

  set name(value: string | undefined) {
    this.set('name', value);
  }

  get email(): string | undefined {
    return this.get('email');
  }

  set email(value: string | undefined) {
    this.set('email', value);
  }

  get phone(): string | undefined {
    return this.get('phone');
  }

  set phone(value: string | undefined) {
    this.set('phone', value);
  }

  get username(): string | undefined {
    return this.get('username');
  }

  set username(value: string | undefined) {
    this.set('username', value);
  }

  get password(): string | undefined {
    return this.get('password');
  }

  set password(value: string | undefined) {
    this.set('password', value);
  }

  get authData(): AuthData | undefined {
    return this.get('authData');
  }

  set authData(value: AuthData | undefined) {
    this.set('authData', value);
  }

  get photo(): ParseFile | undefined {
    return this.get('photo');
  }

  set photo(value: ParseFile | undefined) {
    this.set('photo', value);
  }

  get photoVariants(): PictureVariants | undefined {
    return this.get('photoVariants');
  }

  override toString(): string {
    return this.name || this.username || '';
  }

  getCurrent(): User | null {
    return User.getCurrent();
  }

  /** Logs in with the user name and password of the credentials; nothing else of them reaches the backend. */
  signIn(credentials: Credentials = {}): Promise<User> {
    const user = new User();
    user.username = credentials.username;
    user.password = credentials.password;
    return user.logIn().then(() => user);
  }

  /** Signs up a new customer with every given field, and logs them in. */
  create(data: Partial<UserAttributes> = {}): Promise<User> {
    const user = new User();
    user.set(data);
    return user.signUp().then(() => user);
  }

  /**
   * Through the service: logs in (or signs up) the customer whom the provider's `authData` identifies, on a new
   * record. On any other record it is Parse's own linking, which the backend client also uses while logging in.
   */
  override linkWith(
    provider: string | AuthProvider,
    options: { authData?: ParseAuthData } = {},
    saveOpts: FullOptions = {},
  ): Promise<this> {
    if (serviceInstances.has(this)) return new User().linkWith(provider, options, saveOpts) as Promise<this>;
    return super.linkWith(provider, options, saveOpts) as Promise<this>;
  }

  /** Facebook's web SDK asks the customer; the backend client links the answer to a customer. */
  loginViaFacebook(): Promise<User> {
    // Through our class rather than Parse.FacebookUtils.logIn, so the signed-in record is a `User`.
    return User.logInWith<User>('facebook', {});
  }

  isFacebookLinked(): boolean {
    return !!User.getCurrent()?.authData?.['facebook'];
  }

  isLoggedInViaPassword(): boolean {
    const authData = User.getCurrent()?.authData ?? {};
    return Object.values(authData).every((entry) => !entry);
  }

  /**
   * The backend checks the current password (a wrong one fails with 101 and changes nothing) and sets the new one.
   * Parse then ends every session of the account, so the answer's fresh session replaces the stored one.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<User> {
    if (!User.getCurrent()) throw new Parse.Error(INVALID_SESSION_TOKEN, 'Nobody is signed in.');
    const { sessionToken } = (await Parse.Cloud.run('changePassword', { currentPassword, newPassword })) as { sessionToken: string };
    return User.become<User>(sessionToken);
  }

  recoverPassword(email: string): Promise<void> {
    return Parse.User.requestPasswordReset(email);
  }

  logout(): Promise<void> {
    return User.logout();
  }

  /** Ends the session; one the backend already dropped (209) counts as ended, since the device forgets it either way. */
  static async logout(): Promise<void> {
    try {
      await Parse.User.logOut();
    } catch (error) {
      if (errorCode(error) !== INVALID_SESSION_TOKEN) throw error;
    }
  }
}

// Before the first `current()`, or the stored session would come back as a plain Parse.User.
Parse.Object.registerSubclass('_User', User);
