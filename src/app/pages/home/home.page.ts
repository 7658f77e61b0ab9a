import { Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { Params } from '@angular/router';
import { Subject, merge, type Observable } from 'rxjs';
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { BasePage } from '../../base-page';
import type { Category } from '../../services/category';
import { Item } from '../../services/item';
import type { SlideImage } from '../../services/slide-image';
import { SubCategory } from '../../services/sub-category';
import { openCategory } from '../../shared/open-category';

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

  slides: SlideImage[] = [];
  categories: Category[] = [];
  itemsOnSale: Item[] = [];
  itemsNewArrival: Item[] = [];
  itemsFeatured: Item[] = [];
  items: Item[] = [];
  queryItems = { page: 0 };
  /** Bumped by every refresh; a grid page asked for before it is dropped when it arrives. */
  private gridGeneration = 0;
  /** The shop front is on its way (an entry or a refresh); an entry then starts no second load. */
  private isLoadingHome = false;
  readonly skeletonArray = Array.from({ length: 6 });

  readonly slidesConfig: SwiperOptions = {
    modules: [Autoplay],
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
  private contentLoadedTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.setupObservable();
  }

  setupObservable() {
    this.loadAndScroll = merge(this.contentScroll, this.contentLoaded);
  }

  async ionViewDidEnter() {
    if (!this.items.length && !this.isLoadingHome) {
      void this.showLoadingView({ showOverlay: false });
      void this.loadData();
    }
    await this.setTitleAndTags('APP_NAME');
  }

  ngOnDestroy() {
    clearTimeout(this.contentLoadedTimer);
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
    try {
      const data = await this.itemService.loadHomePageData();
      this.slides = data.slides;
      this.categories = data.categories;
      this.itemsOnSale = data.itemsOnSale;
      this.itemsNewArrival = data.itemsNewArrival;
      this.itemsFeatured = data.itemsFeatured;
      // Until the grid's first page is in, an entry would load it a second time.
      void this.loadItems().finally(() => (this.isLoadingHome = false));
      this.onRefreshComplete();
      const sliderWasShown = this.isContentViewVisible && !!this.slider;
      this.showContentView();
      this.onContentLoaded();
      // The new slides are rendered on the next turn; the slider is made or updated once they are.
      setTimeout(() => (sliderWasShown ? this.resetSlider() : this.setupSlider()));
    } catch (error) {
      console.warn('Loading the home page failed', error);
      this.onRefreshComplete();
      this.showErrorView();
      this.isLoadingHome = false;
    }
  }

  async loadItems() {
    const generation = this.gridGeneration;
    const page = this.queryItems.page;
    try {
      const items = await this.itemService.loadInCloud({ page });
      if (generation !== this.gridGeneration) return;
      this.items = [...this.items, ...items];
      this.onRefreshComplete(items);
    } catch (error) {
      if (generation !== this.gridGeneration) return;
      console.warn('Loading a page of the home grid failed', error);
      // The next scroll asks for the same page again instead of skipping it.
      if (this.queryItems.page === page && page > 0) this.queryItems.page--;
      this.onRefreshComplete();
    }
  }

  onLoadMore(event: { target: unknown }) {
    this.infiniteScroll = event.target as BasePage['infiniteScroll'];
    this.queryItems.page++;
    void this.loadItems();
  }

  onContentLoaded() {
    clearTimeout(this.contentLoadedTimer);
    this.contentLoadedTimer = setTimeout(() => this.contentLoaded.next(), 400);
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

  private setupSlider() {
    if (this.slider || !this.sliderElement) return;
    this.slider = new Swiper(this.sliderElement.nativeElement, this.slidesConfig);
  }

  private resetSlider() {
    this.slider?.slideTo(0, 0);
    this.slider?.update();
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
