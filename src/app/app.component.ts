import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { knownLanguage } from './i18n/languages';
import { environment } from '../environments/environment';
import type { Cart } from './services/cart';
import type { User } from './services/user';
import { Events } from './services/events';
import { InstallationService } from './services/installation';
import { LocalStorage } from './services/local-storage';
import { Preference } from './services/preference';
import { WindowRef } from './services/window-ref';
import { BackendError } from './services/backend-errors';
import { Feedback } from './shared/feedback';
import { HeaderColor } from './native/header-color';
import { NativeStripe } from './native/native-stripe';
import { BrowserStripe } from './native/browser-stripe';
import { pushPluginOf, type PushPayload, type PushPlugin } from './native/push-plugin';
import { backendClient, type BackendClient } from './backend-client';

/** Starts the app and stays for the whole run: language and direction, cart badge, push, installation link, logout. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly feedback = inject(Feedback);
  private readonly events = inject(Events);
  private readonly preference = inject(Preference);
  private readonly storage = inject(LocalStorage);
  private readonly windowRef = inject(WindowRef);
  private readonly installationService = inject(InstallationService);
  private readonly headerColor = inject(HeaderColor);
  private readonly nativeStripe = inject(NativeStripe);
  private readonly browserStripe = inject(BrowserStripe);

  objWindow: (Window & { fbAsyncInit?: () => void }) | null = null;
  user?: User | null;
  cartCount: number | '' = '';
  loader: HTMLIonLoadingElement | null = null;

  constructor() {
    void this.initializeApp();
  }

  async initializeApp() {
    this.objWindow = this.windowRef.nativeWindow;
    this.setupParse();
    if (!this.platform.is('hybrid')) this.setupFacebookSdk();
    void this.models().then(({ User }) => (this.user = User.getCurrent()));
    void this.setupLanguage();
    this.setupEvents();
    this.setupDesktopAnimations();

    await this.platform.ready();
    // Each device step stands alone: in a browser the plugins are absent or refuse, and start-up goes on.
    await this.guarded('status bar', () => this.setupStatusBar());
    await this.guarded('push', () => this.setupPush());
    await this.guarded('Stripe', () => this.setupStripe());
    await this.guarded('splash screen', async () => {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    });
    if (this.platform.is('android')) await this.guarded('header colour', () => this.setupHeaderColor());
  }

  setupParse() {
    // Configuring the client is local work; nothing here waits for the backend.
    backendClient().catch((error) => console.error('The backend client could not be loaded', error));
    void this.loadCart();
  }

  setupFacebookSdk() {
    const win = this.objWindow;
    if (!win) return;
    win.fbAsyncInit = () => {
      void this.models().then(({ Parse }) => Parse.FacebookUtils.init({ appId: environment.fbId, cookie: true, xfbml: true, version: 'v1.0' }));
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

  async setupLanguage() {
    this.translate.setFallbackLang(environment.defaultLang);
    let stored: string | null | undefined;
    try {
      stored = await this.storage.getLang();
    } catch (error) {
      console.warn('Reading the stored language failed', error);
      return;
    }
    const lang = knownLanguage(stored) ?? environment.defaultLang;
    document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
    void this.storage.setLang(lang);
    this.translate.use(lang);
    this.preference.lang = lang;
  }

  setupEvents() {
    this.events.subscribe('cart:updated', (cart) => this.updateCartCount(cart));
    this.events.subscribe('user:login', (user) => {
      this.user = user;
      void this.updateInstallation();
      void this.loadCart();
    });
    this.events.subscribe('user:logout', (options) => void this.logout(options ?? {}));
  }

  setupDesktopAnimations() {
    if (!this.platform.is('desktop')) return;
    const config = (this.objWindow as { Ionic?: { config?: { set?(key: string, value: unknown): void } } } | null)?.Ionic?.config;
    config?.set?.('rippleEffect', false);
    config?.set?.('animated', false);
  }

  async setupStatusBar() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    if (this.platform.is('ios')) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Default });
    } else {
      await StatusBar.setBackgroundColor({ color: environment.androidHeaderColor });
    }
  }

  async setupStripe() {
    if (!environment.stripePublicKey) return;
    if (this.platform.is('hybrid')) await this.nativeStripe.setPublishableKey(environment.stripePublicKey);
    else await this.browserStripe.setKey(environment.stripePublicKey);
  }

  async setupHeaderColor() {
    await this.headerColor.tint(environment.androidHeaderColor);
  }

  async setupPush() {
    const push = this.pushPlugin();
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

  async updateInstallation() {
    if (!this.pushPlugin()) return;
    try {
      // The installation requests carry the session of the SDK's current user, which it only knows once connected.
      await this.models();
      const body: { user: { __type: 'Pointer'; className: string; objectId: string } | null; isPushEnabled?: boolean } = { user: null };
      const id = await this.installationService.getId();
      const installation = await this.installationService.getOne(id);
      if (installation) {
        if (installation.isPushEnabled !== undefined) {
          body.isPushEnabled = installation.isPushEnabled;
          void this.storage.setIsPushEnabled(installation.isPushEnabled);
          this.preference.isPushEnabled = installation.isPushEnabled;
        }
      }
      if (this.user) body.user = this.user.toPointer() as typeof body.user;
      const answer = await this.installationService.save(id, body);
      console.log('Installation updated', answer);
    } catch (error) {
      console.warn('Updating the installation failed', error);
    }
  }

  async showNotification(payload: PushPayload) {
    const texts = await firstValueFrom(this.translate.get(['NOTIFICATION', 'OK']));
    await this.showAlert(texts['NOTIFICATION'], payload?.alert ?? '', texts['OK']);
  }

  async loadCart() {
    const { User, Cart } = await this.models();
    if (!User.getCurrent()) return;
    const sessionToken = User.getCurrent()?.getSessionToken();
    try {
      const cart = (await new Cart().getOne()) ?? new Cart();
      this.updateCartCount(cart);
    } catch (error) {
      // A late answer about an old session must not sign out a customer who has just signed in again.
      const stillSameSession = User.getCurrent()?.getSessionToken() === sessionToken;
      if ((error as { code?: number })?.code === BackendError.INVALID_SESSION_TOKEN && stillSameSession) {
        void this.logout({ silent: true });
      }
    }
  }

  updateCartCount(cart: Pick<Cart, 'items'>) {
    this.cartCount = cart.items.length;
    this.preference.cartCount = this.cartCount;
  }

  async logout(options: { silent?: boolean } = {}) {
    if (!options.silent) {
      const message = await firstValueFrom(this.translate.get('LOGOUT_CONFIRMATION'));
      if (!(await this.showConfirm(message))) return;
    }
    try {
      await this.showLoadingView();
      const { User } = await this.models();
      await User.logout();
    } catch (error) {
      console.warn('Logging out failed', error);
      this.dismissLoadingView();
      return;
    }
    this.events.publish('user:loggedOut');
    this.user = null;
    void this.goTo('/');
    this.updateCartCount({ items: [] });
    this.dismissLoadingView();
    void this.updateInstallation();
    void this.showToast(await firstValueFrom(this.translate.get('LOGGED_OUT')));
  }

  showAlert(header = '', message = '', button = 'OK') {
    return this.feedback.alert(message, { header, button });
  }

  showConfirm(message: string): Promise<boolean> {
    return this.feedback.confirm(message);
  }

  async showLoadingView() {
    this.loader = await this.feedback.showLoading();
  }

  dismissLoadingView() {
    void this.feedback.dismissLoading(this.loader);
  }

  showToast(message: string) {
    return this.feedback.toast(message);
  }

  goTo(path: string) {
    return this.router.navigateByUrl(path);
  }

  private models(): Promise<BackendClient> {
    return backendClient();
  }

  private pushPlugin(): PushPlugin | undefined {
    return pushPluginOf(this.objWindow);
  }

  private async guarded(step: string, run: () => Promise<void> | void) {
    try {
      await run();
    } catch (error) {
      console.log(`Skipping the ${step} set-up:`, (error as Error)?.message ?? error);
    }
  }
}
