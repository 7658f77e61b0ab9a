/**
 * Loads the demo shop into a running backend through the JS SDK with the master key, so every record
 * passes the same cloud code (names, slugs, discounts, counts) as the shop's own data would.
 *
 * Safe to repeat: records are matched by natural keys (names, sort numbers, username) and only missing
 * ones are created. The AppConfig record is written last and marks a finished seeding; once it exists
 * the shop is left alone (its owner may have changed or removed demo records since), unless a larger
 * `itemCount` asks for more items.
 */
import Parse from 'parse/node';
import { bannerPicture, categoryTile, productPicture, type ProductShape, type ProductView } from './pictures';
import { ABOUT, CATEGORIES, DEFAULT_ITEM_COUNT, planItems, SLIDES, ZONES, type CategorySpec, type ItemPlan } from './shop-data';

export interface SeedTarget {
  serverURL: string;
  appId: string;
  masterKey: string;
}

export interface DemoCustomer {
  username: string;
  password: string;
  email: string;
  name: string;
}

export interface SeedOptions {
  demoCustomer?: DemoCustomer;
  log?: (line: string) => void;
  /** Items in the catalogue, hand-picked edge cases included (at least those); default 150. */
  itemCount?: number;
}

export const DEFAULT_DEMO_CUSTOMER: DemoCustomer = {
  username: 'demo',
  password: 'demo1234',
  email: 'demo@tovara.localhost',
  name: 'Demo Customer',
};

export { DEFAULT_ITEM_COUNT };

const MASTER = { useMasterKey: true } as const;
const BATCH = { useMasterKey: true, batchSize: 50 } as const;
const THUMB = 300;
const FEATURED = 800;
const TILE = 800;
const UPLOADS_AT_ONCE = 6;
const ITEM_CHUNKS_AT_ONCE = 4;
const DAY = 24 * 60 * 60 * 1000;

type Counts = Record<string, number>;

export async function seedDemoShop(target: SeedTarget, options: SeedOptions = {}): Promise<{ created: boolean }> {
  const started = Date.now();
  const log = options.log ?? (() => {});
  connect(target);
  const items = planItems(options.itemCount ?? DEFAULT_ITEM_COUNT);

  const marker = await new Parse.Query('AppConfig').first(MASTER);
  if (marker) {
    const enough = options.itemCount === undefined || (await countAll('Item')) >= items.length;
    if (enough) {
      log('The demo shop is already seeded; nothing to do.');
      return { created: false };
    }
  }

  const created: Counts = {};
  const pictures = new Uploads();
  await ensureDemoCustomer(options.demoCustomer ?? DEFAULT_DEMO_CUSTOMER, created);
  const { categories, subCategories } = await ensureCategories(pictures, created);
  const itemsByName = await ensureItems(items, categories, subCategories, pictures, created);
  await ensureSlides(itemsByName, pictures, created);
  await ensureZones(created);
  if (!marker) {
    const config = new Parse.Object('AppConfig');
    config.set('about', ABOUT);
    await config.save(null, MASTER);
    created.AppConfig = 1;
  }

  const total = Object.values(created).reduce((sum, n) => sum + n, 0);
  const summary = Object.entries(created)
    .filter(([, n]) => n > 0)
    .map(([className, n]) => `${n} ${className}`)
    .join(', ');
  log(
    total
      ? `Seeded the demo shop in ${((Date.now() - started) / 1000).toFixed(1)} s: ${summary}; ${pictures.count} pictures.`
      : 'The demo shop is complete; nothing to do.',
  );
  return { created: total > 0 };
}

/** Points the SDK at the target; keeps an existing set-up for the same app (cloud code shares this SDK). */
function connect(target: SeedTarget) {
  const sdk = Parse as unknown as { applicationId?: string; masterKey?: string; serverURL: string };
  if (sdk.applicationId !== target.appId || sdk.masterKey !== target.masterKey) {
    Parse.initialize(target.appId, undefined, target.masterKey);
  }
  sdk.serverURL = target.serverURL.replace(/\/$/, '');
}

/** Counts need a constraint on PostgreSQL, or they answer an estimate. */
function countAll(className: string) {
  return new Parse.Query(className).exists('objectId').count(MASTER);
}

async function findAll(className: string, keys?: string[]): Promise<Parse.Object[]> {
  const query = new Parse.Query(className);
  if (keys) query.select(...keys);
  const found: Parse.Object[] = [];
  await query.eachBatch((batch) => void found.push(...batch), { ...MASTER, batchSize: 1000 });
  return found;
}

