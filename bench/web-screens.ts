/**
 * The shop front and the item screen as a customer meets them: time to content on a cold load, what the home
 * screen fetches before the first scroll, and the item screen opened from the home grid. Debian's Chromium through
 * Playwright, phone and desktop, each round in a fresh browser context (empty cache, no service worker).
 */
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';
import { emulate } from '../e2e/helpers/devices';
import type { BackendInfo } from '../e2e/support/run-environment';
import type { Headline, Section } from './report';

const ROUNDS = 5;
/** A home screen is done fetching once nothing new was asked for this long. */
const QUIET_MS = 1_000;

const SCREENS: Array<[string, BrowserContextOptions]> = [
  ['phone (Pixel 7)', emulate.phone],
  ['desktop (1366×800)', emulate.desktop],
];

interface Fetched {
  url: string;
  bytes: number;
}

interface Round {
  homeMs: number;
  homeFetched: Fetched[];
  itemColdMs: number;
  itemFromHomeMs: number;
  /** The home's loaded pictures in view or not, each as the ratio of its pixels to the pixels its slot shows. */
  homePictures: PictureFit[];
}

interface PictureFit {
  url: string;
  ratio: number;
}

export async function measureScreens(appUrl: string, backend: BackendInfo): Promise<Section> {
  const itemPath = await anItemPath(backend);
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: QUIET_CHROMIUM_ARGS });
  const rows: string[][] = [];
  const notes: string[] = [];
  const headline: Headline[] = [];
  try {
    for (const [label, device] of SCREENS) {
      const rounds: Round[] = [];
      for (let round = 1; round <= ROUNDS; round++) rounds.push(await measureRound(browser, device, appUrl, itemPath));
      const typical = rounds.map((r) => r.homeFetched).sort((a, b) => totalBytes(a) - totalBytes(b))[Math.floor(ROUNDS / 2)];
      const byKind = groupByKind(typical, appUrl, backend.parseUrl);
      rows.push(
        [label, 'home: time to content (cold)', ...spread(rounds.map((r) => r.homeMs))],
        [label, 'item: time to content (cold)', ...spread(rounds.map((r) => r.itemColdMs))],
        [label, 'item: from a tap on a home card', ...spread(rounds.map((r) => r.itemFromHomeMs))],
      );
      notes.push(
        `${label}, home before the first scroll: ${typical.length} requests, ${kB(totalBytes(typical))} kB on the wire — ` +
          byKind.map(([kind, fetched]) => `${kind} ${fetched.length} (${kB(totalBytes(fetched))} kB)`).join(', ') +
          `; backend calls: ${backendCalls(typical, backend.parseUrl).join(', ') || 'none'}`,
      );
      const pictures = rounds.flatMap((r) => r.homePictures);
      const oversized = new Map(pictures.filter((p) => p.ratio > 2).map((p) => [p.url, p.ratio]));
      const worst = pictures.reduce<PictureFit | undefined>((a, b) => (!a || b.ratio > a.ratio ? b : a), undefined);
      notes.push(
        `${label}, home pictures against their slots (natural pixels ÷ the device pixels the slot shows): ${pictures.length / ROUNDS} loaded a round; ` +
          `largest ${worst ? `${worst.ratio.toFixed(2)}× (${shortName(worst.url)})` : 'none'}; more than twice their slot: ${oversized.size}` +
          (oversized.size ? ` (${[...oversized.keys()].map(shortName).join(', ')})` : ''),
      );
      headline.push({
        key: `screens-${label.split(' ')[0]}-home-oversized`,
        label: `${label}, home pictures sent larger than twice their slot`,
        value: `${oversized.size} (largest ${worst ? worst.ratio.toFixed(2) : '–'}×)`,
      });
      headline.push({
        key: `screens-${label.split(' ')[0]}-home-transfer`,
        label: `${label}, home before the first scroll (Chromium, unthrottled)`,
        value: `${kB(totalBytes(typical))} kB / ${typical.length} requests`,
      });
    }
  } finally {
    await browser.close();
  }
  return {
    title: 'Screens (Chromium, e2e build, demo shop)',
    facts: [
      ['Pages', `/1/home and ${itemPath}, served with gzip on this machine; ${ROUNDS} rounds per screen, each in a fresh browser context`],
      [
        'Time to content',
        'from the start of the navigation (or the tap) until the screen shows its content view with its items, read on the page’s own clock',
      ],
    ],
    columns: [
      { title: 'screen' },
      { title: 'measure' },
      { title: 'p50 ms', align: 'right' },
      { title: 'min ms', align: 'right' },
      { title: 'max ms', align: 'right' },
    ],
    rows,
    notes: [
      ...notes,
      'Bytes are what came over the wire (compressed bodies and headers) as Chromium counts them; the typical round is the one with the median bytes.',
      'Scripts may include other screens’ modules: the app preloads them one per idle moment once the first screen shows its content, so the first visit to a tab does not wait.',
      'No network throttling: these show the app’s own work on this machine; Lighthouse above adds a throttled phone.',
    ],
    headline,
  };
}

