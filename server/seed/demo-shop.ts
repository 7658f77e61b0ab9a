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
import { PICTURE_JOB } from '../cloud/pictures';
import { SETTLE_JOB } from '../cloud/search-plan';
import { Painters } from './painters';
import type { PictureJob, ProductShape, ProductView } from './pictures';
import {
  ABOUT,
  CATEGORIES,
  DEFAULT_ITEM_COUNT,
  planItems,
  SLIDES,
  ZONES,
  type CategorySpec,
  type ItemPlan,
  type SubCategorySpec,
} from './shop-data';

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
const UPLOADS_AT_ONCE = 8;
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
      // Records of an earlier version may lack their picture sizes; the backend's job gives them theirs.
      await runJob(PICTURE_JOB);
      log('The demo shop is already seeded; nothing to do.');
      return { created: false };
    }
  }

  const created: Counts = {};
  const pictures = new Uploads();
  try {
    await ensureDemoCustomer(options.demoCustomer ?? DEFAULT_DEMO_CUSTOMER, created);
    // Look everything up first so that drawing starts early, category pictures first.
    const { categories, subCategories } = await existingCategories(pictures);
    const catalogue = await existingItems(items, pictures);
    await ensureCategories({ categories, subCategories }, pictures, created);
    const itemsByName = await ensureItems(catalogue, categories, subCategories, pictures, created);
    await ensureSlides(itemsByName, pictures, created);
    await ensureZones(created);
    if (!marker) {
      const config = new Parse.Object('AppConfig');
      config.set('about', ABOUT);
      await config.save(null, MASTER);
      created.AppConfig = 1;
    }
  } finally {
    await pictures.close();
  }
  await runJob(PICTURE_JOB);
  // Right after a bulk load the search index holds its new entries unmerged, and the statistics are stale.
  if (created.Item) await runJob(SETTLE_JOB);

  const total = Object.values(created).reduce((sum, n) => sum + n, 0);
  const summary = Object.entries(created)
    .filter(([, n]) => n > 0)
    .map(([className, n]) => `${n} ${className}`)
    .join(', ');
  log(
    total
      ? `Seeded the demo shop in ${((Date.now() - started) / 1000).toFixed(1)} s: ${summary}; ${pictures.uploaded} pictures.`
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

/** Runs one of the backend's jobs and waits until its status record says it ended. */
async function runJob(name: string) {
  const statusId = await Parse.Cloud.startJob(name, {});
  for (;;) {
    const status = await new Parse.Query('_JobStatus').get(statusId, MASTER);
    if (status.get('status') === 'failed') throw new Error(`${name}: ${status.get('message')}`);
    if (status.get('status') !== 'running') return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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

/** Each distinct picture is drawn and uploaded once, and records share the file. */
class Uploads {
  // Started on the first picture: a run that finds everything in place draws nothing.
  private painters: Painters | undefined;
  private readonly files = new Map<string, Promise<Parse.File>>();
  private waiting: Array<() => void> = [];
  private active = 0;
  uploaded = 0;

  /** Files of an earlier run, found on its records, are reused rather than drawn again. */
  adopt(file: unknown) {
    if (!(file instanceof Parse.File)) return;
    const name = file
      .name()
      .replace(/^[0-9a-f]{32}_/, '')
      .replace(/\.png$/, '');
    if (!this.files.has(name)) this.files.set(name, Promise.resolve(file));
  }

  file(name: string, job: PictureJob): Promise<Parse.File> {
    let file = this.files.get(name);
    if (!file) {
      file = this.upload(name, job);
      this.files.set(name, file);
    }
    return file;
  }

  async close() {
    await this.painters?.close();
  }

  private async upload(name: string, job: PictureJob): Promise<Parse.File> {
    this.painters ??= new Painters();
    const png = await this.painters.paint(job);
    if (this.active >= UPLOADS_AT_ONCE) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active++;
    try {
      const file = new Parse.File(`${name}.png`, { base64: png.toString('base64') }, 'image/png');
      await file.save(MASTER);
      this.uploaded++;
      return file;
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }

  product(category: CategorySpec, shape: ProductShape, palette: 0 | 1, size: number, view: ProductView = 'front') {
    const name = `item-${shape}-${palette + 1}${view === 'detail' ? '-detail' : ''}${size === THUMB ? '-thumb' : ''}`;
    return this.file(name, { kind: 'product', shape, palette: category.palettes[palette], backdrop: category.backdrop, size, view });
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

/** Finds the categories already there, and starts drawing the pictures of the missing ones. */
async function existingCategories(pictures: Uploads): Promise<CategoryRecords> {
  const categories = new Map((await findAll('Category')).map((c) => [c.get('name') as string, c]));
  const subCategories = new Map<string, Parse.Object>();
  const byId = new Map([...categories.values()].map((c) => [c.id, c.get('name') as string]));
  for (const sub of await findAll('SubCategory')) {
    const categoryName = byId.get((sub.get('category') as Parse.Object | undefined)?.id ?? '');
    if (categoryName) subCategories.set(`${categoryName}/${sub.get('name')}`, sub);
  }
  for (const spec of CATEGORIES) {
    if (!categories.has(spec.name)) categoryPictures(spec, pictures).forEach((file) => file.catch(() => undefined));
    for (const subSpec of spec.subCategories) {
      if (!subCategories.has(`${spec.name}/${subSpec.name}`)) subCategoryPicture(spec, subSpec, pictures)?.catch(() => undefined);
    }
  }
  return { categories, subCategories };
}

function categoryPictures(spec: CategorySpec, pictures: Uploads) {
  const tile = { kind: 'tile', shape: spec.tile, palette: spec.palettes[0], backdrop: spec.backdrop } as const;
  return [
    pictures.file(`category-${slugOf(spec.name)}`, { ...tile, size: TILE }),
    pictures.file(`category-${slugOf(spec.name)}-thumb`, { ...tile, size: THUMB }),
  ];
}

/** A sub-category shows the thumbnail of its first kind of product. */
function subCategoryPicture(spec: CategorySpec, subSpec: SubCategorySpec, pictures: Uploads) {
  const type = subSpec.types[0];
  return type ? pictures.product(spec, type.shape, 0, THUMB) : undefined;
}

async function ensureCategories({ categories, subCategories }: CategoryRecords, pictures: Uploads, created: Counts) {
  const missing = CATEGORIES.filter((spec) => !categories.has(spec.name));
  const fresh = await Promise.all(
    missing.map(async (spec) => {
      const [image, imageThumb] = await Promise.all(categoryPictures(spec, pictures));
      const category = new Parse.Object('Category');
      category.set({ name: spec.name, sort: spec.sort, status: 'Active', image, imageThumb, subCategoryCount: 0 });
      return category;
    }),
  );
  await Parse.Object.saveAll(fresh, BATCH);
  for (const category of fresh) categories.set(category.get('name'), category);
  created.Category = fresh.length;

  let subCount = 0;
  await Promise.all(
    CATEGORIES.map(async (spec) => {
      const category = categories.get(spec.name)!;
      let touched = missing.includes(spec);
      // One at a time within a category: each save recounts the category's sub-categories.
      for (const subSpec of spec.subCategories) {
        const key = `${spec.name}/${subSpec.name}`;
        if (subCategories.has(key)) continue;
        const sub = new Parse.Object('SubCategory');
        sub.set({ name: subSpec.name, category, status: subSpec.status ?? 'Active' });
        if (subSpec.deleted) sub.set('deletedAt', new Date(Date.now() - 60 * DAY));
        const picture = subCategoryPicture(spec, subSpec, pictures);
        if (picture) sub.set('imageThumb', await picture);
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
}

interface ItemsToSeed {
  byName: Map<string, Parse.Object>;
  missing: ItemPlan[];
}

/** Finds the items already there, and starts drawing the pictures of the missing ones right away. */
async function existingItems(plans: ItemPlan[], pictures: Uploads): Promise<ItemsToSeed> {
  const existing = await findAll('Item', ['name', 'featuredImage', 'featuredImageThumb', 'images']);
  for (const item of existing) {
    for (const file of [item.get('featuredImage'), item.get('featuredImageThumb'), ...(item.get('images') ?? [])]) pictures.adopt(file);
  }
  const byName = new Map(existing.map((item) => [item.get('name') as string, item]));
  const missing = plans.filter((plan) => !byName.has(plan.name));
  // Failures surface where the items are built.
  for (const plan of missing) for (const file of itemPictures(plan, pictures)) file.catch(() => undefined);
  return { byName, missing };
}

/** The featured picture, its thumbnail, then the gallery: other colours and close-ups of the product. */
function itemPictures(plan: ItemPlan, pictures: Uploads): Array<Promise<Parse.File>> {
  if (plan.noPicture) return [];
  const spec = CATEGORIES.find((category) => category.name === plan.category)!;
  const other = (1 - plan.palette) as 0 | 1;
  const gallery: Array<[0 | 1, ProductView]> = [
    [plan.palette, 'front'],
    [other, 'front'],
    [plan.palette, 'detail'],
    [other, 'detail'],
  ];
  return [
    pictures.product(spec, plan.shape, plan.palette, FEATURED),
    pictures.product(spec, plan.shape, plan.palette, THUMB),
    ...gallery.slice(0, plan.imageCount).map(([palette, view]) => pictures.product(spec, plan.shape, palette, FEATURED, view)),
  ];
}

async function ensureItems(
  { byName, missing }: ItemsToSeed,
  categories: Map<string, Parse.Object>,
  subCategories: Map<string, Parse.Object>,
  pictures: Uploads,
  created: Counts,
): Promise<Map<string, Parse.Object>> {
  const build = async (plan: ItemPlan) => {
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
      const [featuredImage, featuredImageThumb, ...images] = await Promise.all(itemPictures(plan, pictures));
      item.set({ featuredImage, featuredImageThumb, images });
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
        image: await pictures.file(`slide-${plan.sort}`, {
          kind: 'banner',
          shape: plan.shape,
          palette: spec.palettes[plan.palette],
          backdrop: spec.backdrop,
          // The slider's slots are twice as wide as high.
          width: 1200,
          height: 600,
          words: plan.words,
        }),
      });
      const item = plan.item && items.get(plan.item);
      if (item) slide.set('item', item);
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
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
