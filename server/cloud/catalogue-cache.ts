/**
 * Answers that are the same for every shopper, kept in this process until the catalogue changes. Every write that
 * can change them ends in `catalogueChanged()`, which also tells the other backend processes (`shareCatalogueChanges`).
 */
export class SharedAnswers {
  // A change empties the map, so a load that began before it is never handed out afterwards.
  private readonly entries = new Map<string, Promise<unknown>>();
  private bypassed = false;

  get<T>(key: string, load: () => Promise<T>): Promise<T> {
    if (this.bypassed) return load();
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

  /** While on, every answer is loaded afresh: the cache cannot hear of other processes' changes. */
  bypass(on: boolean) {
    this.bypassed = on;
    if (on) this.entries.clear();
  }
}

export const catalogueAnswers = new SharedAnswers();

/** Classes whose writes change what the shop front shows. */
export const CATALOGUE_CLASSES = ['Item', 'Category', 'SubCategory', 'SlideImage', 'AppConfig'] as const;

/** Item fields that no shop-front answer shows: counting a view or a like must not empty the cache. */
export const UNSHOWN_ITEM_FIELDS = new Set(['views', 'likes']);

let tellOtherProcesses: (() => void) | undefined;

export function catalogueChanged() {
  catalogueAnswers.clear();
  tellOtherProcesses?.();
}

/** `tell` reaches every other backend process on the database, which then call `catalogueChangedElsewhere`. */
export function shareCatalogueChanges(tell: (() => void) | undefined) {
  tellOtherProcesses = tell;
}

export function catalogueChangedElsewhere() {
  catalogueAnswers.clear();
}
