import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containedText, likePattern, searchShape } from '../cloud/search-plan';
import { startTestBackend, type TestBackend } from './harness';

describe('which searches get our plan', () => {
  const term = { $regex: '\\Qlinen\\E' };
  const listed = { status: 'Active', deletedAt: { $exists: false } };
  it.each([
    [
      { where: { canonical: term, ...listed }, order: '-createdAt,-objectId', limit: 40, skip: 80 },
      { text: 'linen', limit: 40, skip: 80 },
    ],
    [
      { where: { canonical: term, ...listed }, order: '-createdAt' },
      { text: 'linen', limit: 100, skip: 0 },
    ],
    // Anything else keeps Parse's own plan.
    [
      {
        where: { canonical: term, ...listed, category: { __type: 'Pointer', className: 'Category', objectId: 'c1' } },
        order: '-createdAt',
      },
      undefined,
    ],
    [{ where: { canonical: term, status: 'Inactive' }, order: '-createdAt' }, undefined],
    [{ where: { canonical: term, ...listed }, order: 'name' }, undefined],
    [{ where: { canonical: { $regex: '^lin' }, ...listed }, order: '-createdAt' }, undefined],
    [{ where: { canonical: { $regex: '\\Q\\E' }, ...listed }, order: '-createdAt' }, undefined],
    [{ where: { ...listed }, order: '-createdAt' }, undefined],
  ])('%j is planned as %j', (json, shape) => {
    expect(searchShape(json)).toEqual(shape);
  });

  it.each([
    [{ $regex: '\\Q50% off\\E' }, '50% off'],
    [{ $regex: '\\Qa\\E\\\\E\\Qb\\E' }, undefined],
    [{ $regex: '\\Qx\\E', $options: 'i' }, undefined],
    ['linen', undefined],
  ])('the literal text of %j is %j', (constraint, text) => {
    expect(containedText(constraint)).toBe(text);
  });

  it('escapes what LIKE would read as wildcards', () => {
    expect(likePattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});

describe('search on a real backend', () => {
  let t: TestBackend;
  const master = { useMasterKey: true };
  beforeAll(async () => {
    t = await startTestBackend();
    const names = [
      ...Array.from({ length: 30 }, (_, i) => `Cotton Tee ${i}`),
      'Linen Shirt',
      'Linen Trousers',
      '50% Wool Scarf',
      'Wool 500 Socks',
      'A_B Poster',
      'AxB Poster',
      'Cotton Wrap (inactive)',
      'Cotton Bag (deleted)',
    ];
    const items = names.map((name, i) => {
      const fields: Record<string, unknown> = { name, price: 1 + i, status: name.includes('inactive') ? 'Inactive' : 'Active' };
      if (name.includes('deleted')) fields.deletedAt = new Date();
      return new t.Parse.Object<any>('Item', fields);
    });
    // In a few saves, so that many items share a creation time and the id must break the tie.
    for (let i = 0; i < items.length; i += 10) await t.Parse.Object.saveAll(items.slice(i, i + 10), master);
  });
  afterAll(() => t?.close());

  /** The app's search query, as a shopper sends it. */
  const search = (term: string, limit: number, skip = 0) => {
    const query = new t.Parse.Query('Item');
    query.contains('canonical', term);
    query.equalTo('status', 'Active');
    query.doesNotExist('deletedAt');
    query.descending('createdAt');
    query.addDescending('objectId');
    query.limit(limit);
    query.skip(skip);
    return query;
  };

  it.each([
    ['cotton', 5, 0],
    ['cotton', 5, 10],
    ['cotton', 100, 0],
    ['cotton', 10, 25],
    ['linen', 100, 0],
    ['50%', 100, 0],
    ['a_b', 100, 0],
    ['wool', 1, 1],
    ['t', 7, 3],
    ['no such thing', 100, 0],
  ])('"%s" (limit %i, skip %i) finds what a full scan finds, in the same order', async (term, limit, skip) => {
    const found = await search(term, limit, skip).find();
    // A constraint more keeps Parse's own plan: the reference answer.
    const reference = await search(term, limit, skip).exists('name').find(master);
    expect(found.map((item) => item.get('name'))).toEqual(reference.map((item) => item.get('name')));
    if (term === 'cotton' && limit === 100) expect(found).toHaveLength(30);
    if (term === 'a_b') expect(found.map((item) => item.get('name'))).toEqual(['A_B Poster']);
    if (term === '50%') expect(found.map((item) => item.get('name'))).toEqual(['50% Wool Scarf']);
  });

  it('counts matches as before', async () => {
    expect(await search('cotton', 5).count()).toBe(30);
  });

  it('answers the fields asked for, not the whole item', async () => {
    const [item] = await search('linen shirt', 10).select('name', 'price').find();
    expect(item.get('name')).toBe('Linen Shirt');
    expect(item.get('description')).toBeUndefined();
    expect(item.has('canonical')).toBe(false);
  });
});
