import { Directive, OnDestroy } from '@angular/core';
import { Subject, merge, type Observable } from 'rxjs';
import { BasePage } from '../base-page';
import type { Tile } from '../components/category-tiles/category-tiles.component';

/**
 * What the category and sub-category lists share: one load per screen, filtered on the device by the search bar,
 * tile pictures that load once in view (tested on scrolling and 400 ms after data is shown).
 */
@Directive()
export abstract class TileListPage<T extends Tile> extends BasePage implements OnDestroy {
  protected records: T[] = [];
  searchText?: string;
  readonly skeletonArray = Array.from({ length: 16 });
  readonly contentLoaded = new Subject<void>();
  protected readonly contentScroll = new Subject<unknown>();
  loadAndScroll!: Observable<unknown>;
  private contentLoadedTimer?: ReturnType<typeof setTimeout>;

  /** The browse tab's root shows the logo; deeper lists a back button. */
  protected abstract readonly isRoot: boolean;
  protected readonly staggerDelay: number = 100;
  protected readonly staggerDuration: number = 300;

  protected abstract loadRecords(): Promise<T[]>;
  protected abstract onTileTouched(tile: T): unknown;

  constructor() {
    super();
    this.setupObservable();
  }

  setupObservable() {
    this.loadAndScroll = merge(this.contentScroll, this.contentLoaded);
  }

  async ionViewDidEnter() {
    if (!this.records.length) {
      await this.showLoadingView({ showOverlay: false });
      void this.loadData();
    } else {
      this.onContentLoaded();
    }
    await this.setTitleAndTags('CATEGORIES');
  }

  ngOnDestroy() {
    clearTimeout(this.contentLoadedTimer);
  }

  async loadData(event?: { target: unknown }) {
    if (event) this.refresher = event.target as BasePage['refresher'];
    try {
      this.records = await this.loadRecords();
      this.onRefreshComplete();
      this.showContentView();
      this.onContentLoaded();
    } catch (error) {
      console.warn('Loading the tiles failed', error);
      this.onRefreshComplete();
      this.showContentView();
      await this.feedback.networkFailed(error);
    }
  }

  onContentLoaded() {
    clearTimeout(this.contentLoadedTimer);
    this.contentLoadedTimer = setTimeout(() => this.contentLoaded.next(), 400);
  }

  onSearch(event: Event) {
    this.searchText = (event.target as HTMLInputElement | null)?.value ?? '';
  }

  onViewAll() {
    return this.navigateTo(`${this.currentPath}/items`);
  }
}
