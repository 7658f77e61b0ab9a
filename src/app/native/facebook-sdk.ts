import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { backendClient } from '../backend-client';
import { WindowRef } from '../services/window-ref';

/** Facebook's web SDK for browsers; the phone app logs in through the native plugin instead. */
@Injectable({ providedIn: 'root' })
export class FacebookSdk {
  private readonly windowRef = inject(WindowRef);

  private ready?: Promise<void>;

  /**
   * Inserts the SDK's script once, before the first script; resolves when it has loaded and the backend client's
   * Facebook helper has started. Start-up loads it once the first screen is in; a log-in asks for it in case that
   * has not happened yet.
   */
  load(win: (Window & { fbAsyncInit?: () => void }) | null = this.windowRef.nativeWindow): Promise<void> {
    if (!win) return Promise.resolve();
    return (this.ready ??= new Promise<void>((resolve, reject) => {
      const init = () => {
        backendClient()
          .then(({ Parse }) => Parse.FacebookUtils.init({ appId: environment.fbId, cookie: true, xfbml: true, version: 'v1.0' }))
          .then(resolve, reject);
      };
      win.fbAsyncInit = init;
      const doc = win.document;
      if (doc.getElementById('facebook-jssdk')) {
        // The host page's own copy: it calls fbAsyncInit once it has loaded, or it has loaded already.
        if ((win as { FB?: unknown }).FB) init();
        return;
      }
      const script = doc.createElement('script');
      script.id = 'facebook-jssdk';
      script.src = environment.facebookSdkUrl;
      script.async = true;
      script.onerror = () => {
        // The next log-in tries again.
        script.remove();
        this.ready = undefined;
        reject(new Error("Facebook's script could not be loaded"));
      };
      const first = doc.getElementsByTagName('script')[0];
      if (first?.parentNode) first.parentNode.insertBefore(script, first);
      else doc.head.appendChild(script);
    }));
  }
}
