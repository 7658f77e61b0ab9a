import { Component, ElementRef, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Params } from '@angular/router';
import { Subject, merge, type Observable } from 'rxjs';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { BasePage } from '../../base-page';
import { directionOf } from '../../i18n/page-language';
import { prefetchedHomeDataArrived } from '../../early-home-data';
import { markFirstScreenContent } from '../../idle-preloading';
import { inSteps, nextTask } from '../../next-task';
import type { Category } from '../../services/category';
import { Item } from '../../services/item';
import type { SlideImage } from '../../services/slide-image';
import { SubCategory } from '../../services/sub-category';
import { openCategory } from '../../shared/open-category';

/** Item cards drawn in one task: about ten milliseconds' work on a mid-range phone. */
const CARDS_PER_TASK = 5;
/** From this width in pixels the strips wrap their cards and centre them (home.page.scss); below it they scroll. */
const CENTRED_STRIPS_FROM = 992;

/** The shop front: slides, category tiles, three strips and an endless grid of items. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage extends BasePage implements OnDestroy {
  private readonly subCategoryService = inject(SubCategory);
  private readonly itemService = inject(Item);
  private readonly zone = inject(NgZone);

  slides: SlideImage[] = [];
  categories: Category[] = [];
  itemsOnSale: Item[] = [];
  itemsNewArrival: Item[] = [];
  itemsFeatured: Item[] = [];
  items: Item[] = [];
  queryItems = { page: 0 };
  /** Bumped by every refresh; a grid page asked for before it is dropped when it arrives. */
  private gridGeneration = 0;
  /** Bumped by every load of the shop front; strips of an older one still being drawn are dropped. */
  private homeGeneration = 0;
  /** The shop front is on its way (an entry or a refresh); an entry then starts no second load. */
  private isLoadingHome = false;
  readonly skeletonArray = Array.from({ length: 6 });
  /** The page's header and content are made a task after the page itself, apart from the tabs it was made with. */
  protected pageReady = false;
  /** Pulling to refresh and the endless scroll come a task after those: neither is used before the page has painted. */
  protected gesturesReady = false;
  /** The grid's first page came, or failed: the endless scroll's spinner may take its room. */
  protected gridPageCame = false;

  /** Swiper's settings; its autoplay module joins them when Swiper's code has come. */
  readonly slidesConfig: SwiperOptions = {
    slidesPerView: 1.2,
    spaceBetween: 10,
    grabCursor: true,
    zoom: false,
    breakpointsBase: 'window',
    breakpoints: { 992: { slidesPerView: 2.5, spaceBetween: 30, loop: false } },
    // Off here: onSlidesDidLoad starts it once the slider is ready (Swiper's default interval).
    autoplay: false,
    on: {
      init: (swiper) => {
        this.slider = swiper;
        this.onSlidesDidLoad();
      },
    },
  };

  /** The strips in the order shown, each with the filter of its "View all" list. */
  protected get strips() {
    return [
      { query: 'sale', title: 'ON_SALE', items: this.itemsOnSale, params: { sale: 1 } },
      { query: 'new', title: 'NEW_ARRIVAL', items: this.itemsNewArrival, params: { new: 1 } },
      { query: 'featured', title: 'FEATURED', items: this.itemsFeatured, params: { featured: 1 } },
    ];
  }

  readonly contentLoaded = new Subject<void>();
  protected readonly contentScroll = new Subject<unknown>();
  loadAndScroll!: Observable<unknown>;

  @ViewChild('slider') private sliderElement?: ElementRef<HTMLElement>;
  private slider?: Swiper;
  private sliderStarting = false;
  private destroyed = false;
  private contentLoadedTimer?: ReturnType<typeof setTimeout>;
  private contentLoadedFrame = 0;

  constructor() {
    super();
    void nextTask()
      .then(() => {
        this.pageReady = true;
        return nextTask();
      })
      .then(() => (this.gesturesReady = true));
    this.setupObservable();
    // Swiper reads the direction once, when it is made: a switch to or from Arabic turns the slider with the page.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(({ lang }) => this.zone.runOutsideAngular(() => this.slider?.changeLanguageDirection(directionOf(lang))));
  }

  setupObservable() {
    this.loadAndScroll = merge(this.contentScroll, this.contentLoaded);
  }

  async ionViewDidEnter() {
    if (!this.items.length && !this.isLoadingHome) {
      // With the shop front asked for at start-up already here, the content comes at once: no skeleton before it.
      if (!prefetchedHomeDataArrived()) void this.showLoadingView({ showOverlay: false });
      void this.loadData();
    }
    await this.setTitleAndTags('APP_NAME');
  }

  ngOnDestroy() {
    this.destroyed = true;
    clearTimeout(this.contentLoadedTimer);
    cancelAnimationFrame(this.contentLoadedFrame);
    this.slider?.destroy();
  }

  async loadData(event?: { target: unknown }) {
    if (event) {
      this.refresher = event.target as BasePage['refresher'];
      this.items = [];
      this.queryItems.page = 0;
      this.gridGeneration++;
    }
    this.isLoadingHome = true;
    const generation = ++this.homeGeneration;
    try {
      const data = await this.itemService.loadHomePageData();
      // Reading the answer and drawing it are two tasks, not one long one.
      await nextTask();
      this.slides = data.slides;
      void this.showBelowSlides(data, generation);
      // Until the grid's first page is in, an entry would load it a second time.
      void this.loadItems().finally(() => (this.isLoadingHome = false));
      this.onRefreshComplete();
      const sliderWasShown = this.isContentViewVisible && !!this.slider;
      this.showContentView();
      this.onContentLoaded();
      // The new slides are rendered on the next turn; the slider is made or updated once they are.
      setTimeout(() => (sliderWasShown ? this.resetSlider() : void this.setupSlider()));
    } catch (error) {
      console.warn('Loading the home page failed', error);
      this.onRefreshComplete();
      this.showErrorView();
      markFirstScreenContent(this.injector);
      this.isLoadingHome = false;
    }
  }

  /**
   * The first time, the tiles and then each strip are drawn in a task of their own after the slides, so no single
   * long piece of work holds the page; a refresh replaces them all at once. The screen counts as drawn once the tiles
   * are. On a phone a strip's cards come a few a task, each beyond the last; on a desktop a strip comes whole, as its
   * cards are centred and a strip growing card by card would move those drawn.
   */
  private async showBelowSlides(
    data: Pick<HomePage, 'categories' | 'itemsOnSale' | 'itemsNewArrival' | 'itemsFeatured'>,
    generation: number,
  ) {
    const wanted = () => !this.destroyed && generation === this.homeGeneration;
    const staged = !this.categories.length && !this.itemsOnSale.length && !this.itemsNewArrival.length && !this.itemsFeatured.length;
    if (staged) await nextTask();
    if (!wanted()) return;
    this.categories = data.categories;
    markFirstScreenContent(this.injector);
    // A centred strip comes whole, in a task of its own.
    const cardsPerTask = this.platform.width() >= CENTRED_STRIPS_FROM ? Infinity : CARDS_PER_TASK;
    for (const strip of ['itemsOnSale', 'itemsNewArrival', 'itemsFeatured'] as const) {
      if (!staged) this[strip] = data[strip];
      else if (!(await inSteps(data[strip], cardsPerTask, (shown) => (this[strip] = shown), wanted))) return;
    }
  }

  onTryAgain() {
    void this.showLoadingView({ showOverlay: false });
    void this.loadData();
  }

  async loadItems() {
    const generation = this.gridGeneration;
    const page = this.queryItems.page;
    try {
      const items = await this.itemService.loadInCloud({ page });
      if (generation !== this.gridGeneration) return;
      // A page's cards come a few at a time: rows of the grid only add to its end.
      const before = this.items;
      const wanted = () => !this.destroyed && generation === this.gridGeneration;
      if (!(await inSteps(items, CARDS_PER_TASK, (shown) => (this.items = [...before, ...shown]), wanted))) return;
      this.onRefreshComplete(items);
    } catch (error) {
      if (generation !== this.gridGeneration) return;
      console.warn('Loading a page of the home grid failed', error);
      // The next scroll asks for the same page again instead of skipping it, the first page too.
      if (this.queryItems.page === page) this.queryItems.page = page - 1;
      this.onRefreshComplete();
    } finally {
      this.gridPageCame = true;
    }
  }

  onLoadMore(event: { target: unknown }) {
    this.infiniteScroll = event.target as BasePage['infiniteScroll'];
    this.queryItems.page++;
    void this.loadItems();
  }

  onContentLoaded() {
    clearTimeout(this.contentLoadedTimer);
    cancelAnimationFrame(this.contentLoadedFrame);
    // As soon as the content view is laid out (the turn after it was shown, then a frame), not a fixed 400 ms later:
    // the slide it lets load is the largest picture of the first screen.
    this.contentLoadedTimer = setTimeout(() => (this.contentLoadedFrame = requestAnimationFrame(() => this.contentLoaded.next())));
  }

  onSlidesDidLoad() {
    this.slider?.autoplay.start();
  }

  onSlideTouched(slide: SlideImage) {
    if (slide.item) this.goToItemPage(slide.item);
    else if (isWebAddress(slide.url)) this.openUrl(slide.url);
  }

  onCategoryTouched(category: Category) {
    return openCategory(this, this.subCategoryService, category);
  }

  onViewAll(query: Params) {
    return this.navigateTo(`${this.currentPath}/items`, query);
  }

  onSearch(event: Event) {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    // One path segment whatever the text holds ("/", "?", "#", "%"), so the search gets it unchanged.
    if (text) return this.router.navigate([this.currentPath, 'search', text]);
    return undefined;
  }

  goToItemPage(item: Item) {
    return this.navigateTo(`${this.currentPath}/items/${item.slug}`);
  }

  private async setupSlider() {
    if (this.slider || this.sliderStarting || !this.sliderElement) return;
    this.sliderStarting = true;
    // Swiper's code is not needed for the first paint: until it starts, the slides stand in a row in the box it keeps.
    const [{ default: SwiperClass }, { Autoplay }] = await Promise.all([import('swiper'), import('./swiper-modules')]);
    this.sliderStarting = false;
    if (this.destroyed || this.slider || !this.sliderElement) return;
    const element = this.sliderElement.nativeElement;
    // Made outside Angular: its autoplay counts down in every animation frame, and its drags and transitions fire
    // their own events, none of which changes what Angular draws. Inside, each would check the whole app again.
    this.slider = this.zone.runOutsideAngular(() => new SwiperClass(element, { ...this.slidesConfig, modules: [Autoplay] }));
  }

  private resetSlider() {
    this.zone.runOutsideAngular(() => {
      this.slider?.slideTo(0, 0);
      this.slider?.update();
    });
  }
}

/** Slides lead only to web pages outside the app. */
function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}
