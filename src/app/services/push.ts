import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { backendClient } from '../backend-client';
import { pushPluginOf, type PushPayload, type PushPlugin } from '../native/push-plugin';
import { Feedback } from '../shared/feedback';
import { InstallationService } from './installation';
import { LocalStorage } from './local-storage';
import { Preference } from './preference';
import { WindowRef } from './window-ref';

/** Push notifications on the phone and the device's installation, kept linked to whoever is signed in. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly platform = inject(Platform);
  private readonly windowRef = inject(WindowRef);
  private readonly feedback = inject(Feedback);
  private readonly installationService = inject(InstallationService);
  private readonly storage = inject(LocalStorage);
  private readonly preference = inject(Preference);

  /** Handles notifications and links the installation; does nothing where there is no push plugin. */
  setup(): void {
    const push = this.plugin();
    if (!push) return;
    const resetBadge = () => void Promise.resolve(push.resetBadge()).catch((error) => console.warn('Badge reset failed', error));
    resetBadge();
    this.platform.resume.subscribe(resetBadge);
    push.on('receivePN', (payload) => {
      console.log('Push notification:', JSON.stringify(payload));
      resetBadge();
    });
    push.on('receivePN:news', (payload) => {
      console.log('News Notification:', JSON.stringify(payload));
      void this.showNotification(payload);
      resetBadge();
    });
    push.on('receivePN:order', (payload) => {
      console.log('Order Notification:', JSON.stringify(payload));
      void this.showNotification(payload);
      resetBadge();
    });
    push.on('openPN', (payload) => {
      console.log('Notification:', JSON.stringify(payload));
      resetBadge();
      if (payload?.event === 'order' || payload?.event === 'post') void this.showNotification(payload);
    });
    void this.updateInstallation();
  }

  /**
   * Links the installation to the customer of the stored session, or to nobody, and takes its push switch over.
   * A failure is logged; what was already taken over stays.
   */
  async updateInstallation(): Promise<void> {
    if (!this.plugin()) return;
    try {
      // The installation requests carry the session of the SDK's current user, which it only knows once connected.
      const { User } = await backendClient();
      const body: { user: { __type: 'Pointer'; className: string; objectId: string } | null; isPushEnabled?: boolean } = { user: null };
      const id = await this.installationService.getId();
      const installation = await this.installationService.getOne(id);
      if (installation?.isPushEnabled !== undefined) {
        body.isPushEnabled = installation.isPushEnabled;
        void this.storage.setIsPushEnabled(installation.isPushEnabled);
        this.preference.isPushEnabled = installation.isPushEnabled;
      }
      const user = User.getCurrent();
      if (user) body.user = user.toPointer() as typeof body.user;
      const answer = await this.installationService.save(id, body);
      console.log('Installation updated', answer);
    } catch (error) {
      console.warn('Updating the installation failed', error);
    }
  }

  async showNotification(payload: PushPayload): Promise<void> {
    const texts = await this.feedback.trans(['NOTIFICATION', 'OK']);
    await this.feedback.alert(payload?.alert ?? '', { header: texts['NOTIFICATION'], button: texts['OK'] });
  }

  private plugin(): PushPlugin | undefined {
    return pushPluginOf(this.windowRef.nativeWindow);
  }
}
