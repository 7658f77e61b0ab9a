/**
 * The web section: what a production build ships (initial files and lazy chunks, raw and gzipped) and how `/1/home`
 * and an item page of the e2e build load under Lighthouse, mobile and desktop, against the isolated backend with the
 * demo shop. The ports are the free ones `free-ports.ts` chose before this module loaded.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { APP_PORT, PARSE_PORT, STRIPE_PORT, testRuntimeConfig } from '../e2e/support/run-environment';
import type { StaticServer } from '../e2e/support/static-server';
import { seconds, type Headline, type Section } from './report';
import { startWebBackend, type WebBackend } from './web-backend';
import { browserDirOf, buildWeb, measureBundles, REPO_DIR, totalBytes, type BundleFile, type Bundles, type WebBuild } from './web-bundles';
import { CATEGORIES, openLighthouse, type Finding, type FormFactor, type LighthouseRun } from './web-lighthouse';
import { anItemPath, measureScreens } from './web-screens';
import { serveCompressed } from './web-serve';

/**
 * Five, as Lighthouse's own guide on variability advises: the median of five runs varies about half as much as one
 * run does. This machine's speed moves within minutes, and the phone's blocking time with it.
 */
const ROUNDS = 5;
/** Lighthouse rounds stop early once another would take them past this. */
const LIGHTHOUSE_TARGET_MS = 420_000;
const FORM_FACTORS: FormFactor[] = ['mobile', 'desktop'];

/** A page Lighthouse loads, and the key its headline figures go by. */
interface LighthousePage {
  key: 'home' | 'item';
  path: string;
}

