import { Component, inject } from '@angular/core';
import { Subject, merge } from 'rxjs';
import { BasePage } from '../../base-page';
import { Item, type ItemQuery } from '../../services/item';

const LIMIT = 100;

/** Up to 100 items whose search text holds the term of the path (or of the screen's own search bar), newest first. */
@Component({
  selector: 'page-search',
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.scss'],
  standalone: false,
})
export class SearchPage extends BasePage {
  private readonly itemService = inject(Item);

  readonly params: ItemQuery = { limit: LIMIT };
  searchTerm?: string;
  items: Item[] = [];
  protected readonly contentScroll = new Subject<unknown>();
  private readonly contentLoaded = new Subject<void>();
  protected readonly loadAndScroll = merge(this.contentScroll, this.contentLoaded);
  private contentLoadedTimer?: ReturnType<typeof setTimeout>;
  /** Bumped by every load; only the newest answer is shown. */
  private generation = 0;

  get cartCount() {
    return this.preference.cartCount;
  }

  async ionViewDidEnter() {
    this.searchTerm = this.getParams()['term'];
    if (this.searchTerm) {
      this.params.canonical = this.searchTerm.toLowerCase();
      void this.showLoadingView({ showOverlay: false });
      void this.loadData();
    }
    await this.setTitleAndTags('SEARCH');
  }

  ionViewWillLeave() {
    clearTimeout(this.contentLoadedTimer);
  }

  async loadData(event?: { target: unknown }) {
    this.refresher = event ? (event.target as BasePage['refresher']) : undefined;
    const generation = ++this.generation;
    try {
      const items = await this.itemService.load({ ...this.params });
      // An earlier search that answers late must not replace a newer one.
      if (generation !== this.generation) return;
      this.items = items;
      if (items.length) this.showContentView();
      else this.showEmptyView();
      clearTimeout(this.contentLoadedTimer);
      this.contentLoadedTimer = setTimeout(() => this.contentLoaded.next(), 400);
      this.onRefreshComplete(items);
    } catch (error) {
      if (generation !== this.generation) return;
      console.warn('Searching failed', error);
      // A refresh that fails keeps the results on show; a search that fails says so until it is tried again.
      if (this.items.length) this.showContentView();
      else this.showErrorView();
      this.onRefreshComplete();
      await this.feedback.networkFailed(error);
    }
  }

  onTryAgain() {
    void this.showLoadingView({ showOverlay: false });
    void this.loadData();
  }

  onSearch(event: Event) {
    const text = (event.target as HTMLInputElement | null)?.value ?? '';
    if (!text.trim()) return;
    this.params.canonical = text.toLowerCase();
    this.items = [];
    void this.showLoadingView({ showOverlay: false });
    void this.loadData();
  }

  goToItemPage(item: Item) {
    return this.navigateTo(`/1/home/items/${item.slug}`);
  }
}
