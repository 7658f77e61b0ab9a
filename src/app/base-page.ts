import { Directive, inject } from '@angular/core';
import { DomSanitizer, Meta, Title } from '@angular/platform-browser';
import { ActivatedRoute, NavigationEnd, Params, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { filter, firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { Events } from './services/events';
import { Preference } from './services/preference';
import { SystemBrowser } from './native/system-browser';
import { askToConfirm } from './shared/confirm';

type RefreshControl = { complete(): unknown };
type PagingControl = { complete(): unknown; disabled: boolean };

export interface MetaTagOptions {
  title?: string;
  description?: string;
  image?: string;
  slug?: string;
}

/** What every screen and dialog shares: its view state, overlays and messages, page tags, navigation and platform tests. */
@Directive()
export abstract class BasePage {
  protected readonly router = inject(Router);
  protected readonly activatedRoute = inject(ActivatedRoute);
  protected readonly navCtrl = inject(NavController);
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly toastCtrl = inject(ToastController);
  protected readonly alertCtrl = inject(AlertController);
  protected readonly translate = inject(TranslateService);
  protected readonly sanitizer = inject(DomSanitizer);
  protected readonly preference = inject(Preference);
  protected readonly events = inject(Events);
  protected readonly modalCtrl = inject(ModalController);
  protected readonly inAppBrowser = inject(SystemBrowser);
  protected readonly platform = inject(Platform);
  protected readonly meta = inject(Meta);
  protected readonly title = inject(Title);

  isLoadingViewVisible = false;
  isContentViewVisible = false;
  isEmptyViewVisible = false;
  isErrorViewVisible = false;
  isAuthViewVisible = false;

  loader?: HTMLIonLoadingElement;
  refresher?: RefreshControl;
  infiniteScroll?: PagingControl;
  protected mCurrentPath?: string;

  constructor() {
    // Follows every navigation for the page's whole life, so a page still in a stack knows the app's current address.
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      this.mCurrentPath = this.router.url.split('?')[0];
    });
  }

  get currentPath(): string | undefined {
    return this.mCurrentPath;
  }

  get serverUrl() {
    return environment.serverUrl;
  }

  get appUrl() {
    return environment.appUrl;
  }

  get appId() {
    return environment.appId;
  }

  get appImageUrl() {
    return environment.appImageUrl;
  }

  get stripePublicKey() {
    return environment.stripePublicKey;
  }

  setPageTitle(text: string) {
    this.title.setTitle(text);
  }

  async setMetaTags(options: MetaTagOptions = {}) {
    const texts = await this.getTrans(['APP_NAME', 'APP_DESCRIPTION']);
    const title = options.title ?? texts['APP_NAME'];
    const description = options.description ?? texts['APP_DESCRIPTION'];
    const image = options.image ?? this.appImageUrl;
    const url = options.slug ? `${this.appUrl}/${options.slug}` : `${this.appUrl}${this.currentPath ?? ''}`;
    const tags: Array<['property' | 'name', string, string]> = [
      ['property', 'og:title', title],
      ['property', 'og:description', description],
      ['property', 'og:image', image],
      ['property', 'og:image:alt', title],
      ['property', 'og:url', url],
      ['name', 'twitter:card', 'summary_large_image'],
      ['name', 'twitter:title', title],
      ['name', 'twitter:text:title', title],
      ['name', 'twitter:description', description],
      ['name', 'twitter:image', image],
      ['name', 'twitter:image:alt', title],
    ];
    for (const [attribute, name, content] of tags) {
      this.meta.updateTag({ [attribute]: name, content }, `${attribute}="${name}"`);
    }
  }

  async showLoadingView(options: { showOverlay: boolean }) {
    this.setView('loading');
    if (!options.showOverlay) return true;
    const message = await this.getTrans('LOADING');
    this.loader = await this.loadingCtrl.create({ message });
    await this.loader.present();
    return true;
  }

  async dismissLoadingView() {
    if (!this.loader) return;
    try {
      await this.loader.dismiss();
    } catch (error) {
      console.log('Dismissing the loading overlay failed', error);
    }
  }

  showContentView() {
    this.setView('content');
    void this.dismissLoadingView();
  }

  showEmptyView() {
    this.setView('empty');
    void this.dismissLoadingView();
  }

  showErrorView() {
    this.setView('error');
    void this.dismissLoadingView();
  }

  showAuthView() {
    this.setView('auth');
    void this.dismissLoadingView();
  }

  onRefreshComplete(data: unknown = null) {
    this.refresher?.complete();
    if (this.infiniteScroll) {
      this.infiniteScroll.complete();
      this.infiniteScroll.disabled = Array.isArray(data) && data.length === 0;
    }
  }

  /** A dialog's name for screen readers (Ionic's dialog element takes it from the modal's attributes). */
  async dialogName(titleKey: string): Promise<{ 'aria-label': string }> {
    return { 'aria-label': await this.getTrans(titleKey) };
  }

  async showToast(message: string) {
    const toast = await this.toastCtrl.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }

  async showAlert(message: string) {
    const ok = await this.getTrans('OK');
    const alert = await this.alertCtrl.create({ header: '', message, buttons: [ok] });
    await alert.present();
  }

  async showConfirm(message: string): Promise<boolean> {
    const texts = await this.getTrans(['OK', 'CANCEL']);
    return askToConfirm(this.alertCtrl, message, { OK: texts['OK'], CANCEL: texts['CANCEL'] });
  }

  getShareUrl(slug: string) {
    return `${this.appUrl}/1/home/items/${slug}`;
  }

  isDesktop() {
    return this.platform.is('desktop');
  }

  isIos() {
    return this.platform.is('ios');
  }

  isAndroid() {
    return this.platform.is('android');
  }

  isHybrid() {
    return this.platform.is('hybrid');
  }

  isPwa() {
    return this.platform.is('pwa');
  }

  isMobile() {
    return this.platform.is('mobile');
  }

  setRoot(url: string) {
    this.navCtrl.setDirection('root', false);
    return this.router.navigateByUrl(url);
  }

  navigateTo(path: string, queryParams: Params = {}) {
    return this.router.navigate([path], { queryParams });
  }

  getParams(): Params {
    return this.activatedRoute.snapshot.params;
  }

  getQueryParams(): Params {
    return this.activatedRoute.snapshot.queryParams;
  }

  getTrans(key: string): Promise<string>;
  getTrans(keys: string[]): Promise<Record<string, string>>;
  getTrans(keys: string | string[]): Promise<string | Record<string, string>> {
    return firstValueFrom(this.translate.get(keys));
  }

  goToCartPage() {
    return this.navigateTo('/1/cart');
  }

  openUrl(url: string) {
    this.inAppBrowser.open(url);
  }

  private setView(view: 'loading' | 'content' | 'empty' | 'error' | 'auth') {
    this.isLoadingViewVisible = view === 'loading';
    this.isContentViewVisible = view === 'content';
    this.isEmptyViewVisible = view === 'empty';
    this.isErrorViewVisible = view === 'error';
    this.isAuthViewVisible = view === 'auth';
  }
}
