import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { backendClient } from '../backend-client';
import { WindowRef } from '../services/window-ref';

/** Facebook's web SDK for browsers; the phone app logs in through the native plugin instead. */
@Injectable({ providedIn: 'root' })
export class FacebookSdk {
  private readonly windowRef = inject(WindowRef);

  /** Inserts the SDK's script once, before the first script; when it has loaded, the backend client's Facebook helper starts. */
  load(win: (Window & { fbAsyncInit?: () => void }) | null = this.windowRef.nativeWindow): void {
    if (!win) return;
    win.fbAsyncInit = () => {
      void backendClient().then(({ Parse }) =>
        Parse.FacebookUtils.init({ appId: environment.fbId, cookie: true, xfbml: true, version: 'v1.0' }),
      );
    };
    const doc = win.document;
    if (doc.getElementById('facebook-jssdk')) return;
    const script = doc.createElement('script');
    script.id = 'facebook-jssdk';
    script.src = environment.facebookSdkUrl;
    script.async = true;
    const first = doc.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else doc.head.appendChild(script);
  }
}
