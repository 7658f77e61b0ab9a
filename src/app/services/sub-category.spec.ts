import { TestBed } from '@angular/core/testing';

import { Category } from './category';
import { SubCategory } from './sub-category';
import { asMaster, connectTestBackend, findAsMaster, pointer } from './testing/test-backend';

interface Stored {
  objectId: string;
  name: string;
}

const DEMO_CATEGORIES = ['Clothing', 'Shoes', 'Electronics', 'Home & Kitchen', 'Beauty', 'Sports & Outdoors', 'Books'];

describe('Category and SubCategory', () => {
  let categoryService: Category;
  let subCategoryService: SubCategory;
  let categoryNamed: (name: string) => Category;
  const tag = Date.now().toString(36);
  const fixtures: { className: string; objectId: string }[] = [];

  const create = async (className: string, fields: Record<string, unknown>): Promise<Stored> => {
    const created = await asMaster<Stored>('POST', `/classes/${className}`, fields);
    fixtures.unshift({ className, objectId: created.objectId });
    return { ...created, name: fields['name'] as string };
  };

  beforeAll(async () => {
    connectTestBackend();
    const inactive = await create('Category', { name: `Clearance ${tag}`, status: 'Active', sort: 99 });
    await create('SubCategory', { name: 'Last Season', status: 'Inactive', category: pointer('Category', inactive.objectId) });
    const misc = await create('Category', { name: `Odds ${tag}`, status: 'Active', sort: 99 });
    await create('SubCategory', {
      name: `Bits ${tag}`,
      status: 'Active',
      category: pointer('Category', misc.objectId),
      slug: { __op: 'Delete' },
    });
    await create('Category', { name: `Retired ${tag}`, status: 'Inactive', sort: 0 });
    await create('Category', {
      name: `Removed ${tag}`,
      status: 'Active',
      sort: 0,
      deletedAt: { __type: 'Date', iso: new Date().toISOString() },
    });

    const categories = await findAsMaster<Stored>('Category');
    categoryNamed = (name) => Category.createWithoutData(categories.find((category) => category.name === name)!.objectId);
  });

  afterAll(async () => {
    for (const { className, objectId } of fixtures) await asMaster('DELETE', `/classes/${className}/${objectId}`);
  });

  beforeEach(() => {
    categoryService = TestBed.inject(Category);
    subCategoryService = TestBed.inject(SubCategory);
  });

  it('lists the active categories in the shop order, then by name', async () => {
    const categories = await categoryService.load();
    expect(categories.map((category) => category.name)).toEqual([...DEMO_CATEGORIES, `Clearance ${tag}`, `Odds ${tag}`]);
    expect(categories[0]).toBeInstanceOf(Category);
    expect(categories[0].subCategoryCount).toBe(4);
  });

  it.each([
    { case: 'leaves out a deleted sub-category', category: 'Clothing', names: ['Kids', 'Men', 'Outerwear', 'Women'] },
    { case: 'leaves out an inactive sub-category', category: 'Electronics', names: ['Audio', 'Laptops', 'Phones', 'Wearables'] },
    { case: 'lists and counts none where the only sub-category is inactive', category: `Clearance ${tag}`, names: [] },
  ])('$case', async ({ category, names }) => {
    const query = { category: categoryNamed(category) };
    const found = await subCategoryService.load(query);
    expect(found.map((sub) => sub.name)).toEqual(names);
    expect(await subCategoryService.count(query)).toBe(names.length);
    for (const sub of found) expect(sub.category?.name).toBe(category);
  });

  it('filters on canonical text', async () => {
    const found = await subCategoryService.load({ canonical: 'wear' });
    expect(found.map((sub) => sub.name)).toEqual(['Outerwear', 'Wearables']);
    expect(await subCategoryService.count({ canonical: 'wear' })).toBe(2);
  });

  it.each([
    { case: 'with stored slug text', canonical: 'decor & lighting', tail: 'decor-lighting' },
    { case: 'without stored slug text', canonical: `bits ${tag}`, tail: '' },
  ])('makes the slug $case the id, a slash and that text', async ({ canonical, tail }) => {
    const [sub] = await subCategoryService.load({ canonical });
    expect(sub.slug).toBe(`${sub.id}/${tail}`);
  });
});
