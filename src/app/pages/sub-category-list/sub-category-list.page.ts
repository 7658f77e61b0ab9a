import { Component, inject } from '@angular/core';
import { Category } from '../../services/category';
import { SubCategory, type SubCategoryQuery } from '../../services/sub-category';
import { TileListPage } from '../../shared/tile-list-page';

/** One category's sub-categories as tiles, after "View all" (all the category's items). */
@Component({
  selector: 'page-sub-category-list',
  templateUrl: '../../shared/tile-list-page.html',
  styleUrls: ['../../shared/tile-list-page.scss'],
  standalone: false,
})
export class SubCategoryListPage extends TileListPage<SubCategory> {
  private readonly subCategoryService = inject(SubCategory);
  protected readonly isRoot = false;
  readonly params: SubCategoryQuery = { category: Category.createWithoutData(this.getParams()['categoryId']) as Category };

  get subcategories(): SubCategory[] {
    return this.records;
  }

  protected loadRecords() {
    return this.subCategoryService.load(this.params);
  }

  onSubCategoryTouched(subCategory: SubCategory) {
    return this.navigateTo(`${this.currentPath}/${subCategory.id}`);
  }

  protected onTileTouched(subCategory: SubCategory) {
    return this.onSubCategoryTouched(subCategory);
  }
}
