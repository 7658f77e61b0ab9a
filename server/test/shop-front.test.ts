import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedAnswers } from '../cloud/catalogue-cache';
import { startTestBackend, type TestBackend } from './harness';
import { createShop, type ShopFixture } from './fixtures';

describe('answers shared by every shopper', () => {
  it('loads once for callers at the same time, again after a change, and again after a failure', async () => {
    const answers = new SharedAnswers();
    let loads = 0;
    const load = async () => ++loads;
    expect(await Promise.all([answers.get('home', load), answers.get('home', load)])).toEqual([1, 1]);
    expect(await answers.get('home', load)).toBe(1);
    answers.clear();
    expect(await answers.get('home', load)).toBe(2);

    answers.clear();
    await expect(answers.get('home', () => Promise.reject(new Error('database down')))).rejects.toThrow('database down');
    expect(await answers.get('home', load)).toBe(3);
  });

  it('does not keep what a load read before a change', async () => {
    const answers = new SharedAnswers();
    let finish!: (value: string) => void;
    const before = answers.get('home', () => new Promise<string>((resolve) => (finish = resolve)));
    answers.clear();
    finish('old');
    expect(await before).toBe('old');
    expect(await answers.get('home', async () => 'new')).toBe('new');
  });
});

describe('the shop front on a real backend', () => {
  let t: TestBackend;
  let shop: ShopFixture;
  const master = { useMasterKey: true };
  beforeAll(async () => {
    t = await startTestBackend();
    shop = await createShop(t.Parse);
  });
  afterAll(() => t?.close());

  const home = () => t.Parse.Cloud.run('getHomePageData') as Promise<Record<string, Parse.Object[]>>;
  const names = (list: Parse.Object[]) => list.map((record) => record.get('name'));

  it.each([
    [
      'a new category',
      async () => void (await new t.Parse.Object<any>('Category', { name: 'Garden', status: 'Active', sort: 5 }).save(null, master)),
      (data: Record<string, Parse.Object[]>) => expect(names(data.categories)).toContain('Garden'),
    ],
    [
      'an item put on sale',
      async () => void (await shop.regular.save({ salePrice: 9.99 }, master)),
      (data: Record<string, Parse.Object[]>) => expect(names(data.itemsOnSale)).toContain('Linen Shirt'),
    ],
    [
      'a new slide',
      async () =>
        void (await new t.Parse.Object<any>('SlideImage', { url: 'https://example.com/new', sort: 1, isActive: true }).save(null, master)),
      (data: Record<string, Parse.Object[]>) => expect(data.slides.map((slide) => slide.get('url'))).toContain('https://example.com/new'),
    ],
    [
      'a sub-category added and removed',
      async () => {
        const sub = await new t.Parse.Object<any>('SubCategory', { name: 'Hats', category: shop.category, status: 'Active' }).save(
          null,
          master,
        );
        await sub.destroy(master);
      },
      (data: Record<string, Parse.Object[]>) =>
        expect(data.categories.find((c) => c.id === shop.category.id)?.get('subCategoryCount')).toBe(0),
    ],
    [
      'a deleted category',
      async () => {
        const category = await new t.Parse.Query('Category').equalTo('name', 'Garden').first(master);
        await category!.destroy(master);
      },
      (data: Record<string, Parse.Object[]>) => expect(names(data.categories)).not.toContain('Garden'),
    ],
  ])('shows %s at once', async (_change, write, check) => {
    await home(); // now cached
    await write();
    check(await home());
  });

  it.each(['br', 'gzip'])('compresses JSON answers with %s', async (encoding) => {
    // A grid page of several kilobytes: small answers are not worth compressing.
    const description = 'Soft, hard-wearing and easy to wash. '.repeat(20);
    const items = Array.from(
      { length: 10 },
      (_, i) => new t.Parse.Object<any>('Item', { name: `Towel ${encoding} ${i}`, price: 5, status: 'Active', description }),
    );
    await t.Parse.Object.saveAll(items, master);
    const response = await rawPost(`${t.backend.url}/classes/Item`, {
      'X-Parse-Application-Id': t.backend.config.appId,
      'Content-Type': 'application/json',
      'Accept-Encoding': encoding,
    });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
  });
});

/** A POST whose answer is not decoded, so that its encoding shows. */
function rawPost(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
    });
    request.on('error', reject);
    request.end(JSON.stringify({ _method: 'GET', where: { status: 'Active' } }));
  });
}
