/*
 * Checks how an item the page already requested is handed to its screen, using a hand-made boot
 * object in place of the real page's. That object is the shared state: taking the item clears its
 * fields, so a test that takes twice must pass the same object both times.
 */
import { prefetchedItemArrived, takePrefetchedItem } from './early-item-data';
import type { PageItemData } from './page-boot';

describe('the item asked for at start-up', () => {
  const backend = { serverUrl: 'https://shop.example/parse', appId: 'shopApp' };
  const item = { objectId: 'abc123', name: 'Linen shirt' };
  // The outer promise says what was asked and the inner one carries the answer; the overrides go
  // last, so they replace the matching defaults.
  const asked = (page: Partial<PageItemData> = {}) => ({
    itemData: Promise.resolve({ ...backend, itemId: 'abc123', answer: Promise.resolve(item), ...page }),
  });

  it.each([
    { case: 'the same item from the same backend', page: {}, id: 'abc123', taken: item },
    { case: 'another item', page: {}, id: 'zzz999', taken: undefined },
    { case: 'another backend address', page: { serverUrl: 'https://old.example/parse' }, id: 'abc123', taken: undefined },
    { case: 'another application id', page: { appId: 'otherApp' }, id: 'abc123', taken: undefined },
    { case: 'an answer that is no record', page: { answer: Promise.resolve([item]) }, id: 'abc123', taken: undefined },
  ])('hands over $case: $taken', async ({ page, id, taken }) => {
    // In the last row the answer is an array, which `typeof` also calls an object, so it takes a
    // separate array check to yield undefined.
    await expect(takePrefetchedItem(id, backend, asked(page))).resolves.toEqual(taken);
  });

  it('is taken once; a page that asked nothing has nothing to take', async () => {
    const boot = asked();
    await expect(takePrefetchedItem('abc123', backend, boot)).resolves.toEqual(item);
    expect(takePrefetchedItem('abc123', backend, boot)).toBeUndefined();
    expect(takePrefetchedItem('abc123', backend, {})).toBeUndefined();
    expect(takePrefetchedItem('abc123', backend, undefined)).toBeUndefined();
  });

  it("fails as the page's request failed, so the screen asks again itself", async () => {
    const boot = asked({ answer: Promise.reject(new Error('the backend answered 404')) });
    await expect(takePrefetchedItem('abc123', backend, boot)).rejects.toThrow('404');
  });

  it('says the answer is here only for its item, and not once taken', () => {
    const boot = { ...asked(), itemArrived: 'abc123' };
    expect(prefetchedItemArrived('abc123', boot)).toBe(true);
    expect(prefetchedItemArrived('zzz999', boot)).toBe(false);
    // The fields are cleared before any promise settles, so the next line needs no await.
    void takePrefetchedItem('abc123', backend, boot);
    expect(prefetchedItemArrived('abc123', boot)).toBe(false);
  });
});
