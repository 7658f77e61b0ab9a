/*
 * Checks that a list is handed over as growing prefixes, not separate chunks, starting a task
 * after the call, and that the promise tells whether the whole list was shown.
 */
import { inSteps } from './next-task';

describe('inSteps', () => {
  // Five entries at size 2 end at 2, 4, then 5, clamped to the length. An empty list still gets
  // one call.
  it.each([
    {
      list: [1, 2, 3, 4, 5],
      size: 2,
      shown: [
        [1, 2],
        [1, 2, 3, 4],
        [1, 2, 3, 4, 5],
      ],
    },
    { list: [1, 2], size: 5, shown: [[1, 2]] },
    { list: [1, 2, 3], size: Infinity, shown: [[1, 2, 3]] },
    { list: [], size: 5, shown: [[]] },
  ])('hands $list over $size at a time, one task apart', async ({ list, size, shown }) => {
    const seen: number[][] = [];
    const done = inSteps(list, size, (part) => seen.push(part));
    // Nothing in the caller's own task: that is the point.
    expect(seen).toEqual([]);
    await expect(done).resolves.toBe(true);
    expect(seen).toEqual(shown);
  });

  it('stops once the list is no longer wanted', async () => {
    const seen: number[][] = [];
    let wanted = true;
    const done = inSteps(
      [1, 2, 3, 4],
      1,
      (part) => {
        seen.push(part);
        // Turns false while the second part is shown, so the check before the third ends the run.
        wanted = part.length < 2;
      },
      () => wanted,
    );
    await expect(done).resolves.toBe(false);
    expect(seen).toEqual([[1], [1, 2]]);
  });
});
