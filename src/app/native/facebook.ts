import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** What the native plugin answers for a granted log-in. */
export interface FacebookAuthResponse {
  userID: string;
  accessToken: string;
  /** Seconds until the token expires. */
  expiresIn: number | string;
}

export interface FacebookLoginAnswer {
  status?: string;
  authResponse?: FacebookAuthResponse;
}

/** The backend's Facebook auth record. */
export interface FacebookAuthData {
  id: string;
  access_token: string;
  /** ISO 8601 in UTC with milliseconds. */
  expiration_date: string;
}

interface FacebookPlugin {
  login(options: { permissions: string[] }): Promise<FacebookLoginAnswer>;
}

/** Facebook's native log-in in the phone app; browsers have no such plugin and use the web SDK instead. */
@Injectable({ providedIn: 'root' })
export class NativeFacebook {
  private readonly plugin = registerPlugin<FacebookPlugin>('Facebook');

  async login(permissions: string[]): Promise<FacebookLoginAnswer> {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Facebook')) throw new Error('no Facebook plugin here');
    return this.plugin.login({ permissions });
  }
}

/** The auth record for the backend from the plugin's answer; the expiry counts from `now`. */
export function facebookAuthData(response: FacebookAuthResponse, now = Date.now()): FacebookAuthData {
  return {
    id: response.userID,
    access_token: response.accessToken,
    expiration_date: new Date(now + Number(response.expiresIn) * 1000).toISOString(),
  };
}

export type FacebookLoginPath = 'native' | 'web' | 'unsupported';

/**
 * The native app uses the plugin. An installed web app on a phone can't: Facebook's web dialog leaves it and never
 * comes back. Every other browser, a phone's ordinary browser included, has the web SDK that start-up loads.
 */
export function facebookLoginPath(platform: { hybrid: boolean; phone: boolean; pwa: boolean }): FacebookLoginPath {
  if (platform.hybrid) return 'native';
  if (platform.phone && platform.pwa) return 'unsupported';
  return 'web';
}

interface FacebookWebSdk {
  api(path: string, params: Record<string, string>, callback: (answer: { name?: unknown; error?: unknown } | undefined) => void): void;
}

/** How long the greeting waits for the web SDK's answer about the profile. */
const PROFILE_WAIT_MS = 3000;

/** The name on the signed-in Facebook profile, from the web SDK; none where there is no SDK, no answer or no name. */
export function facebookProfileName(win: (Window & { FB?: FacebookWebSdk }) | null): Promise<string | undefined> {
  const sdk = win?.FB;
  if (!sdk?.api) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), PROFILE_WAIT_MS);
    try {
      sdk.api('/me', { fields: 'name' }, (answer) => {
        clearTimeout(timer);
        const name = typeof answer?.name === 'string' ? answer.name.trim() : '';
        resolve(name || undefined);
      });
    } catch (error) {
      clearTimeout(timer);
      console.warn('Asking Facebook for the name failed', error);
      resolve(undefined);
    }
  });
}
