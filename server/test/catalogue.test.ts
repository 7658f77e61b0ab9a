import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canonicalText, discountOf, gridPage, GRID_PAGE_SIZE, likesConstraintsAllowed, slugify } from '../cloud/catalogue';
import { errorCode, startTestBackend, type TestBackend } from './harness';
import { createShop, type ShopFixture } from './fixtures';

describe('catalogue rules', () => {
  it.each([
    ['Linen Shirt', 'linen-shirt'],
    ['  Café au Lait / Mug  ', 'cafe-au-lait-mug'],
    ['T-Shirt (XL)!!', 't-shirt-xl'],
    ['قميص قطن', 'قميص-قطن'],
    ['***', ''],
  ])('slugify(%j) is %j', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });

  it('keeps slugs short without a trailing dash', () => {
    const slug = slugify('word '.repeat(40));
    expect(slug.length).toBeLessThanOrEqual(80);
    expect(slug.endsWith('-')).toBe(false);
  });

  it('makes lower-case search text with single blanks', () => {
    expect(canonicalText('  Linen   SHIRT ')).toBe('linen shirt');
  });

  it.each([
    [100, 75, 0.25],
    [10, 8, 0.2],
    [19.99, 14.99, 0.2501],
    [10, 0, 0],
    [10, undefined, 0],
    [10, 12, 0],
    [0, 5, 0],
    ['10', 5, 0],
  ])('discount of price %j at sale price %j is %j', (price, sale, discount) => {
    expect(discountOf(price, sale)).toBe(discount);
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [3, 3],
    ['2', 2],
    [-1, undefined],
    [1.5, undefined],
    ['two', undefined],
    [{}, undefined],
    [10_000_000, undefined],
  ])('grid page %j is %j', (value, page) => {
    expect(gridPage(value)).toBe(page);
  });

  const me = { __type: 'Pointer', className: '_User', objectId: 'me' };
  it.each([
    [{}, true],
    [{ likes: me }, true],
    [{ likes: { ...me, objectId: 'someoneElse' } }, false],
    [{ likes: { $exists: true } }, false],
    [{ $or: [{ name: 'x' }, { likes: { ...me, objectId: 'other' } }] }, false],
    [{ 'likes.objectId': 'me' }, false],
    [{ $relatedTo: { object: { __type: 'Pointer', className: 'Item', objectId: 'i1' }, key: 'likes' } }, false],
  ])('a likes condition %j is allowed: %j', (where, allowed) => {
    expect(likesConstraintsAllowed(where, 'me')).toBe(allowed);
  });
});

