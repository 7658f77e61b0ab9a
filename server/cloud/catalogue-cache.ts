/**
 * Answers that are the same for every shopper, kept in this process until the catalogue changes. Every write that
 * can change them ends in `catalogueChanged()`, the one place to broadcast the change once there are several
 * backend processes.
 */
export class SharedAnswers {
  // A change empties the map, so a load that began before it is never handed out afterwards.
  private readonly entries = new Map<string, Promise<unknown>>();

  get<T>(key: string, load: () => Promise<T>): Promise<T> {
    const cached = this.entries.get(key);
    if (cached) return cached as Promise<T>;
    const loading = load();
    this.entries.set(key, loading);
    // A failure is not kept: the next shopper asks again.
    loading.catch(() => {
      if (this.entries.get(key) === loading) this.entries.delete(key);
    });
    return loading;
  }

  clear() {
    this.entries.clear();
  }
}

export const catalogueAnswers = new SharedAnswers();

/** Classes whose writes change what the shop front shows. */
export const CATALOGUE_CLASSES = ['Item', 'Category', 'SubCategory', 'SlideImage', 'AppConfig'] as const;

/** Item fields that no shop-front answer shows: counting a view or a like must not empty the cache. */
export const UNSHOWN_ITEM_FIELDS = new Set(['views', 'likes']);

export function catalogueChanged() {
  catalogueAnswers.clear();
}
