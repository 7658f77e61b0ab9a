import type { Page, Request } from '@playwright/test';

/**
 * Holds the page's requests to `url` (those `which` picks, all by default) until the returned function is called;
 * then each goes on as if never held.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
  which: (request: Request) => boolean = () => true,
): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    if (which(route.request())) await held;
    await route.fallback();
  });
  return release;
}
