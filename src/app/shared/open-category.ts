import type { BasePage } from '../base-page';
import type { Category } from '../services/category';
import type { SubCategory } from '../services/sub-category';

/**
 * A category tile's tap: its sub-categories when it has some, else straight to its items. A missing count is asked
 * of the backend behind the loading view; when that fails the screen stays, with a toast.
 */
export async function openCategory(page: BasePage, subCategoryService: SubCategory, category: Category): Promise<void> {
  const subCategories = `${page.currentPath}/${category.id}`;
  const items = `${subCategories}/items`;
  const count = category.subCategoryCount;
  if (typeof count === 'number' && count > 0) {
    await page.navigateTo(subCategories);
    return;
  }
  if (count === 0) {
    await page.navigateTo(items);
    return;
  }

  await page.showLoadingView({ showOverlay: false });
  try {
    const counted = await subCategoryService.count({ category });
    await page.navigateTo(counted !== 0 ? subCategories : items);
    page.showContentView();
  } catch (error) {
    console.warn('Counting the sub-categories failed', error);
    page.showContentView();
    await page.feedback.networkFailed(error);
  }
}
