/*
 * Checks that start-up waits for the first slide, but no longer than a limit. The tests set the
 * boot record on the global object, where the code looks it up at each call, so it is deleted
 * after each test along with the fake timers.
 */
import { firstPictureShown } from './first-picture';

describe("start-up's wait for the shell's first slide", () => {
  const boot = globalThis as { tovaraBoot?: { firstPicture?: Promise<unknown> } };
  afterEach(() => {
    delete boot.tovaraBoot;
    vi.useRealTimers();
  });

  it('goes on at once without a slide to wait for', async () => {
    await expect(firstPictureShown()).resolves.toBeUndefined();
    boot.tovaraBoot = {};
    await expect(firstPictureShown()).resolves.toBeUndefined();
  });

  it('goes on once the slide has drawn, or after the wait when it never settles', async () => {
    vi.useFakeTimers();
    // Assigned inside the promise's executor, which runs at once, hence the `!`.
    let drawn!: () => void;
    boot.tovaraBoot = { firstPicture: new Promise<void>((resolve) => (drawn = resolve)) };
    const onDraw = vi.fn();
    void firstPictureShown(1_000).then(onDraw);
    await vi.advanceTimersByTimeAsync(10);
    expect(onDraw).not.toHaveBeenCalled();
    drawn();
    // Advancing by zero fires no later timer but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(onDraw).toHaveBeenCalled();

    boot.tovaraBoot = { firstPicture: new Promise(() => undefined) };
    const onTimeout = vi.fn();
    void firstPictureShown(1_000).then(onTimeout);
    await vi.advanceTimersByTimeAsync(999);
    expect(onTimeout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onTimeout).toHaveBeenCalled();
  });
});
