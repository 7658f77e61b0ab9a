import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Router } from '@angular/router';

import { AppModule } from '../../app.module';
import { registerIcons } from '../../icons';
import { Item } from '../../services/item';
import { SlideImage } from '../../services/slide-image';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';

/** A promise settled from outside, to order answers as a slow network would. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

/** The shop front's answer with nothing in it. */
const emptyHome = () => ({ slides: [], categories: [], itemsOnSale: [], itemsNewArrival: [], itemsFeatured: [] });

describe('HomePage', () => {
  beforeEach(() => {
    registerIcons();
    // The tabs provide the modal controller to every screen.
    TestBed.configureTestingModule({ imports: [AppModule, HomePageModule], providers: [ModalController] });
  });

  it('leaves out the tiles and each strip whose list is empty', async () => {
    const fixture = TestBed.createComponent(HomePage);
    const page = fixture.componentInstance;
    const item = Object.assign(new Item(), { id: 'a1' });
    item.set({ name: 'Lamp', price: 10 });
    page.itemsNewArrival = [item];
    page.showContentView();
    fixture.detectChanges();
    // The page draws its header and content a task after it was made.
    await fixture.whenStable();
    fixture.detectChanges();

    const shown = (selector: string) => fixture.nativeElement.querySelectorAll(selector).length;
    expect(shown('[data-test="categories"]')).toBe(0);
    expect(shown('[data-test="strip-sale"]')).toBe(0);
    expect(shown('[data-test="strip-new"]')).toBe(1);
    expect(shown('[data-test="strip-featured"]')).toBe(0);
    expect(shown('[data-test="slide"]')).toBe(0);
  });

  describe('the grid', () => {
    let page: HomePage;
    let loadInCloud: ReturnType<typeof vi.spyOn>;
    const infiniteScroll = { complete: vi.fn(), disabled: false };

    beforeEach(() => {
      const itemService = TestBed.inject(Item);
      loadInCloud = vi.spyOn(itemService, 'loadInCloud');
      vi.spyOn(itemService, 'loadHomePageData').mockResolvedValue(emptyHome());
      page = TestBed.runInInjectionContext(() => new HomePage());
    });

    const named = (name: string) => Object.assign(new Item(), { id: name });

    /**
     * Starts a refresh the first time entries are drawn into `list`, as a pull while they were still coming would.
     * Answers the sizes `list` was given, in order, and the refresh once started.
     */
    const refreshOnFirstDraw = (list: 'items' | 'itemsOnSale') => {
      let entries: Item[] = [];
      const drawn: number[] = [];
      let refresh: Promise<void> | undefined;
      Object.defineProperty(page, list, {
        configurable: true,
        get: () => entries,
        set: (value: Item[]) => {
          entries = value;
          drawn.push(value.length);
          if (value.length && !refresh) refresh = page.loadData({ target: { complete: vi.fn() } });
        },
      });
      return { drawn, refreshed: () => refresh };
    };

    it('asks for a page that failed again on the next scroll instead of skipping it', async () => {
      loadInCloud
        .mockResolvedValueOnce([named('p0')])
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce([named('p1')]);
      await page.loadItems();
      page.onLoadMore({ target: infiniteScroll });
      await flush();
      page.onLoadMore({ target: infiniteScroll });

      await vi.waitFor(() => expect(page.items.map((item) => item.id)).toEqual(['p0', 'p1']));
      expect(loadInCloud.mock.calls.map(([query]: [{ page: number }]) => query.page)).toEqual([0, 1, 1]);
    });

    it('starts no second load when the screen is entered while a refresh is on its way', async () => {
      const home = deferred<Awaited<ReturnType<Item['loadHomePageData']>>>();
      const itemService = TestBed.inject(Item);
      const loadHome = vi.spyOn(itemService, 'loadHomePageData').mockReturnValue(home.promise);
      loadInCloud.mockResolvedValue([named('p0')]);

      void page.loadData({ target: { complete: vi.fn() } });
      await page.ionViewDidEnter();
      home.resolve(emptyHome());
      await flush();
      await page.ionViewDidEnter();

      await vi.waitFor(() => expect(page.items.map((item) => item.id)).toEqual(['p0']));
      expect(loadHome).toHaveBeenCalledTimes(1);
    });

    it('shows only the refreshed page when a refresh starts while a page is still being drawn', async () => {
      loadInCloud.mockResolvedValueOnce(Array.from({ length: 12 }, (_, i) => named(`old${i}`))).mockResolvedValueOnce([named('new0')]);
      const draws = refreshOnFirstDraw('items');

      await page.loadItems();
      await draws.refreshed();
      await vi.waitFor(() => expect(page.items.map((item) => item.id)).toEqual(['new0']));
      await flush();
      expect(page.items.map((item) => item.id)).toEqual(['new0']);
    });

    it('on a phone, shows only the refreshed strip when a refresh starts while a strip is still being drawn', async () => {
      vi.spyOn(TestBed.inject(Platform), 'width').mockReturnValue(390);
      const answer = (prefix: string, count: number) => ({
        ...emptyHome(),
        itemsOnSale: Array.from({ length: count }, (_, i) => named(`${prefix}${i}`)),
      });
      vi.spyOn(TestBed.inject(Item), 'loadHomePageData').mockResolvedValueOnce(answer('old', 12)).mockResolvedValueOnce(answer('new', 1));
      loadInCloud.mockResolvedValue([]);
      const draws = refreshOnFirstDraw('itemsOnSale');

      await page.loadData();
      await draws.refreshed();
      await vi.waitFor(() => expect(page.itemsOnSale.map((item) => item.id)).toEqual(['new0']));
      for (let i = 0; i < 4; i++) await flush();
      expect(page.itemsOnSale.map((item) => item.id)).toEqual(['new0']);
      // The old strip had begun a few cards at a time.
      expect(draws.drawn[0]).toBeLessThan(12);
    });

    it('drops a page that arrives after a refresh started', async () => {
      const stale = deferred<Item[]>();
      loadInCloud
        .mockResolvedValueOnce([named('old0')])
        .mockReturnValueOnce(stale.promise)
        .mockResolvedValueOnce([named('new0')]);
      await page.loadItems();
      page.onLoadMore({ target: infiniteScroll });

      await page.loadData({ target: { complete: vi.fn() } });
      await flush();
      stale.resolve([named('old1')]);
      await flush();

      expect(page.items.map((item) => item.id)).toEqual(['new0']);
      expect(page.queryItems.page).toBe(0);
    });
  });

  it('runs the slider outside Angular, so its autoplay and drags check nothing', async () => {
    const fixture = TestBed.createComponent(HomePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    let startedInAngular: boolean | undefined;
    vi.spyOn(page, 'onSlidesDidLoad').mockImplementation(() => (startedInAngular = NgZone.isInAngularZone()));
    vi.spyOn(TestBed.inject(Item), 'loadHomePageData').mockResolvedValue(emptyHome());
    vi.spyOn(TestBed.inject(Item), 'loadInCloud').mockResolvedValue([]);
    // As in the app, the shop front loads in Angular's zone, and makes the slider once its slides are drawn.
    await TestBed.inject(NgZone).run(() => page.loadData());
    await vi.waitFor(() => expect(startedInAngular).toBe(false));
  });

  describe('a slide tap', () => {
    it.each([
      { url: 'https://example.com/sale', opens: true },
      { url: 'http://example.com/', opens: true },
      { url: 'javascript:alert(1)', opens: false },
      { url: 'mailto:shop@example.com', opens: false },
      { url: 'data:text/html,<b>x</b>', opens: false },
      { url: '/1/home', opens: false },
      { url: '', opens: false },
    ])('with the address "$url" goes outside: $opens', ({ url, opens }) => {
      const page = TestBed.runInInjectionContext(() => new HomePage());
      const openUrl = vi.spyOn(page, 'openUrl').mockImplementation(() => undefined);
      const slide = new SlideImage();
      slide.set('url', url);
      page.onSlideTouched(slide);
      expect(openUrl).toHaveBeenCalledTimes(opens ? 1 : 0);
    });
  });

  it('puts the search text into the path as one segment', async () => {
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const page = TestBed.runInInjectionContext(() => new HomePage());
    vi.spyOn(page, 'currentPath', 'get').mockReturnValue('/1/home');
    await page.onSearch({ target: { value: 'a/b?c#d%e' } } as unknown as Event);
    const [commands] = navigate.mock.calls[0];
    expect(router.serializeUrl(router.createUrlTree(commands as string[]))).toBe('/1/home/search/a%2Fb%3Fc%23d%25e');
  });
});
