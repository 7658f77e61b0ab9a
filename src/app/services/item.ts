import { Injectable } from '@angular/core';
import Parse from 'parse';
import type { File as ParseFile, Relation } from 'parse';

import type { Category } from './category';
import type { PictureVariants } from './picture-variants';
import { decodeCloudAnswer, runCloudFunction } from './cloud-function';
import { takePrefetchedHomeData } from '../early-home-data';
import { takePrefetchedItem } from '../early-item-data';
import type { SlideImage } from './slide-image';
import type { SubCategory } from './sub-category';
import { User } from './user';
import { ITEM_CARD_FIELDS } from '../../../common/item-card';

/** The status of an item the shop sells. */
export const ITEM_ACTIVE = 'Active';

export interface ItemAttributes {
  name?: string;
  description?: string;
  status?: string;
  price?: number;
  salePrice?: number;
  discount?: number;
  isFeatured?: boolean;
  isNewArrival?: boolean;
  featuredImage?: ParseFile;
  featuredImageThumb?: ParseFile;
  featuredImageThumbVariants?: PictureVariants;
  images?: ParseFile[];
  imagesVariants?: Array<PictureVariants | null>;
  category?: Category;
  subcategory?: SubCategory;
  slug?: string;
  canonical?: string;
  deletedAt?: Date;
  likes?: Relation<Item, User>;
}

/** What item lists may ask for; flags come from route query parameters, so only the text "1" switches one on. */
export interface ItemQuery {
  canonical?: string;
  category?: Category;
  subcategory?: SubCategory;
  sale?: unknown;
  new?: unknown;
  featured?: unknown;
  likes?: unknown;
  limit?: number;
  page?: number;
}

/** Everything above the home screen's grid, as one cloud call answers it. */
export interface HomePageData {
  slides: SlideImage[];
  categories: Category[];
  itemsOnSale: Item[];
  itemsNewArrival: Item[];
  itemsFeatured: Item[];
}

/** A catalogue item; the shared instance is the service that loads them. */
@Injectable({ providedIn: 'root', useFactory: () => new Item() })
export class Item extends Parse.Object<ItemAttributes> {
  constructor() {
    super('Item');
  }

  static getInstance(): typeof Item {
    return Item;
  }

  get name(): string {
    return this.get('name') ?? '';
  }

  get description(): string {
    return this.get('description') ?? '';
  }

  get status(): string | undefined {
    return this.get('status');
  }

  /** On sale in the shop: active and not deleted; links keep opening the others, but they cannot be bought. */
  get isAvailable(): boolean {
    return this.status === ITEM_ACTIVE && !this.get('deletedAt');
  }

  get price(): number | undefined {
    return this.get('price');
  }

  get salePrice(): number | undefined {
    return this.get('salePrice');
  }

  get discount(): number | undefined {
    return this.get('discount');
  }

  get isFeatured(): boolean {
    return this.get('isFeatured') === true;
  }

  get isNewArrival(): boolean {
    return this.get('isNewArrival') === true;
  }

  get featuredImage(): ParseFile | undefined {
    return this.get('featuredImage');
  }

  get featuredImageThumb(): ParseFile | undefined {
    return this.get('featuredImageThumb');
  }

  get featuredImageThumbVariants(): PictureVariants | undefined {
    return this.get('featuredImageThumbVariants');
  }

  get images(): ParseFile[] {
    return this.get('images') ?? [];
  }

  /** Smaller copies of each of `images`, in the same order; an entry may be missing. */
  get imagesVariants(): Array<PictureVariants | null> {
    return this.get('imagesVariants') ?? [];
  }

  get category(): Category | undefined {
    return this.get('category');
  }

  get subcategory(): SubCategory | undefined {
    return this.get('subcategory');
  }

  /** The path fragment of item addresses and share links. */
  get slug(): string {
    return `${this.id}/${this.get('slug') ?? ''}`;
  }

  override toString(): string {
    return this.name;
  }

  load(params: ItemQuery = {}): Promise<Item[]> {
    const query = new Parse.Query(Item);
    if (params.canonical) query.contains('canonical', params.canonical);
    if (params.category) query.equalTo('category', params.category);
    if (params.subcategory) query.equalTo('subcategory', params.subcategory);
    if (params.sale === '1') query.greaterThan('salePrice', 0);
    if (params.new === '1') query.equalTo('isNewArrival', true);
    if (params.featured === '1') query.equalTo('isFeatured', true);
    // A relation matches the user it holds.
    if (params.likes) query.equalTo('likes', User.getCurrent() as never);
    if (params.limit) query.limit(params.limit);
    if (params.page && params.limit) query.skip(params.page * params.limit);
    query.equalTo('status', ITEM_ACTIVE);
    // What an item card shows, nothing more: lists and search are read far more often than items.
    query.select(...ITEM_CARD_FIELDS);
    query.descending('createdAt');
    // Items saved together share a creation time; the id keeps pages from overlapping.
    query.addDescending('objectId');
    query.doesNotExist('deletedAt');
    return query.find();
  }

  /** One item by id, whatever its status: links to it keep working. */
  async loadOne(id: string): Promise<Item> {
    const early = takePrefetchedItem(id, { serverUrl: Parse.serverURL, appId: Parse.applicationId });
    if (early) {
      try {
        const json = await early;
        if (json) return Parse.Object.fromJSON({ ...json, className: 'Item' }) as Item;
      } catch (error) {
        // Asked again through the client, whose failure then tells what went wrong.
        console.warn('The item asked for at start-up did not arrive', error);
      }
    }
    return new Parse.Query(Item).get(id);
  }

  /** One page of the home grid; the backend decides its size and order. */
  loadInCloud(params: Record<string, unknown> = {}): Promise<Item[]> {
    return runCloudFunction('getItems', params);
  }

  async loadHomePageData(): Promise<HomePageData> {
    const early = takePrefetchedHomeData();
    if (early) {
      try {
        return decodeCloudAnswer<HomePageData>(await early);
      } catch (error) {
        // Asked again through the client, whose failure then tells what went wrong.
        console.warn('The shop front asked for at start-up did not arrive', error);
      }
    }
    return runCloudFunction('getHomePageData');
  }

  /** Turns the signed-in customer's like of the item on or off; answers whether it is liked now. */
  like(itemId: string): Promise<{ isLiked: boolean }> {
    return runCloudFunction('likeItem', { itemId });
  }

  isLiked(itemId: string): Promise<boolean> {
    return runCloudFunction('isItemLiked', { itemId });
  }

  trackView(itemId: string): Promise<unknown> {
    return runCloudFunction('trackViewItem', { itemId });
  }
}

Parse.Object.registerSubclass('Item', Item);
