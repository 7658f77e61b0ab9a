/**
 * Resolves in a later task of the event loop. Start-up work split here runs as several short tasks instead of one
 * long one, so the browser can paint and answer a tap in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Hands a list to `show` a few entries more at a time, one task apart, so a long list is drawn as several short
 * tasks. Resolves false, having stopped, once `wanted` says the list is no longer wanted.
 */
export async function inSteps<T>(
  list: readonly T[],
  size: number,
  show: (shown: T[]) => void,
  wanted: () => boolean = () => true,
): Promise<boolean> {
  for (let end = Math.min(size, list.length); ; end = Math.min(end + size, list.length)) {
    await nextTask();
    if (!wanted()) return false;
    show(list.slice(0, end));
    if (end >= list.length) return true;
  }
}
