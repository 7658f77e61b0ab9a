import { Component, inject } from '@angular/core';
import { Subject, merge } from 'rxjs';
import { BasePage } from '../../base-page';
import { Category } from '../../services/category';
import { Item, type ItemQuery } from '../../services/item';
import { SubCategory } from '../../services/sub-category';

const PAGE_SIZE = 40;

/** The active items of a filter from the path and query string, newest first, 40 a page, narrowed by a search text. */
@Component({
  selector: 'page-item-list',
  templateUrl: './item-list.page.html',
  styleUrls: ['./item-list.page.scss'],
  standalone: false,
})
export class ItemListPage extends BasePage {
  private readonly itemService = inject(Item);

  items: Item[] = [];
  readonly params: ItemQuery & { page: number; limit: number } = { page: 0, limit: PAGE_SIZE };
  protected titleKey = 'ITEMS';
  protected searchPlaceholderKey = 'SEARCH_PLACEHOLDER';
  protected backHref = '/1/home';
  protected readonly contentScroll = new Subject<unknown>();
  private readonly contentLoaded = new Subject<void>();
  /** Pictures load when their card is in view: tested on each scroll, and once after each load for those already there. */
  protected readonly loadAndScroll = merge(this.contentScroll, this.contentLoaded);
  private contentLoadedTimer?: ReturnType<typeof setTimeout>;
  /** Bumped by every search, clear and refresh; a page asked for before it is dropped when it arrives. */
  private generation = 0;
  /** A page of the current generation is on its way; an entry then starts no second one. */
  private isLoadingPage = false;

  constructor() {
    super();
    this.setupFilter();
  }

  /** Once, when the screen is created: the filter from the query string and the path. */
  protected setupFilter() {
    const query = this.getQueryParams();
    for (const flag of ['sale', 'new', 'featured'] as const) if (query[flag] != null) this.params[flag] = query[flag];
    const { categoryId, subcategoryId } = this.getParams();
    if (subcategoryId) this.params.subcategory = SubCategory.createWithoutData(subcategoryId) as SubCategory;
    if (categoryId) this.params.category = Category.createWithoutData(categoryId) as Category;
  }

  async ionViewDidEnter() {
    if (!this.items.length && !this.isLoadingPage) {
      void this.showLoadingView({ showOverlay: false });
      void this.loadData();
    }
    await this.setTitleAndTags(this.titleKey);
  }

  async loadData() {
    const generation = this.generation;
    const page = this.params.page;
    this.isLoadingPage = true;
    try {
      const items = await this.itemService.load({ ...this.params });
      if (generation !== this.generation) return;
      this.items = [...this.items, ...items];
      if (this.items.length) this.showContentView();
      else this.showEmptyView();
      this.onRefreshComplete(items);
      this.onContentLoaded();
    } catch (error) {
      if (generation !== this.generation) return;
      console.warn('Loading a page of items failed', error);
      // The next scroll asks for the page that failed instead of skipping it.
      if (this.params.page === page && page > 0) this.params.page--;
      // What was loaded stays; with nothing loaded the screen keeps saying so after the toast.
      if (this.items.length) this.showContentView();
      else this.showErrorView();
      this.onRefreshComplete();
      await this.feedback.networkFailed(error);
    } finally {
      if (generation === this.generation) this.isLoadingPage = false;
    }
  }

  onContentLoaded() {
    clearTimeout(this.contentLoadedTimer);
    this.contentLoadedTimer = setTimeout(() => this.contentLoaded.next(), 400);
  }

  ionViewWillLeave() {
    clearTimeout(this.contentLoadedTimer);
  }

  onSearch(event: Event) {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    // Lower case but not trimmed: the stored search text keeps its blanks.
    this.params.canonical = text.trim() ? text.toLowerCase() : undefined;
    this.restart(true);
  }

  onSearchCleared() {
    this.params.canonical = '';
    this.restart(true);
  }

  onRefresh(event: { target: unknown }) {
    this.refresher = event.target as BasePage['refresher'];
    this.restart(false);
  }

  onTryAgain() {
    this.restart(true);
  }

  onLoadMore(event: { target: unknown }) {
    this.infiniteScroll = event.target as BasePage['infiniteScroll'];
    this.params.page++;
    void this.loadData();
  }

  goToItemPage(item: Item) {
    return this.navigateTo(`${this.currentPath}/${item.slug}`);
  }

  private restart(showLoading: boolean) {
    this.generation++;
    this.params.page = 0;
    this.items = [];
    if (showLoading) void this.showLoadingView({ showOverlay: false });
    void this.loadData();
  }
}
