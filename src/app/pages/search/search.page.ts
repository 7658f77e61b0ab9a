import { Component, inject } from '@angular/core';
import { Subject, merge } from 'rxjs';
import { BasePage } from '../../base-page';
import { Item, type ItemQuery } from '../../services/item';

/** A page of results, and the most the screen lists: a page of 20 answers in the same time whatever the catalogue's size. */
const PAGE_SIZE = 20;
const MAX_RESULTS = 100;

/**
 * Up to 100 items whose search text holds the term of the path (or of the screen's own search bar), newest first,
 * 20 at a time as the list is scrolled.
 */
@Component({
  selector: 'page-search',
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.scss'],
  standalone: false,
})
export class SearchPage extends BasePage {
  private readonly itemService = inject(Item);

  readonly params: ItemQuery & { page: number; limit: number } = { page: 0, limit: PAGE_SIZE };
  searchTerm?: string;
  items: Item[] = [];
  /** Another page may follow: the last one was full and the list is short of its most. */
  hasMore = false;
  protected readonly contentScroll = new Subject<unknown>();
  private readonly contentLoaded = new Subject<void>();
  protected readonly loadAndScroll = merge(this.contentScroll, this.contentLoaded);
  private contentLoadedTimer?: ReturnType<typeof setTimeout>;
  /** Bumped by every new search and refresh; a page asked for before it is dropped when it arrives. */
  private generation = 0;

  get cartCount() {
    return this.preference.cartCount;
  }

  async ionViewDidEnter() {
    this.searchTerm = this.getParams()['term'];
    if (this.searchTerm) {
      this.params.canonical = this.searchTerm.toLowerCase();
      this.restart(true);
    }
    await this.setTitleAndTags('SEARCH');
  }

  ionViewWillLeave() {
    clearTimeout(this.contentLoadedTimer);
  }

  /** The next page of the current search: the first after a restart, then one per scroll to the end. */
  async loadPage() {
    const generation = this.generation;
    const page = this.params.page;
    try {
      const items = await this.itemService.load({ ...this.params });
      // An earlier search that answers late must not replace a newer one.
      if (generation !== this.generation) return;
      this.items = (page === 0 ? items : [...this.items, ...items]).slice(0, MAX_RESULTS);
      this.hasMore = items.length === PAGE_SIZE && this.items.length < MAX_RESULTS;
      if (this.items.length) this.showContentView();
      else this.showEmptyView();
      clearTimeout(this.contentLoadedTimer);
      this.contentLoadedTimer = setTimeout(() => this.contentLoaded.next(), 400);
      this.onRefreshComplete(items);
    } catch (error) {
      if (generation !== this.generation) return;
      console.warn('Searching failed', error);
      // The next scroll asks for the page that failed instead of skipping it.
      if (page > 0) this.params.page = page - 1;
      // What was found stays on show; a search that found nothing yet says so until it is tried again.
      if (this.items.length) this.showContentView();
      else this.showErrorView();
      this.onRefreshComplete();
      await this.feedback.networkFailed(error);
    }
  }

  onRefresh(event: { target: unknown }) {
    this.refresher = event.target as BasePage['refresher'];
    // The results stay on show until the new first page replaces them, or the refresh fails.
    this.restart(false);
  }

  onLoadMore(event: { target: unknown }) {
    this.infiniteScroll = event.target as BasePage['infiniteScroll'];
    this.params.page++;
    void this.loadPage();
  }

  onTryAgain() {
    this.restart(true);
  }

  onSearch(event: Event) {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    if (!text.trim()) return;
    this.params.canonical = text.toLowerCase();
    this.restart(true);
  }

  goToItemPage(item: Item) {
    return this.navigateTo(`/1/home/items/${item.slug}`);
  }

  private restart(showLoading: boolean) {
    this.generation++;
    this.params.page = 0;
    this.hasMore = false;
    if (showLoading) {
      this.items = [];
      void this.showLoadingView({ showOverlay: false });
    }
    void this.loadPage();
  }
}
