import { askedSameBackend, pageBoot, type PageBoot } from './page-boot';

/**
 * The item index.html's script read when the app opened on its address, handed once to that item's screen, and
 * only when it came from the backend the app talks to. Undefined when there is none to take; the promise then
 * gives the item's JSON, or undefined for another item or backend, and fails as the page's request failed.
 */
export function takePrefetchedItem(
  itemId: string,
  backend: { serverUrl?: string; appId?: string },
  boot: PageBoot | undefined = pageBoot(),
): Promise<Record<string, unknown> | undefined> | undefined {
  const asked = boot?.itemData;
  if (!boot || !asked) return undefined;
  boot.itemData = undefined;
  boot.itemArrived = undefined;
  return asked.then(async (page) => {
    if (page?.itemId !== itemId || !askedSameBackend(page, backend)) return undefined;
    const json = await page.answer;
    return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : undefined;
  });
}

/** Whether the item's answer is here, waiting to be taken: its screen need not show that it loads. */
export function prefetchedItemArrived(itemId: string, boot: PageBoot | undefined = pageBoot()): boolean {
  return !!boot?.itemData && boot.itemArrived === itemId;
}
