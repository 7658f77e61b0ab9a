import { Injectable } from '@angular/core';
import Parse from 'parse';
import type { File as ParseFile } from 'parse';

import type { Category } from './category';
import { LIST_LIMIT } from './list-limit';
import type { PictureVariants } from './picture-variants';

export interface SubCategoryAttributes {
  name?: string;
  imageThumb?: ParseFile;
  imageThumbVariants?: PictureVariants;
  category?: Category;
  status?: string;
  slug?: string;
  canonical?: string;
  deletedAt?: Date;
}

export interface SubCategoryQuery {
  category?: Category;
  canonical?: string;
}

@Injectable({ providedIn: 'root', useFactory: () => new SubCategory() })
export class SubCategory extends Parse.Object<SubCategoryAttributes> {
  constructor() {
    super('SubCategory');
  }

  static getInstance(): typeof SubCategory {
    return SubCategory;
  }

  get name(): string {
    return this.get('name') ?? '';
  }

  get status(): string | undefined {
    return this.get('status');
  }

  get category(): Category | undefined {
    return this.get('category');
  }

  get imageThumb(): ParseFile | undefined {
    return this.get('imageThumb');
  }

  get imageThumbVariants(): PictureVariants | undefined {
    return this.get('imageThumbVariants');
  }

  /** The path fragment of the sub-category's item list. */
  get slug(): string {
    return `${this.id}/${this.get('slug') ?? ''}`;
  }

  override toString(): string {
    return this.name;
  }

  load(params: SubCategoryQuery = {}): Promise<SubCategory[]> {
    const query = this.listed(params);
    query.include('category');
    query.ascending('name');
    query.limit(LIST_LIMIT);
    return query.find();
  }

  count(params: SubCategoryQuery = {}): Promise<number> {
    return this.listed(params).count();
  }

  private listed(params: SubCategoryQuery) {
    const query = new Parse.Query(SubCategory);
    if (params.category) query.equalTo('category', params.category);
    if (params.canonical) query.contains('canonical', params.canonical);
    query.equalTo('status', 'Active');
    query.doesNotExist('deletedAt');
    return query;
  }
}

Parse.Object.registerSubclass('SubCategory', SubCategory);
