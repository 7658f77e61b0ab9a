import { Component, inject } from '@angular/core';
import { Category } from '../../services/category';
import { SubCategory } from '../../services/sub-category';
import { openCategory } from '../../shared/open-category';
import { TileListPage } from '../../shared/tile-list-page';

/** The browse tab's root: every top-level category as a tile, after "View all". */
@Component({
  selector: 'page-category-list',
  templateUrl: '../../shared/tile-list-page.html',
  styleUrls: ['../../shared/tile-list-page.scss'],
  standalone: false,
})
export class CategoryListPage extends TileListPage<Category> {
  private readonly categoryService = inject(Category);
  private readonly subCategoryService = inject(SubCategory);
  readonly params = {};
  protected readonly isRoot = true;
  protected override readonly staggerDelay = 40;
  protected override readonly staggerDuration = 100;

  get categories(): Category[] {
    return this.records;
  }

  protected loadRecords() {
    return this.categoryService.load();
  }

  goToSubCategoryPage(category: Category) {
    return openCategory(this, this.subCategoryService, category);
  }

  protected onTileTouched(category: Category) {
    return this.goToSubCategoryPage(category);
  }
}
