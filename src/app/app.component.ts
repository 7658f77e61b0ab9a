import { Component, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Platform } from '@ionic/angular/platform';
import { knownLanguage, type Language } from './i18n/languages';
import { PageLanguage } from './i18n/page-language';
import { environment } from '../environments/environment';
import type { Cart } from './services/cart';
import { Events } from './services/events';
import { LocalStorage } from './services/local-storage';
import { Preference } from './services/preference';
import { PushService } from './services/push';
import { Session } from './services/session';
import { WindowRef } from './services/window-ref';
import { Feedback } from './shared/feedback';
import type { PushPayload } from './native/push-plugin';
import { backendClient } from './backend-client';
import { firstScreenIdle } from './idle-preloading';
import { nextTask } from './next-task';

/**
 * Starts the app in its fixed order and stays for the whole run, handing app events to the session (badge,
 * logout) and push (notifications, installation link).
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly feedback = inject(Feedback);
  private readonly events = inject(Events);
  private readonly preference = inject(Preference);
  private readonly storage = inject(LocalStorage);
  private readonly windowRef = inject(WindowRef);
  private readonly session = inject(Session);
  private readonly push = inject(PushService);
  private readonly pageLanguage = inject(PageLanguage);

  objWindow: (Window & { fbAsyncInit?: () => void }) | null = null;

  get user() {
    return this.session.user;
  }

  get cartCount() {
    return this.session.cartCount;
  }

  get loader() {
    return this.session.loader;
  }

  constructor() {
    // Making the root, starting the app and the first navigation are three tasks, not one long one; the start comes
    // first, so the language is chosen before any screen is drawn.
    void nextTask()
      .then(() => {
        void this.initializeApp();
        return nextTask();
      })
      .then(() => this.router.initialNavigation());
  }

  async initializeApp() {
    this.objWindow = this.windowRef.nativeWindow;
    this.setupParse();
    // The browser's outside scripts (Facebook's, and Stripe's below) wait until the first screen has come in, so they
    // take neither bandwidth nor main thread from it; their users load them on demand if they come first.
    if (!this.platform.is('hybrid')) void firstScreenIdle().then(() => this.setupFacebookSdk());
    this.session.start();
    void this.setupLanguage();
    this.setupEvents();
    this.setupDesktopAnimations();

    await this.platform.ready();
    // Each device step stands alone: in a browser the plugins are absent or refuse, and start-up goes on.
    await this.guarded('status bar', () => this.setupStatusBar());
    await this.guarded('push', () => this.setupPush());
    if (this.platform.is('hybrid')) await this.guarded('Stripe', () => this.setupStripe());
    else void firstScreenIdle().then(() => this.guarded('Stripe', () => this.setupStripe()));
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

  // The device layers below are imported when they are set up, not with the start-up code: none of them is needed
  // before the first screen.
  async setupFacebookSdk() {
    try {
      const { FacebookSdk } = await import('./native/facebook-sdk');
      await this.injector.get(FacebookSdk).load(this.objWindow);
    } catch (error) {
      console.warn(error);
    }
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
    const lang = knownLanguage(stored) ?? (environment.defaultLang as Language);
    void this.storage.setLang(lang);
    void this.pageLanguage.use(lang);
    this.preference.lang = lang;
  }

  setupEvents() {
    this.events.subscribe('cart:updated', (cart) => this.updateCartCount(cart));
    this.events.subscribe('user:login', (user) => this.session.signedIn(user));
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
    if (this.platform.is('hybrid')) {
      const { NativeStripe } = await import('./native/native-stripe');
      await this.injector.get(NativeStripe).setPublishableKey(environment.stripePublicKey);
    } else {
      const { BrowserStripe } = await import('./native/browser-stripe');
      await this.injector.get(BrowserStripe).setKey(environment.stripePublicKey);
    }
  }

  async setupHeaderColor() {
    const { HeaderColor } = await import('./native/header-color');
    await this.injector.get(HeaderColor).tint(environment.androidHeaderColor);
  }

  setupPush() {
    this.push.setup();
  }

  updateInstallation() {
    return this.push.updateInstallation();
  }

  showNotification(payload: PushPayload) {
    return this.push.showNotification(payload);
  }

  loadCart() {
    return this.session.loadCart();
  }

  updateCartCount(cart: Pick<Cart, 'items'>) {
    this.session.updateCartCount(cart);
  }

  logout(options: { silent?: boolean } = {}) {
    return this.session.logout(options);
  }

  showAlert(header = '', message = '', button = 'OK') {
    return this.feedback.alert(message, { header, button });
  }

  showConfirm(message: string): Promise<boolean> {
    return this.feedback.confirm(message);
  }

  async showLoadingView() {
    this.session.loader = await this.feedback.showLoading();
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

  private async guarded(step: string, run: () => Promise<void> | void) {
    try {
      await run();
    } catch (error) {
      console.log(`Skipping the ${step} set-up:`, (error as Error)?.message ?? error);
    }
  }
}