async function measureRound(browser: Browser, device: BrowserContextOptions, appUrl: string, itemPath: string): Promise<Round> {
  const context = await browser.newContext({ ...device, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const fetched = recordFetched(page);
    await page.goto(`${appUrl}/1/home`, { waitUntil: 'commit' });
    const homeMs = await timeWhen(page, () => {
      const content = document.querySelector('page-home [data-test="content-view"]') as HTMLElement | null;
      return !!content && !content.hidden && !!content.querySelector('[data-test="grid"] item-card');
    });
    await quiet(page, fetched);
    const homeFetched = [...fetched];
    const homePictures = await picturesAgainstSlots(page);

    // In-app: the tap's moment and the item's content on the same clock.
    const tappedAt = await page.evaluate(() => {
      (document.querySelector('page-home [data-test="grid"] item-card') as HTMLElement).click();
      return performance.now();
    });
    const itemFromHomeMs = (await timeWhen(page, itemShown)) - tappedAt;

    const cold = await context.newPage();
    await cold.goto(`${appUrl}${itemPath}`, { waitUntil: 'commit' });
    const itemColdMs = await timeWhen(cold, itemShown);
    return { homeMs, homeFetched, itemColdMs, itemFromHomeMs, homePictures };
  } finally {
    await context.close();
  }
}

/**
 * Each loaded picture the home shows (the hidden start-up shell's left out, and drawings, which are drawn at the size
 * of their box), against the device pixels of its slot: a picture cropped to cover its box needs the scale that fills
 * the box in both directions.
 */
function picturesAgainstSlots(page: Page): Promise<PictureFit[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth > 0 && !/^data:|\.svg(\?|$)/.test(img.currentSrc))
      .map((img) => ({ img, box: img.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .map(({ img, box }) => {
        const scale = Math.max(box.width / img.naturalWidth, box.height / img.naturalHeight) * devicePixelRatio;
        return { url: img.currentSrc, ratio: 1 / scale };
      }),
  );
}

function shortName(url: string): string {
  return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? url).replace(/^[0-9a-f]{32}_/, '');
}

function itemShown(): boolean {
  const screens = [...document.querySelectorAll('page-item')];
  return screens.some((screen) => {
    const content = screen.querySelector('[data-test="content-view"]') as HTMLElement | null;
    return !!content && content.offsetParent !== null && !screen.classList.contains('ion-page-hidden');
  });
}

/** The page's clock (ms since its navigation began) at the first animation frame where `condition` holds. */
async function timeWhen(page: Page, condition: () => boolean): Promise<number> {
  const handle = await page.waitForFunction(`(${condition.toString()})() && performance.now()`, undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
  return (await handle.jsonValue()) as number;
}

function recordFetched(page: Page): Fetched[] {
  const fetched: Fetched[] = [];
  page.on('requestfinished', (request) => {
    void request
      .sizes()
      .then((sizes) => fetched.push({ url: request.url(), bytes: sizes.responseBodySize + sizes.responseHeadersSize }))
      .catch(() => undefined);
  });
  return fetched;
}

async function quiet(page: Page, fetched: Fetched[]): Promise<void> {
  let seen = -1;
  while (seen !== fetched.length) {
    seen = fetched.length;
    await page.waitForTimeout(QUIET_MS);
  }
}

function groupByKind(fetched: Fetched[], appUrl: string, parseUrl: string): Array<[string, Fetched[]]> {
  const kinds = new Map<string, Fetched[]>();
  for (const entry of fetched) {
    const kind = kindOf(entry.url, appUrl, parseUrl);
    kinds.set(kind, [...(kinds.get(kind) ?? []), entry]);
  }
  return [...kinds];
}

function kindOf(url: string, appUrl: string, parseUrl: string): string {
  const { pathname } = new URL(url);
  if (url.startsWith(`${parseUrl}/files/`)) return 'pictures';
  if (url.startsWith(parseUrl)) return 'backend calls';
  if (!url.startsWith(appUrl)) return 'stand-in scripts';
  if (/\.(js|mjs)$/.test(pathname)) return 'scripts';
  if (pathname.endsWith('.css')) return 'styles';
  if (/\.(png|jpe?g|svg|webp|ico)$/.test(pathname)) return 'app pictures';
  if (/\.(woff2?|ttf)$/.test(pathname)) return 'fonts';
  if (pathname.endsWith('.json')) return 'texts and manifest';
  return 'pages';
}

function backendCalls(fetched: Fetched[], parseUrl: string): string[] {
  return fetched
    .filter((entry) => entry.url.startsWith(parseUrl) && !entry.url.startsWith(`${parseUrl}/files/`))
    .map((entry) => new URL(entry.url).pathname.replace(new URL(parseUrl).pathname, ''));
}

/** An item with several pictures, as most of the shop's are. */
export async function anItemPath(backend: BackendInfo): Promise<string> {
  const where = encodeURIComponent(JSON.stringify({ status: 'Active', deletedAt: { $exists: false } }));
  const response = await fetch(`${backend.parseUrl}/classes/Item?where=${where}&limit=100&keys=images`, {
    headers: { 'X-Parse-Application-Id': backend.appId },
  });
  const body = (await response.json()) as { results?: Array<{ objectId: string; images?: unknown[] }> };
  const item = body.results?.find((candidate) => (candidate.images?.length ?? 0) > 1);
  if (!item) throw new Error(`No item with pictures to open (${response.status})`);
  return `/1/home/items/${item.objectId}`;
}

function spread(values: number[]): string[] {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const p50 = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return [p50, sorted[0], sorted[sorted.length - 1]].map((value) => Math.round(value).toLocaleString('en'));
}

function totalBytes(fetched: Fetched[]): number {
  return fetched.reduce((sum, entry) => sum + entry.bytes, 0);
}

function kB(bytes: number): string {
  return (bytes / 1000).toFixed(1);
}
