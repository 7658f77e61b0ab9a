import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type Parse from 'parse/node';
import { startTestBackend, type TestBackend } from './harness';
import { DEFAULT_ITEM_COUNT, seedDemoShop, type SeedTarget } from '../seed/demo-shop';

const MASTER = { useMasterKey: true };
const CLASSES = ['Category', 'SubCategory', 'Item', 'SlideImage', 'Zone', 'AppConfig', '_User'];

describe('demo shop seed', { timeout: 120_000 }, () => {
  let test: TestBackend;
  let target: SeedTarget;
  let firstRun: { created: boolean };

  beforeAll(async () => {
    test = await startTestBackend();
    const { config } = test.backend;
    target = { serverURL: test.backend.url, appId: config.appId, masterKey: config.masterKey };
    firstRun = await seedDemoShop(target);
  });
  afterAll(() => test?.close());

  const sdk = () => test.Parse;
  const all = (className: string, configure: (query: Parse.Query) => void = () => {}) => {
    const query = new (sdk().Query)(className);
    query.limit(1000);
    configure(query);
    return query.find(MASTER);
  };
  const counts = async () =>
    Object.fromEntries(
      await Promise.all(CLASSES.map(async (name) => [name, await new (sdk().Query)(name).exists('objectId').count(MASTER)] as const)),
    );

  it('fills the home screen and every edge a screen must handle', async () => {
    expect(firstRun.created).toBe(true);

    const home = await sdk().Cloud.run('getHomePageData');
    expect(home.categories.map((c: Parse.Object) => c.get('name'))).toEqual([
      'Clothing',
      'Shoes',
      'Electronics',
      'Home & Kitchen',
      'Beauty',
      'Sports & Outdoors',
      'Books',
    ]);
    for (const strip of ['itemsOnSale', 'itemsNewArrival', 'itemsFeatured']) expect(home[strip].length, strip).toBeGreaterThan(0);
    const slides = home.slides as Parse.Object[];
    expect(slides.map((s) => s.get('sort'))).toEqual([1, 2, 3]);
    expect(slides[0].get('item')?.get('name')).toMatch(/Laptop/);
    expect([slides[1].get('item'), slides[1].get('url')]).toEqual([undefined, 'https://example.com/summer-sale']);
    expect([slides[2].get('item'), slides[2].get('url')]).toEqual([undefined, undefined]);
    expect((await all('SlideImage', (q) => q.equalTo('isActive', false))).length).toBe(1);

    // Newest first opens with the new arrivals.
    const [newest] = await sdk().Cloud.run('getItems', { page: 0 });
    expect(newest.get('isNewArrival')).toBe(true);

    // Counts follow the sub-categories' upkeep, except the category whose count was removed.
    const categories = new Map((await all('Category')).map((c) => [c.get('name'), c.get('subCategoryCount')]));
    expect(Object.fromEntries(categories)).toEqual({
      Clothing: 4,
      Shoes: 4,
      Electronics: 4,
      'Home & Kitchen': 3,
      Beauty: 0,
      'Sports & Outdoors': undefined,
      Books: 0,
    });
    const hiddenSubs = await all('SubCategory', (q) => q.containedIn('name', ['Cameras', 'Swimwear']));
    expect(hiddenSubs.map((s) => [s.get('name'), s.get('status'), !!s.get('deletedAt')]).sort()).toEqual([
      ['Cameras', 'Inactive', false],
      ['Swimwear', 'Active', true],
    ]);

    const items = await all('Item');
    expect(items.length).toBe(DEFAULT_ITEM_COUNT);
    const named = (name: string) => items.find((i) => i.get('name') === name)!;
    const tote = named('Everyday Canvas Tote Bag');
    expect([tote.get('slug'), tote.get('canonical')]).toEqual([undefined, 'everyday canvas tote bag']);
    expect(items.filter((i) => !i.get('slug'))).toHaveLength(1);
    expect(named('Linen Shade Table Lamp').get('description')).toMatch(/<script>[\s\S]*onerror=[\s\S]*javascript:[\s\S]*<iframe/);
    expect(items.filter((i) => i.get('status') === 'Inactive').length).toBeGreaterThan(0);
    expect(items.filter((i) => i.get('deletedAt')).length).toBeGreaterThan(0);
    const imageCounts = new Set(items.map((i) => Math.min(2, (i.get('images') ?? []).length)));
    expect([...imageCounts].sort()).toEqual([0, 1, 2]);
    expect(items.some((i) => i.get('price') > 1000)).toBe(true);
    expect(items.some((i) => !Number.isInteger(i.get('price')))).toBe(true);
    const discounts = new Set(items.filter((i) => i.get('salePrice')).map((i) => i.get('discount')));
    expect(discounts.size).toBeGreaterThan(5);
    expect([...discounts].every((d) => d > 0 && d < 1)).toBe(true);

    // Pictures are real PNGs of the intended size, served by the backend.
    const thumb = home.itemsFeatured[0].get('featuredImageThumb') as Parse.File;
    const png = Buffer.from(await (await fetch(thumb.url()!)).arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 300]);

    const zones = await all('Zone');
    const states = zones.filter((z) => z.get('parent'));
    expect(zones.filter((z) => z.get('type') === 'Parent' && z.get('isActive')).length).toBeGreaterThanOrEqual(2);
    expect(zones.some((z) => z.get('type') === 'Parent' && !z.get('isActive'))).toBe(true);
    expect(states.some((z) => z.get('fee') === 0 && z.get('isActive'))).toBe(true);
    expect(states.some((z) => z.get('isActive') === false)).toBe(true);
    expect(states.some((z) => z.get('deletedAt'))).toBe(true);

    const about = (await sdk().Cloud.run('getAppConfig')).get('about');
    for (const link of ['facebook', 'youtube', 'instagram']) expect(about[link]).toMatch(/^https:\/\//);

    const demo = await sdk().User.logIn('demo', 'demo1234');
    expect(demo.get('name')).toBe('Demo Customer');
    await sdk().User.logOut();
  });

  it('creates nothing when repeated, and a larger itemCount only adds the missing items', async () => {
    const before = await counts();
    expect(await seedDemoShop(target)).toEqual({ created: false });
    expect(await counts()).toEqual(before);

    expect(await seedDemoShop(target, { itemCount: DEFAULT_ITEM_COUNT + 30 })).toEqual({ created: true });
    const after = await counts();
    expect(after).toEqual({ ...before, Item: before.Item + 30 });
    const names = (await all('Item', (q) => q.select('name'))).map((i) => i.get('name'));
    expect(new Set(names).size).toBe(names.length);

    expect(await seedDemoShop(target, { itemCount: DEFAULT_ITEM_COUNT + 30 })).toEqual({ created: false });
    expect(await counts()).toEqual(after);
  });
});
