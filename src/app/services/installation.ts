import { Injectable, inject } from '@angular/core';
import type { Pointer } from 'parse';

import { environment } from '../../environments/environment';
import { pushPluginOf } from '../native/push-plugin';
import { WindowRef } from './window-ref';

/** The backend's record of this device's push installation, as far as the app reads and writes it. */
export interface Installation {
  objectId?: string;
  isPushEnabled?: boolean;
  /** The signed-in customer in REST pointer form, or null. */
  user?: Pointer | null;
  [field: string]: unknown;
}

/** A refused read or write: the backend's HTTP status and its answer. */
export class InstallationError extends Error {
  constructor(
    readonly status: number,
    readonly answer: unknown,
  ) {
    super(`The backend answered ${status}`);
  }
}

/**
 * Reads and writes the device's push installation over the backend's REST interface, with the browser's fetch:
 * Angular's HTTP client would be in the first load for these two calls alone.
 */
@Injectable({ providedIn: 'root' })
export class InstallationService {
  private readonly windowRef = inject(WindowRef);

  /** The installation's object id, from the push plugin; fails where there is none. */
  async getId(): Promise<string> {
    const plugin = pushPluginOf(this.windowRef.nativeWindow);
    if (!plugin) throw new Error('This device has no push plugin.');
    return plugin.getInstallationObjectId();
  }

  getOne(id: string): Promise<Installation> {
    return this.send('GET', id);
  }

  /** The JSON goes as plain text; Parse Server reads any body as JSON. */
  save(id: string, data: Installation = {}): Promise<Installation> {
    return this.send('PUT', id, JSON.stringify(data));
  }

  private async send(method: 'GET' | 'PUT', id: string, body?: string): Promise<Installation> {
    const headers = await this.headers();
    if (body !== undefined) headers['Content-Type'] = 'text/plain';
    const response = await fetch(this.address(id), { method, headers, body });
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) throw new InstallationError(response.status, answer);
    return answer as Installation;
  }

  private address(id: string): string {
    return `${environment.serverUrl}/installations/${encodeURIComponent(id)}`;
  }

  /** The backend links an installation to a customer only when that customer's session sends the write. */
  private async headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'X-Parse-Application-Id': environment.appId };
    const sessionToken = await currentSessionToken();
    if (sessionToken) headers['X-Parse-Session-Token'] = sessionToken;
    return headers;
  }
}

/** Loaded on demand, so the backend client stays out of the first load of the app. */
async function currentSessionToken(): Promise<string | null | undefined> {
  const { User } = await import('./user');
  return User.getCurrent()?.getSessionToken();
}
