import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Pointer } from 'parse';
import { firstValueFrom } from 'rxjs';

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

/** Reads and writes the device's push installation over the backend's REST interface. */
@Injectable({ providedIn: 'root' })
export class InstallationService {
  private readonly http = inject(HttpClient);
  private readonly windowRef = inject(WindowRef);

  /** The installation's object id, from the push plugin; fails where there is none. */
  async getId(): Promise<string> {
    const plugin = pushPluginOf(this.windowRef.nativeWindow);
    if (!plugin) throw new Error('This device has no push plugin.');
    return plugin.getInstallationObjectId();
  }

  async getOne(id: string): Promise<Installation> {
    const headers = await this.headers();
    return firstValueFrom(this.http.get<Installation>(this.address(id), { headers }));
  }

  /** The JSON goes as plain text; Parse Server reads any body as JSON. */
  async save(id: string, data: Installation = {}): Promise<Installation> {
    const headers = (await this.headers()).set('Content-Type', 'text/plain');
    return firstValueFrom(this.http.put<Installation>(this.address(id), JSON.stringify(data), { headers }));
  }

  private address(id: string): string {
    return `${environment.serverUrl}/installations/${encodeURIComponent(id)}`;
  }

  /** The backend links an installation to a customer only when that customer's session sends the write. */
  private async headers(): Promise<HttpHeaders> {
    let headers = new HttpHeaders({ 'X-Parse-Application-Id': environment.appId });
    const sessionToken = await currentSessionToken();
    if (sessionToken) headers = headers.set('X-Parse-Session-Token', sessionToken);
    return headers;
  }
}

/** Loaded on demand, so the backend client stays out of the first load of the app. */
async function currentSessionToken(): Promise<string | null | undefined> {
  const { User } = await import('./user');
  return User.getCurrent()?.getSessionToken();
}
