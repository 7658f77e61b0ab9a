import type { ParseGlobal } from './main';
import { invalid } from './errors';
import { changed, isObjectId, requireUser } from './guards';
import { catalogueAnswers, catalogueChanged, UNSHOWN_ITEM_FIELDS } from './catalogue-cache';
import { fillFromFeatured, picturesOf, requireStoredFiles } from './pictures';
import { databaseOf, searchIds, searchShape } from './search-plan';
import { ITEM_CARD_FIELDS } from '../../common/item-card';

export const HOME_STRIP_SIZE = 10;
export const HOME_SLIDE_LIMIT = 20;
export const GRID_PAGE_SIZE = 20;
const MAX_GRID_PAGE = 5000;
const MAX_NAME_LENGTH = 200;
/** Every list asks for 'Active'; any other spelling would hide a record without a word. */
export const CATALOGUE_STATUSES = ['Active', 'Inactive'];

/** Path fragment made from a name: letters and digits of any script, joined by single dashes. */
export function slugify(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/, '');
}

/** Lower-case search text; the app searches it with a plain substring match of lower-case input. */
export function canonicalText(name: string): string {
  return name.normalize('NFC').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Fraction of the price that the sale price saves; 0 when not on sale or not cheaper. */
export function discountOf(price: unknown, salePrice: unknown): number {
  if (typeof price !== 'number' || typeof salePrice !== 'number') return 0;
  if (!(price > 0) || !(salePrice > 0) || salePrice >= price) return 0;
  return Math.round(((price - salePrice) / price) * 10000) / 10000;
}

/** The grid page asked for: absent means the first; anything but a whole number from 0 is refused. */
export function gridPage(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  const page = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 0 || page > MAX_GRID_PAGE) return undefined;
  return page;
}

/** Where-clauses (as sent over REST) name `likes` only to mean "liked by this user"; anything else is refused. */
export function likesConstraintsAllowed(where: unknown, userId: string | undefined): boolean {
  if (!where || typeof where !== 'object') return true;
  for (const [key, value] of Object.entries(where as Record<string, unknown>)) {
    if (key === '$or' || key === '$and' || key === '$nor') {
      if (Array.isArray(value) && !value.every((part) => likesConstraintsAllowed(part, userId))) return false;
      continue;
    }
    if (key === '$relatedTo') {
      // Listing the users behind an item's likes.
      if ((value as { key?: string } | null)?.key === 'likes') return false;
      continue;
    }
    if (key.split('.')[0] !== 'likes') continue;
    const pointer = value as { __type?: string; className?: string; objectId?: string } | null;
    const ownPointer = !!userId && pointer?.__type === 'Pointer' && pointer.className === '_User' && pointer.objectId === userId;
    if (!ownPointer) return false;
  }
  return true;
}

