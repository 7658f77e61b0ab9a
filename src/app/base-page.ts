import { Directive, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, Meta, Title } from '@angular/platform-browser';
import { ActivatedRoute, NavigationEnd, Params, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { filter } from 'rxjs';
import { environment } from '../environments/environment';
import { Events } from './services/events';
import { Preference } from './services/preference';
import { SystemBrowser } from './native/system-browser';
import { Feedback } from './shared/feedback';
import { PageTags, type MetaTagOptions } from './shared/page-tags';

export type { MetaTagOptions } from './shared/page-tags';

type RefreshControl = { complete(): unknown };
type PagingControl = { complete(): unknown; disabled: boolean };

/** What every screen and dialog shares: its view state, overlays and messages, page tags, navigation and platform tests. */
@Directive()
export abstract class BasePage {
  protected readonly injector = inject(Injector);
  protected readonly router = inject(Router);
  protected readonly translate = inject(TranslateService);
  protected readonly preference = inject(Preference);
  protected readonly events = inject(Events);
  protected readonly modalCtrl = inject(ModalController);
  protected readonly platform = inject(Platform);
  /** Toasts, alerts, questions and the loading overlay. */
  readonly feedback = inject(Feedback);
  private readonly pageTags = inject(PageTags);

  isLoadingViewVisible = false;
  isContentViewVisible = false;
  isEmptyViewVisible = false;
  isErrorViewVisible = false;
  isAuthViewVisible = false;

  /** None of the views is on show yet: the screen has nothing of its own to draw. */
  get isNothingShown(): boolean {
    return !(
      this.isLoadingViewVisible ||
      this.isContentViewVisible ||
      this.isEmptyViewVisible ||
      this.isErrorViewVisible ||
      this.isAuthViewVisible
    );
  }

  loader?: HTMLIonLoadingElement;
  refresher?: RefreshControl;
  infiniteScroll?: PagingControl;
  protected mCurrentPath?: string;

  constructor() {
    // While the page lives it follows every navigation, so a page still in a stack knows the app's current address;
    // a closed page lets go, or every page ever made would stay in memory.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.mCurrentPath = this.router.url.split('?')[0];
      });
  }

  // Few screens reach these; they are looked up on first use rather than on every page made.
  protected get activatedRoute() {
    return this.injector.get(ActivatedRoute);
  }

  protected get navCtrl() {
    return this.injector.get(NavController);
  }

  protected get loadingCtrl() {
    return this.injector.get(LoadingController);
  }

  protected get toastCtrl() {
    return this.injector.get(ToastController);
  }

  protected get alertCtrl() {
    return this.injector.get(AlertController);
  }

  protected get sanitizer() {
    return this.injector.get(DomSanitizer);
  }

  protected get inAppBrowser() {
    return this.injector.get(SystemBrowser);
  }

  protected get meta() {
    return this.injector.get(Meta);
  }

  protected get title() {
    return this.injector.get(Title);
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
    this.pageTags.setTitle(text);
  }

  setMetaTags(options: MetaTagOptions = {}) {
    return this.pageTags.setMetaTags(options, this.currentPath);
  }

  /** The screen's translated title on the document and in its social tags; answers the title. */
  setTitleAndTags(titleKey: string) {
    return this.pageTags.setTitleAndTags(titleKey, this.currentPath);
  }

  async showLoadingView(options: { showOverlay: boolean }) {
    this.setView('loading');
    if (!options.showOverlay) return true;
    this.loader = await this.feedback.showLoading();
    return true;
  }

  dismissLoadingView() {
    return this.feedback.dismissLoading(this.loader);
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

  showToast(message: string) {
    return this.feedback.toast(message);
  }

  showAlert(message: string) {
    return this.feedback.alert(message);
  }

  showConfirm(message: string): Promise<boolean> {
    return this.feedback.confirm(message);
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
    return this.feedback.trans(keys as string[]);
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
