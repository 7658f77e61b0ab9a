import { Injectable } from '@angular/core';
import Parse from 'parse';
import type { File as ParseFile } from 'parse';

import type { PictureVariants } from './picture-variants';

export interface CategoryAttributes {
  name?: string;
  image?: ParseFile;
  imageThumb?: ParseFile;
  imageThumbVariants?: PictureVariants;
  sort?: number;
  subCategoryCount?: number;
  status?: string;
  slug?: string;
  canonical?: string;
  deletedAt?: Date;
}

/** The most categories the shop lists; far more than it has. */
const CATEGORY_LIMIT = 100;

/** A top-level category; a blank one with only an id stands for it in item and sub-category queries. */
@Injectable({ providedIn: 'root', useFactory: () => new Category() })
export class Category extends Parse.Object<CategoryAttributes> {
  constructor() {
    super('Category');
  }

  static getInstance(): typeof Category {
    return Category;
  }

  get name(): string {
    return this.get('name') ?? '';
  }

  get image(): ParseFile | undefined {
    return this.get('image');
  }

  get imageThumb(): ParseFile | undefined {
    return this.get('imageThumb');
  }

  get imageThumbVariants(): PictureVariants | undefined {
    return this.get('imageThumbVariants');
  }

  /** Unset on records that predate the count: screens then ask `count` of `SubCategory`. */
  get subCategoryCount(): number | undefined {
    return this.get('subCategoryCount');
  }

  override toString(): string {
    return this.name;
  }

  /** The listed categories in the shop's order. */
  load(): Promise<Category[]> {
    const query = new Parse.Query(Category);
    query.equalTo('status', 'Active');
    query.doesNotExist('deletedAt');
    query.ascending('sort');
    query.addAscending('name');
    query.limit(CATEGORY_LIMIT);
    return query.find();
  }
}

Parse.Object.registerSubclass('Category', Category);