export function registerCatalogue(Parse: ParseGlobal) {
  const pictures = picturesOf(Parse);
  const activeItems = () => {
    const query = new Parse.Query('Item');
    query.equalTo('status', 'Active');
    query.doesNotExist('deletedAt');
    return query;
  };

  const keepNamesTidy = (object: Parse.Object) => {
    const name = object.get('name');
    if (typeof name !== 'string' || !name.trim()) invalid(Parse, 'A name is required.');
    if (name.length > MAX_NAME_LENGTH) invalid(Parse, `A name has at most ${MAX_NAME_LENGTH} characters.`);
    if (changed(object, 'name') || object.isNew()) {
      object.set('canonical', canonicalText(name));
      // A save that sets or unsets the slug itself keeps its choice.
      if (!changed(object, 'slug')) object.set('slug', slugify(name));
    }
  };

  // Master-key writes too: the shop's own mistakes would reach the customers just the same.
  const keepStatusKnown = (object: Parse.Object) => {
    const status = object.get('status');
    if (status !== undefined && !CATALOGUE_STATUSES.includes(status))
      invalid(Parse, `status must be one of ${CATALOGUE_STATUSES.join(', ')}.`);
  };

  Parse.Cloud.beforeSave('Item', async (request) => {
    const item = request.object;
    if (item.dirtyKeys().some((key) => !UNSHOWN_ITEM_FIELDS.has(key))) request.context.catalogueChanged = true;
    keepNamesTidy(item);
    keepStatusKnown(item);
    for (const field of ['price', 'salePrice']) {
      const value = item.get(field);
      if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value) || value < 0)) {
        invalid(Parse, `${field} must be a number from 0.`);
      }
    }
    if (typeof item.get('price') !== 'number') invalid(Parse, 'An item needs a price.');
    item.set('discount', discountOf(item.get('price'), item.get('salePrice')));
    requireStoredFiles(Parse, item);
    fillFromFeatured(item);
    await pictures.refresh(item);
  });

  for (const className of ['SubCategory', 'Category']) {
    Parse.Cloud.beforeSave(className, async (request) => {
      keepNamesTidy(request.object);
      keepStatusKnown(request.object);
      requireStoredFiles(Parse, request.object);
      await pictures.refresh(request.object);
    });
  }

  // The shop front's cached answer goes with every write that could change it.
  Parse.Cloud.afterSave('Item', (request) => {
    if (request.context.catalogueChanged) catalogueChanged();
  });
  for (const className of ['Category', 'SlideImage', 'AppConfig']) Parse.Cloud.afterSave(className, () => catalogueChanged());
  for (const className of ['Item', 'Category', 'SlideImage', 'AppConfig']) Parse.Cloud.afterDelete(className, () => catalogueChanged());

  // A category's count of listed sub-categories follows every change of its sub-categories.
  const recount = async (category: Parse.Object | undefined) => {
    if (!category) return;
    const query = new Parse.Query('SubCategory');
    query.equalTo('category', category);
    query.equalTo('status', 'Active');
    query.doesNotExist('deletedAt');
    const count = await query.count({ useMasterKey: true });
    const target = Parse.Object.extend('Category').createWithoutData(category.id) as Parse.Object;
    target.set('subCategoryCount', count);
    await target.save(null, { useMasterKey: true });
  };
  Parse.Cloud.afterSave('SubCategory', async (request) => {
    catalogueChanged();
    const before = request.original?.get('category') as Parse.Object | undefined;
    const after = request.object.get('category') as Parse.Object | undefined;
    await recount(after);
    if (before && before.id !== after?.id) await recount(before);
  });
  Parse.Cloud.afterDelete('SubCategory', async (request) => {
    catalogueChanged();
    await recount(request.object.get('category'));
  });

  Parse.Cloud.beforeFind('Item', async (request) => {
    const json = request.query.toJSON() as Parameters<typeof searchShape>[0];
    if (!request.master && !likesConstraintsAllowed(json.where, request.user?.id)) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only your own likes can be listed.');
    }
    const search = request.count ? undefined : searchShape(json);
    if (!search) return;
    // Parse reads the page by id; its skip and limit then apply to exactly these matches.
    const ids = await searchIds(await databaseOf(Parse), search, !request.master);
    return Parse.Query.fromJSON('Item', { ...json, where: { objectId: { $in: ids } }, order: '-createdAt,-objectId' });
  });

  // Who likes an item stays private: no listing of users through an item's relation.
  Parse.Cloud.beforeFind(Parse.User, (request) => {
    if (request.master) return;
    const where = (request.query.toJSON() as { where?: Record<string, unknown> }).where ?? {};
    if ('$relatedTo' in where) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This list is private.');
  });

  const CARD_FIELDS = [...ITEM_CARD_FIELDS, 'isFeatured', 'isNewArrival'];

  const strip = (configure: (query: Parse.Query) => void) => {
    const query = activeItems();
    configure(query);
    query.descending('createdAt');
    query.addDescending('objectId');
    query.select(...CARD_FIELDS);
    query.limit(HOME_STRIP_SIZE);
    return query.find({ useMasterKey: true });
  };

  const loadHomePageData = async () => {
    const slidesQuery = new Parse.Query('SlideImage');
    slidesQuery.equalTo('isActive', true);
    slidesQuery.ascending('sort');
    slidesQuery.include('item');
    // Of a slide's item the app reads only its address; the rest decides whether the item is still listed.
    slidesQuery.select('image', 'imageVariants', 'url', 'sort', 'item.slug', 'item.name', 'item.status', 'item.deletedAt');
    slidesQuery.limit(HOME_SLIDE_LIMIT);

    const categoriesQuery = new Parse.Query('Category');
    categoriesQuery.equalTo('status', 'Active');
    categoriesQuery.doesNotExist('deletedAt');
    categoriesQuery.ascending('sort');
    categoriesQuery.addAscending('name');
    categoriesQuery.limit(100);

    const [slides, categories, itemsOnSale, itemsNewArrival, itemsFeatured] = await Promise.all([
      slidesQuery.find({ useMasterKey: true }),
      categoriesQuery.find({ useMasterKey: true }),
      strip((query) => query.greaterThan('salePrice', 0)),
      strip((query) => query.equalTo('isNewArrival', true)),
      strip((query) => query.equalTo('isFeatured', true)),
    ]);

    // A slide whose item left the catalogue stays a picture, without a link to it.
    for (const slide of slides) {
      const item = slide.get('item') as Parse.Object | undefined;
      if (item && (item.get('status') !== 'Active' || item.get('deletedAt') || !item.get('name'))) slide.unset('item');
    }
    // Kept encoded: every shopper gets the same records, so they are turned into JSON once.
    return (Parse as unknown as { _encode(value: unknown): unknown })._encode({
      slides,
      categories,
      itemsOnSale,
      itemsNewArrival,
      itemsFeatured,
    });
  };

  Parse.Cloud.define('getHomePageData', () => catalogueAnswers.get('home', loadHomePageData));

  Parse.Cloud.define('getItems', async (request) => {
    const page = gridPage(request.params?.page);
    if (page === undefined) invalid(Parse, `page must be a whole number from 0 to ${MAX_GRID_PAGE}.`);
    const query = activeItems();
    query.descending('createdAt');
    query.addDescending('objectId');
    query.select(...CARD_FIELDS);
    query.limit(GRID_PAGE_SIZE);
    query.skip(page * GRID_PAGE_SIZE);
    return query.find({ useMasterKey: true });
  });

  const itemFromParams = async (params: Record<string, unknown> | undefined) => {
    const itemId = params?.itemId;
    if (!isObjectId(itemId)) invalid(Parse, 'itemId must be an item id.');
    const item = await new Parse.Query('Item').get(itemId, { useMasterKey: true }).catch(() => undefined);
    if (!item) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'No such item.');
    return item;
  };

  const likedBy = async (item: Parse.Object, user: Parse.User) => {
    const query = item.relation('likes').query();
    query.equalTo('objectId', user.id);
    return (await query.count({ useMasterKey: true })) > 0;
  };

  Parse.Cloud.define('likeItem', async (request) => {
    const user = requireUser(Parse, request);
    const item = await itemFromParams(request.params);
    const liked = await likedBy(item, user);
    const likes = item.relation('likes');
    if (liked) likes.remove(user);
    else likes.add(user);
    await item.save(null, { useMasterKey: true });
    return { isLiked: !liked };
  });

  Parse.Cloud.define('isItemLiked', async (request) => {
    const user = requireUser(Parse, request);
    const item = await itemFromParams(request.params);
    return likedBy(item, user);
  });

  Parse.Cloud.define('trackViewItem', async (request) => {
    const item = await itemFromParams(request.params);
    const counter = Parse.Object.extend('Item').createWithoutData(item.id) as Parse.Object;
    counter.increment('views');
    await counter.save(null, { useMasterKey: true });
    return { ok: true };
  });
}