export async function runWebBench(): Promise<Section[]> {
  const began = performance.now();
  const workDir = mkdtempSync(path.join(tmpdir(), 'tovara-bench-web-builds-'));
  let pageStarting: Promise<Page | undefined> | undefined;
  try {
    console.log('Web: building the production configuration into a temporary folder, starting the test backend...');
    const e2eDir = path.join(workDir, 'e2e');
    // The server may start before the build is there: it reads files only when asked.
    pageStarting = startPage(browserDirOf(e2eDir));
    const [production, e2e, page] = await settleAll(buildWeb(path.join(workDir, 'production')), buildWeb(e2eDir), pageStarting);
    const bundles = measureBundles(production);
    // Lighthouse loads the e2e build, whose chunks carry other hashes; its own metafile names them.
    const e2eBundles = measureBundles(e2e);
    console.log(`  built in ${seconds(Math.max(production.ms, e2e.ms))}${page ? `, backend up in ${seconds(page.backendMs)}` : ''}`);

    let runs: LighthouseRun[] = [];
    let chromiumVersion = '';
    let lighthouseVersion = '';
    let lighthouseMs = 0;
    let pages: LighthousePage[] = [];
    if (page) {
      pages = [
        { key: 'home', path: '/1/home' },
        { key: 'item', path: await anItemPath(page.backend.info) },
      ];
      const lighthouseStarted = performance.now();
      ({ runs, chromiumVersion, lighthouseVersion } = await runLighthouseRounds(
        page.server.url,
        pages,
        () => performance.now() - lighthouseStarted,
      ));
      lighthouseMs = performance.now() - lighthouseStarted;
    }
    console.log('Web: the home and item screens in Chromium...');
    const screens = page ? await measureScreens(page.server.url, page.backend.info) : undefined;

    const web: Section = {
      title: 'Web (production build, Lighthouse)',
      facts: [
        ...bundleFacts(bundles, production, e2e.ms),
        ...(page ? lighthouseFacts(runs, pages, chromiumVersion, lighthouseVersion, page.backendMs) : []),
        [
          'Web section',
          `${seconds(performance.now() - began)} in all: builds ${seconds(Math.max(production.ms, e2e.ms))}` +
            (page ? ` and backend start ${seconds(page.backendMs)} side by side` : '') +
            (runs.length ? `, ${runs.length} Lighthouse runs ${seconds(lighthouseMs)}` : ''),
        ],
      ],
      columns: [
        { title: 'file' },
        { title: 'load' },
        { title: 'Angular’s name' },
        { title: 'largest source (share)' },
        { title: 'raw kB', align: 'right' },
        { title: 'gzip kB', align: 'right' },
      ],
      rows: bundles.files.map(bundleRow),
      notes: [
        'kB = 1000 bytes, as Angular prints them; gzip at zlib’s default level (6). Initial = what index.html loads and all they import statically, as Angular’s `initial` budget counts it; lazy = loaded by `import()`.',
        ...lighthouseNotes(runs, pages, describer(e2eBundles)),
      ],
      headline: [...bundleHeadline(bundles), ...lighthouseHeadline(runs, pages)],
    };
    return screens ? [web, screens] : [web];
  } finally {
    const page = await pageStarting?.catch(() => undefined);
    await page?.server.close();
    await page?.backend.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

interface Page {
  server: StaticServer;
  backend: WebBackend;
  backendMs: number;
}

/** The e2e build's server and its backend, on the ports chosen for this run. */
async function startPage(browserDir: string): Promise<Page> {
  const server = await serveCompressed(browserDir, APP_PORT, { '/config.json': JSON.stringify(testRuntimeConfig('tovaraShop')) });
  try {
    const started = performance.now();
    const backend = await startWebBackend();
    return { server, backend, backendMs: performance.now() - started };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Every page, mobile and desktop, in turn, so a busy moment on the machine weighs on all alike. */
async function runLighthouseRounds(
  origin: string,
  pages: LighthousePage[],
  elapsedMs: () => number,
): Promise<{ runs: LighthouseRun[]; chromiumVersion: string; lighthouseVersion: string }> {
  const session = await openLighthouse();
  const runs: LighthouseRun[] = [];
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const roundStarted = performance.now();
      for (const page of pages) {
        for (const formFactor of FORM_FACTORS) {
          const run = { ...(await session.run(`${origin}${page.path}`, formFactor)), page: page.key };
          runs.push(run);
          console.log(
            `  Lighthouse ${page.key} ${formFactor} ${round}/${ROUNDS}: performance ${run.performance}, LCP ${Math.round(run.lcpMs)} ms (${seconds(run.ms)})`,
          );
        }
      }
      const roundMs = performance.now() - roundStarted;
      if (round < ROUNDS && elapsedMs() + roundMs > LIGHTHOUSE_TARGET_MS) {
        console.log(`  stopping after ${round} round(s) to keep Lighthouse near ${seconds(LIGHTHOUSE_TARGET_MS)}`);
        break;
      }
    }
    return { runs, chromiumVersion: session.chromiumVersion, lighthouseVersion: session.lighthouseVersion };
  } finally {
    await session.close();
  }
}

function bundleFacts(bundles: Bundles, production: WebBuild, e2eMs: number): Array<[string, string]> {
  const initialScripts = totalBytes(bundles.initialScripts);
  const initialStyles = totalBytes(bundles.initialStyles);
  const lazy = totalBytes(bundles.lazyScripts);
  const scripts = bundles.files.filter((file) => file.file.endsWith('.js'));
  const largest = scripts.reduce((a, b) => (b.rawBytes > a.rawBytes ? b : a), scripts[0]);
  return [
    [
      'Builds',
      `the production build as \`npm run build\` makes it, twice side by side into a temporary folder (one measured here, one for Lighthouse): ${seconds(production.ms)} and ${seconds(e2eMs)}; ${production.hinted.length} scripts of the start-up and the first screens marked for compiling as they load`,
    ],
    [
      'Initial JavaScript',
      `${kB(initialScripts.raw)} kB raw, ${kB(initialScripts.gzip)} kB gzip in ${bundles.initialScripts.length} files`,
    ],
    [
      'JavaScript start-up runs (the initial files, then the start-up chunk main imports with all it imports statically)',
      `${kB(totalBytes(bundles.startScripts).raw)} kB raw, ${kB(totalBytes(bundles.startScripts).gzip)} kB gzip in ${bundles.startScripts.length} files`,
    ],
    [
      'Initial styles',
      `${kB(initialStyles.raw)} kB raw, ${kB(initialStyles.gzip)} kB gzip (the critical part is also inlined into index.html)`,
    ],
    ['Initial total, as the build’s budget counts it', `${kB(initialScripts.raw + initialStyles.raw)} kB${budget('initial')}`],
    ['Lazy JavaScript', `${kB(lazy.raw)} kB raw, ${kB(lazy.gzip)} kB gzip in ${bundles.lazyScripts.length} chunks`],
    ['Largest script', largest ? `${largest.file} (${describeFile(largest)}), ${kB(largest.rawBytes)} kB${budget('anyScript')}` : '–'],
  ];
}

function lighthouseFacts(
  runs: LighthouseRun[],
  pages: LighthousePage[],
  chromiumVersion: string,
  lighthouseVersion: string,
  backendMs: number,
): Array<[string, string]> {
  const facts: Array<[string, string]> = [
    [
      'Lighthouse pages',
      `${pages.map((page) => `${page.path} (${page.key})`).join(' and ')} of the e2e build served on :${APP_PORT} with gzip; the isolated backend with the demo shop on :${PARSE_PORT} and the Stripe stand-in on :${STRIPE_PORT}, free ports picked for this run (up in ${seconds(backendMs)})`,
    ],
  ];
  for (const page of pages) {
    for (const formFactor of FORM_FACTORS) {
      const of = runsOf(runs, page, formFactor);
      if (!of.length) continue;
      const m = (pick: (run: LighthouseRun) => number) => median(of.map(pick));
      const phases = of.every((run) => run.lcpPhases)
        ? `; LCP phases: TTFB ${msText(m((r) => r.lcpPhases!.ttfb))}, load delay ${msText(m((r) => r.lcpPhases!.loadDelay))}, ` +
          `load time ${msText(m((r) => r.lcpPhases!.loadTime))}, render delay ${msText(m((r) => r.lcpPhases!.renderDelay))}`
        : '';
      facts.push([
        `Lighthouse ${page.key} ${formFactor}, median of ${of.length}`,
        `performance ${m((r) => r.performance)}, accessibility ${m((r) => r.accessibility)}, best practices ${m((r) => r.bestPractices)}; ` +
          `FCP ${msText(m((r) => r.fcpMs))}, LCP ${msText(m((r) => r.lcpMs))}, TBT ${msText(m((r) => r.tbtMs))}, CLS ${m((r) => r.cls).toFixed(3)}` +
          phases +
          `; before the first scroll ${kB(m((r) => r.transferBytes))} kB in ${m((r) => r.requests)} requests`,
      ]);
    }
  }
  const settings = (formFactor: FormFactor) => runs.find((run) => run.formFactor === formFactor)?.throttling ?? '–';
  const outside = [...new Set(runs.flatMap((run) => run.outsideRequests))];
  facts.push(
    [
      'Lighthouse settings',
      `Lighthouse ${lighthouseVersion} on ${chromiumVersion}, headless; each run cold (cache and site data cleared); mobile: ${settings('mobile')}; desktop preset: ${settings('desktop')}`,
    ],
    ['Requests outside localhost', outside.length ? `${outside.length}: ${outside.slice(0, 5).join(', ')}` : `none in ${runs.length} runs`],
  );
  return facts;
}

function range(runs: LighthouseRun[], pick: (run: LighthouseRun) => number): string {
  const values = runs.map(pick);
  return `${msText(Math.min(...values))}–${msText(Math.max(...values))}`;
}

function runsOf(runs: LighthouseRun[], page: LighthousePage, formFactor: FormFactor): LighthouseRun[] {
  return runs.filter((run) => run.page === page.key && run.formFactor === formFactor);
}

function bundleHeadline(bundles: Bundles): Headline[] {
  return [
    { key: 'initial-js-gzip', label: 'Initial JavaScript, gzip', value: `${kB(totalBytes(bundles.initialScripts).gzip)} kB` },
    {
      key: 'start-js-gzip',
      label: 'JavaScript run at start-up (initial + start-up chunk), gzip',
      value: `${kB(totalBytes(bundles.startScripts).gzip)} kB`,
    },
  ];
}

function lighthouseHeadline(runs: LighthouseRun[], pages: LighthousePage[]): Headline[] {
  const headline: Headline[] = [];
  for (const page of pages) {
    for (const formFactor of FORM_FACTORS) {
      const of = runsOf(runs, page, formFactor);
      if (!of.length) continue;
      const m = (pick: (run: LighthouseRun) => number) => median(of.map(pick));
      const key = `lh-${page.key}-${formFactor}`;
      const label = `Lighthouse ${page.key} ${formFactor}`;
      headline.push(
        { key: `${key}-score`, label: `${label}: performance`, value: String(m((r) => r.performance)) },
        { key: `${key}-fcp`, label: `${label}: FCP`, value: msText(m((r) => r.fcpMs)) },
        { key: `${key}-lcp`, label: `${label}: LCP`, value: msText(m((r) => r.lcpMs)) },
        { key: `${key}-tbt`, label: `${label}: TBT`, value: msText(m((r) => r.tbtMs)) },
        { key: `${key}-cls`, label: `${label}: CLS`, value: m((r) => r.cls).toFixed(3) },
        {
          key: `${key}-transfer`,
          label: `${label}: before the first scroll`,
          value: `${kB(m((r) => r.transferBytes))} kB / ${m((r) => r.requests)} requests`,
        },
      );
    }
  }
  return headline;
}

function lighthouseNotes(runs: LighthouseRun[], pages: LighthousePage[], describe: (file: string) => string | undefined): string[] {
  const notes: string[] = [];
  for (const { page, formFactor } of pages.flatMap((page) => FORM_FACTORS.map((formFactor) => ({ page, formFactor })))) {
    const of = runsOf(runs, page, formFactor);
    if (!of.length) continue;
    const scores = of.map((run) => run.performance);
    // The run with the median performance score stands for the others in what follows.
    const typical = [...of].sort((a, b) => a.performance - b.performance)[Math.floor((of.length - 1) / 2)];
    notes.push(
      `Lighthouse ${page.key} ${formFactor}: performance ${Math.min(...scores)}–${Math.max(...scores)} over ${of.length} runs, LCP ${range(of, (r) => r.lcpMs)}, ` +
        `TBT ${range(of, (r) => r.tbtMs)} (per run: ${of.map((r) => msText(r.tbtMs)).join(', ')}; Lighthouse's benchmark index of the machine: ${of.map((r) => Math.round(r.benchmarkIndex)).join(', ')})` +
        (typical.lcpElement ? `; LCP element \`${typical.lcpElement}\`` : ''),
    );
    for (const category of CATEGORIES) {
      const failing = typical.findings.filter((finding) => finding.category === category).map((finding) => findingText(finding, describe));
      if (failing.length) notes.push(`Lighthouse ${page.key} ${formFactor}, ${category} not passing: ${failing.join('; ')}`);
    }
  }
  if (runs.length) {
    notes.push(
      `Scripts from :${STRIPE_PORT}/v3/ and /stand-ins/ are the local stand-ins of Stripe.js and Facebook’s SDK; in production the real ones come from Stripe and Facebook.`,
    );
  }
  for (const warning of new Set(runs.flatMap((run) => run.warnings))) notes.push(`Lighthouse warned: ${warning}`);
  // Reasons repeat across audits (one failed gatherer takes several down): group the audits by reason.
  const byReason = new Map<string, Set<string>>();
  for (const { id, reason } of runs.flatMap((run) => run.failedAudits)) byReason.set(reason, (byReason.get(reason) ?? new Set()).add(id));
  for (const [reason, ids] of byReason) notes.push(`Lighthouse could not run ${[...ids].join(', ')}: ${reason}`);
  return notes;
}

function findingText(finding: Finding, describe: (file: string) => string | undefined): string {
  const named = finding.urls.slice(0, 3).map((url) => {
    const parsed = new URL(url);
    if (parsed.port !== String(APP_PORT)) return `${parsed.host}${parsed.pathname}`;
    const what = describe(parsed.pathname.slice(1));
    return what ? `${parsed.pathname.slice(1)} (${what})` : parsed.pathname;
  });
  if (finding.urls.length > named.length) named.push(`${finding.urls.length - named.length} more`);
  const figure = [finding.displayValue, named.join(', ')].filter(Boolean).join(': ');
  return figure ? `${finding.title} (${figure})` : finding.title;
}

/** Files of the build by what is in them. */
function describer(bundles: Bundles): (file: string) => string | undefined {
  const byFile = new Map(bundles.files.map((file) => [file.file, file]));
  return (name) => {
    const file = byFile.get(name);
    return file && describeFile(file);
  };
}

/** Angular's name when it is readable (not one of Ionic's hashed `p-…` modules), else the largest source. */
function describeFile(file: BundleFile): string | undefined {
  return file.name && !/^p-/.test(file.name) ? file.name : file.largestSource?.source;
}

function bundleRow(file: BundleFile): string[] {
  const source = file.largestSource;
  return [
    file.file,
    file.initial ? 'initial' : 'lazy',
    file.name ?? '–',
    source
      ? Number.isNaN(source.share)
        ? `${source.source} (re-exports)`
        : `${source.source} (${Math.round(source.share * 100)} %)`
      : '–',
    kB(file.rawBytes),
    kB(file.gzipBytes),
  ];
}

/** The production configuration's budget of `type` in angular.json, as it reads there. */
function budget(type: string): string {
  const angular = JSON.parse(readFileSync(path.join(REPO_DIR, 'angular.json'), 'utf8'));
  const budgets: Array<{ type: string; maximumWarning?: string; maximumError?: string }> =
    angular.projects?.app?.architect?.build?.configurations?.production?.budgets ?? [];
  const found = budgets.find((entry) => entry.type === type);
  return found
    ? ` (angular.json \`${type}\` budget: warning above ${found.maximumWarning ?? '–'}, error above ${found.maximumError ?? '–'})`
    : '';
}

/** Like Promise.all, but waits for every task to settle first, so nothing still runs when an error is thrown. */
async function settleAll<T extends unknown[]>(...tasks: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const settled = await Promise.allSettled(tasks);
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
  return settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function kB(bytes: number): string {
  return (bytes / 1000).toFixed(2);
}

function msText(value: number): string {
  return Number.isFinite(value) ? `${Math.round(value).toLocaleString('en')} ms` : '–';
}