/** Runs tasks with at most `limit` of them in flight. */
async function inParallel<T>(limit: number, tasks: Array<() => Promise<T>>): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next++;
      results[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

// ---------------------------------------------------------------- pictures

/** Each distinct picture is drawn and uploaded once per run; records share the file. */
class Uploads {
  private readonly files = new Map<string, Promise<Parse.File>>();
  private waiting: Array<() => void> = [];
  private active = 0;

  get count() {
    return this.files.size;
  }

  file(name: string, draw: () => Buffer): Promise<Parse.File> {
    let file = this.files.get(name);
    if (!file) {
      file = this.upload(name, draw);
      this.files.set(name, file);
    }
    return file;
  }

  private async upload(name: string, draw: () => Buffer): Promise<Parse.File> {
    if (this.active >= UPLOADS_AT_ONCE) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active++;
    try {
      const png = draw();
      const file = new Parse.File(`${name}.png`, { base64: png.toString('base64') }, 'image/png');
      await file.save(MASTER);
      return file;
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }

  product(category: CategorySpec, shape: ProductShape, palette: 0 | 1, size: number, view: ProductView = 'front') {
    const name = `item-${shape}-${palette + 1}${view === 'detail' ? '-detail' : ''}${size === THUMB ? '-thumb' : ''}`;
    return this.file(name, () => productPicture(shape, category.palettes[palette], category.backdrop, size, view));
  }
}

// ---------------------------------------------------------------- records

async function ensureDemoCustomer(customer: DemoCustomer, created: Counts) {
  const existing = await new Parse.Query(Parse.User).equalTo('username', customer.username).first(MASTER);
  if (existing) return;
  const user = new Parse.User();
  user.set(customer);
  await user.save(null, MASTER);
  created._User = 1;
}

interface CategoryRecords {
  categories: Map<string, Parse.Object>;
  /** By "category/sub-category" name. */
  subCategories: Map<string, Parse.Object>;
}

async function ensureCategories(pictures: Uploads, created: Counts): Promise<CategoryRecords> {
  const categories = new Map((await findAll('Category')).map((c) => [c.get('name') as string, c]));
  const missing = CATEGORIES.filter((spec) => !categories.has(spec.name));
  const fresh = await Promise.all(
    missing.map(async (spec) => {
      const palette = spec.palettes[0];
      const [image, imageThumb] = await Promise.all([
        pictures.file(`category-${slugOf(spec.name)}`, () => categoryTile(spec.tile, palette, spec.backdrop, TILE)),
        pictures.file(`category-${slugOf(spec.name)}-thumb`, () => categoryTile(spec.tile, palette, spec.backdrop, THUMB)),
      ]);
      const category = new Parse.Object('Category');
      category.set({ name: spec.name, sort: spec.sort, status: 'Active', image, imageThumb, subCategoryCount: 0 });
      return category;
    }),
  );
  await Parse.Object.saveAll(fresh, BATCH);
  for (const category of fresh) categories.set(category.get('name'), category);
  created.Category = fresh.length;

  const subCategories = new Map<string, Parse.Object>();
  const byId = new Map([...categories.values()].map((c) => [c.id, c.get('name') as string]));
  for (const sub of await findAll('SubCategory')) {
    const categoryName = byId.get((sub.get('category') as Parse.Object | undefined)?.id ?? '');
    if (categoryName) subCategories.set(`${categoryName}/${sub.get('name')}`, sub);
  }

  let subCount = 0;
  await Promise.all(
    CATEGORIES.map(async (spec) => {
      const category = categories.get(spec.name)!;
      let touched = missing.includes(spec);
      // One at a time within a category: each save recounts the category's sub-categories.
      for (const subSpec of spec.subCategories) {
        const key = `${spec.name}/${subSpec.name}`;
        if (subCategories.has(key)) continue;
        const type = subSpec.types[0];
        const sub = new Parse.Object('SubCategory');
        sub.set({ name: subSpec.name, category, status: subSpec.status ?? 'Active' });
        if (subSpec.deleted) sub.set('deletedAt', new Date(Date.now() - 60 * DAY));
        if (type) sub.set('imageThumb', await pictures.product(spec, type.shape, 0, THUMB));
        await sub.save(null, MASTER);
        subCategories.set(key, sub);
        subCount++;
        touched = true;
      }
      if (spec.countMissing && touched) {
        category.unset('subCategoryCount');
        await category.save(null, MASTER);
      }
    }),
  );
  created.SubCategory = subCount;
  return { categories, subCategories };
}

async function ensureItems(
  plans: ItemPlan[],
  categories: Map<string, Parse.Object>,
  subCategories: Map<string, Parse.Object>,
  pictures: Uploads,
  created: Counts,
): Promise<Map<string, Parse.Object>> {
  const byName = new Map((await findAll('Item', ['name'])).map((item) => [item.get('name') as string, item]));
  const missing = plans.filter((plan) => !byName.has(plan.name));
  const specs = new Map(CATEGORIES.map((spec) => [spec.name, spec]));

  const build = async (plan: ItemPlan) => {
    const spec = specs.get(plan.category)!;
    const item = new Parse.Object('Item');
    item.set({
      name: plan.name,
      description: plan.description,
      price: plan.price,
      status: plan.status,
      isFeatured: plan.isFeatured,
      isNewArrival: plan.isNewArrival,
      category: categories.get(plan.category),
    });
    if (plan.subCategory) item.set('subcategory', subCategories.get(`${plan.category}/${plan.subCategory}`));
    if (plan.salePrice !== undefined) item.set('salePrice', plan.salePrice);
    if (plan.deleted) item.set('deletedAt', new Date(Date.now() - 14 * DAY));
    // The upkeep leaves a slug alone when the save itself unsets it.
    if (plan.noSlug) item.unset('slug');
    if (!plan.noPicture) {
      const other = (1 - plan.palette) as 0 | 1;
      const [featuredImage, featuredImageThumb, ...gallery] = await Promise.all([
        pictures.product(spec, plan.shape, plan.palette, FEATURED),
        pictures.product(spec, plan.shape, plan.palette, THUMB),
        ...[
          () => pictures.product(spec, plan.shape, plan.palette, FEATURED),
          () => pictures.product(spec, plan.shape, other, FEATURED),
          () => pictures.product(spec, plan.shape, plan.palette, FEATURED, 'detail'),
          () => pictures.product(spec, plan.shape, other, FEATURED, 'detail'),
        ]
          .slice(0, plan.imageCount)
          .map((picture) => picture()),
      ]);
      item.set({ featuredImage, featuredImageThumb, images: gallery });
    }
    return item;
  };

  // Oldest first, so "newest first" shows the new arrivals on top; chunks of older items may interleave.
  const older = missing.filter((plan) => !plan.isNewArrival);
  const newer = missing.filter((plan) => plan.isNewArrival);
  for (const group of [older, newer]) {
    const chunks: ItemPlan[][] = [];
    for (let i = 0; i < group.length; i += 50) chunks.push(group.slice(i, i + 50));
    await inParallel(
      ITEM_CHUNKS_AT_ONCE,
      chunks.map((chunk) => async () => {
        const records = await Promise.all(chunk.map(build));
        await Parse.Object.saveAll(records, BATCH);
        for (const record of records) byName.set(record.get('name'), record);
      }),
    );
  }
  created.Item = missing.length;
  return byName;
}

async function ensureSlides(items: Map<string, Parse.Object>, pictures: Uploads, created: Counts) {
  const existing = new Set((await findAll('SlideImage', ['sort'])).map((slide) => slide.get('sort') as number));
  const specs = new Map(CATEGORIES.map((spec) => [spec.name, spec]));
  const fresh = await Promise.all(
    SLIDES.filter((plan) => !existing.has(plan.sort)).map(async (plan) => {
      const spec = specs.get(plan.category)!;
      const slide = new Parse.Object('SlideImage');
      slide.set({
        sort: plan.sort,
        isActive: plan.isActive,
        image: await pictures.file(`slide-${plan.sort}`, () => bannerPicture(plan.shape, spec.palettes[plan.palette], spec.backdrop, 1200, 500)),
      });
      if (plan.item) slide.set('item', items.get(plan.item));
      if (plan.url) slide.set('url', plan.url);
      return slide;
    }),
  );
  await Parse.Object.saveAll(fresh, BATCH);
  created.SlideImage = fresh.length;
}

async function ensureZones(created: Counts) {
  const zones = await findAll('Zone');
  const countries = new Map(zones.filter((z) => z.get('type') === 'Parent').map((z) => [z.get('name') as string, z]));
  const newCountries = ZONES.filter((plan) => !countries.has(plan.name)).map((plan) => {
    const country = new Parse.Object('Zone');
    country.set({ name: plan.name, type: 'Parent', sort: plan.sort, isActive: plan.isActive });
    return country;
  });
  await Parse.Object.saveAll(newCountries, BATCH);
  for (const country of newCountries) countries.set(country.get('name'), country);

  const states = new Set(zones.filter((z) => z.get('parent')).map((z) => `${(z.get('parent') as Parse.Object).id}/${z.get('name')}`));
  const newStates = ZONES.flatMap((plan) => {
    const country = countries.get(plan.name)!;
    return plan.states
      .map((state, index) => ({ state, sort: index + 1 }))
      .filter(({ state }) => !states.has(`${country.id}/${state.name}`))
      .map(({ state, sort }) => {
        const zone = new Parse.Object('Zone');
        zone.set({ name: state.name, type: 'Child', parent: country, fee: state.fee, sort, isActive: state.isActive ?? true });
        if (state.deleted) zone.set('deletedAt', new Date(Date.now() - 30 * DAY));
        return zone;
      });
  });
  await Parse.Object.saveAll(newStates, BATCH);
  created.Zone = newCountries.length + newStates.length;
}

function slugOf(name: string) {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}