describe('catalogue on a real backend', () => {
  let t: TestBackend;
  let shop: ShopFixture;
  beforeAll(async () => {
    t = await startTestBackend();
    shop = await createShop(t.Parse);
  });
  afterAll(() => t?.close());

  it('keeps canonical, slug and discount up to date on save', async () => {
    const item = await new t.Parse.Query('Item').get(shop.onSale.id!, { useMasterKey: true });
    expect(item.get('canonical')).toBe('canvas cap');
    expect(item.get('slug')).toBe('canvas-cap');
    expect(item.get('discount')).toBe(0.2);

    item.set({ name: 'Canvas Cap Blue', salePrice: 5 });
    await item.save(null, { useMasterKey: true });
    expect(item.get('slug')).toBe('canvas-cap-blue');
    expect(item.get('discount')).toBe(0.5);

    const noSlug = new t.Parse.Object<any>('Item', { name: 'No Slug', price: 1, status: 'Active' });
    noSlug.unset('slug');
    await noSlug.save(null, { useMasterKey: true });
    await noSlug.fetch({ useMasterKey: true });
    expect(noSlug.get('slug')).toBeUndefined();
    expect(noSlug.get('canonical')).toBe('no slug');
    await noSlug.destroy({ useMasterKey: true });
  });

  it('counts only active, not deleted sub-categories of a category', async () => {
    const category = await new t.Parse.Object<any>('Category', { name: 'Shoes', status: 'Active' }).save(null, { useMasterKey: true });
    const sub = (fields: Record<string, unknown>) =>
      new t.Parse.Object<any>('SubCategory', { category, status: 'Active', ...fields }).save(null, { useMasterKey: true });
    await sub({ name: 'Boots' });
    const sneakers = await sub({ name: 'Sneakers' });
    await sub({ name: 'Clogs', status: 'Inactive' });
    await sub({ name: 'Sandals', deletedAt: new Date() });
    await category.fetch({ useMasterKey: true });
    expect(category.get('subCategoryCount')).toBe(2);

    await sneakers.destroy({ useMasterKey: true });
    await category.fetch({ useMasterKey: true });
    expect(category.get('subCategoryCount')).toBe(1);
  });

  it('refuses catalogue records without a name or with a negative price', async () => {
    expect(await errorCode(new t.Parse.Object<any>('Item', { price: 3 }).save(null, { useMasterKey: true }))).toBe(142);
    expect(await errorCode(new t.Parse.Object<any>('Item', { name: 'X', price: -1 }).save(null, { useMasterKey: true }))).toBe(142);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['an item', 'Item', { name: 'X', price: 3, status: 'active' }],
    ['a sub-category', 'SubCategory', { name: 'X', status: 'Deleted' }],
    ['a category', 'Category', { name: 'X', status: 'ACTIVE' }],
    ['a zone', 'Zone', { name: 'X', type: 'Parent', fee: -2 }],
  ])('refuses %s the lists or the checkout would misread, even with the master key: %j', async (_what, className, fields) => {
    expect(await errorCode(new t.Parse.Object<any>(className, fields).save(null, { useMasterKey: true }))).toBe(142);
  });

  it('takes the statuses and fees the shop uses', async () => {
    for (const [className, fields] of [
      ['Item', { name: 'X', price: 3, status: 'Inactive' }],
      ['SubCategory', { name: 'X', status: 'Active' }],
      ['Zone', { name: 'X', type: 'Parent', fee: 0 }],
    ] as const) {
      await new t.Parse.Object<any>(className, fields).save(null, { useMasterKey: true });
    }
  });

  it('answers the home data with every list, only listed items', async () => {
    const data: any = await t.Parse.Cloud.run('getHomePageData');
    expect(Object.keys(data).sort()).toEqual(['categories', 'itemsFeatured', 'itemsNewArrival', 'itemsOnSale', 'slides']);
    expect(data.itemsOnSale.map((item: Parse.Object) => item.id)).toEqual([shop.onSale.id]);
    expect(data.itemsFeatured.map((item: Parse.Object) => item.id)).toEqual([shop.onSale.id]);
    expect(data.itemsNewArrival).toEqual([]);
    expect(data.categories.map((c: Parse.Object) => c.get('name'))).toContain('Clothing');
    expect(data.itemsOnSale[0]).toBeInstanceOf(t.Parse.Object);
    expect(data.itemsOnSale[0].get('price')).toBe(10);
  });

  it('drops the link of a slide whose item left the catalogue, and hides inactive slides', async () => {
    const slides = [
      { image: undefined, item: shop.regular, sort: 1, isActive: true },
      { item: shop.deleted, sort: 2, isActive: true },
      { url: 'https://example.com/sale', sort: 3, isActive: false },
    ];
    const saved = await Promise.all(
      slides.map((fields) => new t.Parse.Object<any>('SlideImage', fields).save(null, { useMasterKey: true })),
    );
    const data: any = await t.Parse.Cloud.run('getHomePageData');
    expect(data.slides.map((slide: Parse.Object) => slide.id)).toEqual([saved[0].id, saved[1].id]);
    expect(data.slides[0].get('item').get('slug')).toBe('linen-shirt');
    expect(data.slides[1].get('item')).toBeUndefined();
    await t.Parse.Object.destroyAll(saved, { useMasterKey: true });
  });

  describe('the home grid', () => {
    let ids: string[];
    beforeAll(async () => {
      // Saved in one batch, so several share a creation time: the id decides their order.
      const items = Array.from(
        { length: GRID_PAGE_SIZE * 2 + 5 },
        (_, n) => new t.Parse.Object<any>('Item', { name: `Grid ${n}`, price: 1, status: 'Active' }),
      );
      await t.Parse.Object.saveAll(items, { useMasterKey: true });
      ids = items.map((item) => item.id!);
    });

    it('pages through every listed item once, then answers an empty page', async () => {
      const seen: string[] = [];
      for (let page = 0; ; page++) {
        const items: Parse.Object[] = await t.Parse.Cloud.run('getItems', { page, sort: 'name', limit: 1000 });
        if (items.length === 0) break;
        expect(items.length).toBeLessThanOrEqual(GRID_PAGE_SIZE);
        seen.push(...items.map((item) => item.id!));
      }
      expect(new Set(seen).size).toBe(seen.length);
      expect(seen).toEqual(expect.arrayContaining(ids));
      expect(seen).not.toContain(shop.inactive.id);
      expect(seen).not.toContain(shop.deleted.id);
    });

    it.each([[-1], ['x'], [1.5], [{ $gt: 1 }]])('refuses page %j with a clear error', async (page) => {
      expect(await errorCode(t.Parse.Cloud.run('getItems', { page }))).toBe(142);
    });
  });

  describe('likes', () => {
    it('needs a signed-in customer', async () => {
      expect(await errorCode(t.Parse.Cloud.run('likeItem', { itemId: shop.regular.id }))).toBe(209);
      expect(await errorCode(t.Parse.Cloud.run('isItemLiked', { itemId: shop.regular.id }))).toBe(209);
    });

    it('toggles the customer’s own like and lists their liked items only to them', async () => {
      const alice = await t.signUp();
      const bob = await t.signUp();
      expect(await t.Parse.Cloud.run('isItemLiked', { itemId: shop.regular.id }, alice.as)).toBe(false);
      await t.Parse.Cloud.run('likeItem', { itemId: shop.regular.id }, alice.as);
      expect(await t.Parse.Cloud.run('isItemLiked', { itemId: shop.regular.id }, alice.as)).toBe(true);
      expect(await t.Parse.Cloud.run('isItemLiked', { itemId: shop.regular.id }, bob.as)).toBe(false);

      const liked = new t.Parse.Query('Item').equalTo('likes', alice.user);
      expect((await liked.find(alice.as)).map((item) => item.id)).toEqual([shop.regular.id]);
      expect(await errorCode(liked.find(bob.as))).toBe(119);
      expect(await errorCode(new t.Parse.Query('Item').equalTo('likes', alice.user).find())).toBe(119);
      expect(await errorCode(shop.regular.relation('likes').query().find(bob.as))).toBe(119);

      await t.Parse.Cloud.run('likeItem', { itemId: shop.regular.id }, alice.as);
      expect(await t.Parse.Cloud.run('isItemLiked', { itemId: shop.regular.id }, alice.as)).toBe(false);
    });

    it.each([[undefined], [''], ['no such id'], ['abc123notthere']])('refuses item id %j', async (itemId) => {
      const alice = await t.signUp();
      expect([101, 142]).toContain(await errorCode(t.Parse.Cloud.run('likeItem', { itemId }, alice.as)));
    });
  });

  it('counts every view once, also when signed out and in parallel', async () => {
    await Promise.all(Array.from({ length: 12 }, () => t.Parse.Cloud.run('trackViewItem', { itemId: shop.onSale.id })));
    const item = await new t.Parse.Query('Item').get(shop.onSale.id!, { useMasterKey: true });
    expect(item.get('views')).toBe(12);
    // The count is the shop's, not the customers'.
    const asClient = await new t.Parse.Query('Item').get(shop.onSale.id!);
    expect(asClient.get('views')).toBeUndefined();
  });

  it('answers the shop configuration', async () => {
    expect(await errorCode(t.Parse.Cloud.run('getAppConfig'))).toBe(101);
    await new t.Parse.Object<any>('AppConfig', { about: { email: 'help@example.com' } }).save(null, { useMasterKey: true });
    const config: any = await t.Parse.Cloud.run('getAppConfig');
    expect(config.className).toBe('AppConfig');
    expect(config.get('about').email).toBe('help@example.com');
  });
});
