import { TestBed } from '@angular/core/testing';

import { OBJECT_NOT_FOUND, errorCode } from './backend-errors';
import { Category } from './category';
import { Item, type ItemQuery } from './item';
import { SlideImage } from './slide-image';
import { SubCategory } from './sub-category';
import { connectTestBackend, findAsMaster, signOut, signUpNewCustomer, type TestBackendInfo } from './testing/test-backend';
import { prefetchHomeData } from '../early-home-data';

interface StoredItem {
  objectId: string;
  name: string;
  slug?: string;
  salePrice?: number;
  isNewArrival?: boolean;
  isFeatured?: boolean;
  price?: number;
  category?: { objectId: string };
  subcategory?: { objectId: string };
}

const ids = (items: { id?: string }[]) => items.map((item) => item.id);

describe('Item', () => {
  let itemService: Item;
  /** The listed catalogue as the backend holds it, in list order (newest first). */
  let listed: StoredItem[];
  let byName: (name: string) => StoredItem;
  let backend: TestBackendInfo;

  beforeAll(async () => {
    backend = connectTestBackend();
    listed = await findAsMaster<StoredItem>('Item', { status: 'Active', deletedAt: { $exists: false } }, '&order=-createdAt,-objectId');
    const all = await findAsMaster<StoredItem>('Item');
    byName = (name) => all.find((item) => item.name === name)!;
  });

  beforeEach(() => {
    itemService = TestBed.inject(Item);
  });

  it('is injected as a blank item', () => {
    expect(itemService).toBeInstanceOf(Item);
    expect(itemService.className).toBe('Item');
    expect(itemService.id).toBeUndefined();
  });

  describe('load', () => {
    it.each<{ case: string; params: ItemQuery; keeps: (item: StoredItem) => boolean }>([
      { case: 'sale "1" lists items with a sale price', params: { sale: '1' }, keeps: (item) => (item.salePrice ?? 0) > 0 },
      { case: 'new "1" lists new arrivals', params: { new: '1' }, keeps: (item) => item.isNewArrival === true },
      { case: 'featured "1" lists featured items', params: { featured: '1' }, keeps: (item) => item.isFeatured === true },
      { case: 'the number 1 switches no flag on', params: { sale: 1, new: 1, featured: 1 }, keeps: () => true },
      { case: 'other texts switch no flag on', params: { sale: 'true', new: '0', featured: 'yes' }, keeps: () => true },
      { case: 'an empty canonical adds no text condition', params: { canonical: '' }, keeps: () => true },
    ])('$case, newest first', async ({ params, keeps }) => {
      const found = await itemService.load({ ...params, limit: 1000 });
      expect(ids(found)).toEqual(listed.filter(keeps).map((item) => item.objectId));
    });

    it.each<{ case: string; params: ItemQuery; from: number; to: number }>([
      { case: 'page 0 of 40', params: { page: 0, limit: 40 }, from: 0, to: 40 },
      { case: 'page 2 of 40 skips 80', params: { page: 2, limit: 40 }, from: 80, to: 120 },
      { case: 'a page without a limit skips nothing and gets the backend default of 100', params: { page: 2 }, from: 0, to: 100 },
      { case: 'a limit alone', params: { limit: 7 }, from: 0, to: 7 },
    ])('pages: $case', async ({ params, from, to }) => {
      const found = await itemService.load(params);
      expect(ids(found)).toEqual(listed.slice(from, to).map((item) => item.objectId));
    });

    it('matches canonical text literally, as a substring', async () => {
      const loafers = await itemService.load({ canonical: 'loafers' });
      expect(ids(loafers)).toEqual(listed.filter((item) => item.name.toLowerCase().includes('loafers')).map((item) => item.objectId));
      expect(loafers.map((item) => item.name)).toContain('Suede Penny Loafers');
      // As a pattern ".*" would match everything.
      expect(await itemService.load({ canonical: '.*' })).toEqual([]);
    });

    it('filters by category and sub-category pointers and answers only what a card shows', async () => {
      const shoes = byName('Suede Penny Loafers');
      const category = Category.createWithoutData(shoes.category!.objectId);
      const inCategory = await itemService.load({ category, limit: 1000 });
      expect(ids(inCategory)).toEqual(listed.filter((item) => item.category?.objectId === category.id).map((item) => item.objectId));

      const subcategory = SubCategory.createWithoutData(shoes.subcategory!.objectId);
      const inSubCategory = await itemService.load({ category, subcategory });
      expect(ids(inSubCategory)).toEqual(
        listed.filter((item) => item.subcategory?.objectId === subcategory.id).map((item) => item.objectId),
      );

      const loafers = inSubCategory.find((item) => item.name === 'Suede Penny Loafers')!;
      expect([loafers.price, loafers.featuredImageThumb?.url(), loafers.featuredImageThumbVariants?.webp]).toEqual([
        shoes.price,
        expect.any(String),
        expect.any(String),
      ]);
      for (const field of ['description', 'images', 'category', 'subcategory']) expect(loafers.has(field as never)).toBe(false);
    });

    it.each(['Quilted Puffer Vest', 'Classic Leather Loafers'])(
      'never lists %s (inactive or deleted), but loadOne returns it',
      async (name) => {
        const { objectId } = byName(name);
        expect(ids(await itemService.load({ limit: 1000 }))).not.toContain(objectId);
        expect(ids(await itemService.load({ canonical: name.toLowerCase() }))).toEqual([]);

        const item = await itemService.loadOne(objectId);
        expect(item).toBeInstanceOf(Item);
        expect(item.name).toBe(name);
      },
    );

    describe('liked by the signed-in customer', () => {
      afterEach(signOut);

      it('lists exactly the items the customer likes, and like toggles', async () => {
        await signUpNewCustomer();
        const [first, second] = listed;
        await itemService.like(first.objectId);
        await itemService.like(second.objectId);
        expect(ids(await itemService.load({ likes: true }))).toEqual([first.objectId, second.objectId]);
        expect(await itemService.isLiked(first.objectId)).toBe(true);

        await itemService.like(first.objectId);
        expect(await itemService.isLiked(first.objectId)).toBe(false);
        expect(ids(await itemService.load({ likes: true, canonical: second.name.toLowerCase() }))).toEqual([second.objectId]);
      });
    });
  });

  it.each([
    { case: 'with stored slug text', name: 'Suede Penny Loafers', tail: 'suede-penny-loafers' },
    { case: 'without stored slug text', name: 'Everyday Canvas Tote Bag', tail: '' },
  ])('slug $case is the id, a slash and that text', async ({ name, tail }) => {
    const { objectId } = byName(name);
    expect((await itemService.loadOne(objectId)).slug).toBe(`${objectId}/${tail}`);
  });

  it('fails loadOne for an id no item has', async () => {
    expect(errorCode(await itemService.loadOne('noSuchItem').catch((error) => error))).toBe(OBJECT_NOT_FOUND);
  });

  describe('cloud calls', () => {
    it.each([
      { way: 'through the client', start: () => undefined },
      {
        way: 'as asked for at start-up, without the client',
        start: () => prefetchHomeData({ serverUrl: backend.url, appId: backend.appId }, '/1/home'),
      },
      // Port 9 (discard) refuses the connection at once.
      {
        way: 'through the client once the start-up request failed',
        start: () => prefetchHomeData({ serverUrl: 'http://127.0.0.1:9/parse', appId: backend.appId }, '/1/home'),
      },
    ])('answers home data as model records, $way', async ({ start }) => {
      start();
      const home = await itemService.loadHomePageData();
      expect(home.slides[0]).toBeInstanceOf(SlideImage);
      expect(String(home.slides[0])).toBe(home.slides[0].image?.url());
      expect(home.slides[0].item?.slug).toMatch(/^\w+\/aurora-pro-16/);
      expect(home.categories[0]).toBeInstanceOf(Category);
      expect(home.itemsOnSale.every((item) => item instanceof Item && (item.salePrice ?? 0) > 0)).toBe(true);
    });

    it('answers grid pages as model records', async () => {
      const page = await itemService.loadInCloud({ page: 0 });
      expect(page.length).toBeGreaterThan(0);
      expect(page[0]).toBeInstanceOf(Item);
      expect(page[0].slug).toBe(`${page[0].id}/${byName(page[0].name).slug}`);
    });

    it('passes the grid query through, so each page follows the one before', async () => {
      const first = await itemService.loadInCloud({ page: 0 });
      const second = await itemService.loadInCloud({ page: 1 });
      expect([...ids(first), ...ids(second)]).toEqual(listed.slice(0, first.length + second.length).map((item) => item.objectId));
    });

    it('tracks a view of an item and refuses one of no item', async () => {
      await expect(itemService.trackView(listed[0].objectId)).resolves.toBeDefined();
      expect(errorCode(await itemService.trackView('noSuchItem').catch((error) => error))).toBe(OBJECT_NOT_FOUND);
    });
  });
});
