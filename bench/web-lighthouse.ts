/**
 * Lighthouse through its Node API on Debian's Chromium, mobile (its default emulation and simulated throttling)
 * and desktop (its desktop preset), kept to the machine: no request may leave localhost.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { desktopConfig, type Config, type Flags, type Result } from 'lighthouse';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium';

export type FormFactor = 'mobile' | 'desktop';

export interface LighthouseRun {
  formFactor: FormFactor;
  /** Which page, as the caller names it. */
  page?: string;
  ms: number;
  /** 0–100. */
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** Lighthouse's own measure of the machine's speed at the time of the run (higher is quicker). */
  benchmarkIndex: number;
  cls: number;
  /** Requests the page made to anywhere but this machine (there should be none). */
  outsideRequests: string[];
  lcpElement?: string;
  /** The LCP's phases as Lighthouse splits it, in ms: TTFB, load delay, load time, render delay. */
  lcpPhases?: LcpPhases;
  /** Everything the page loaded without a scroll: bytes on the wire and requests. */
  transferBytes: number;
  requests: number;
  findings: Finding[];
  /** Audits that errored. */
  failedAudits: Array<{ id: string; reason: string }>;
  warnings: string[];
  throttling: string;
}

export interface LcpPhases {
  ttfb: number;
  loadDelay: number;
  loadTime: number;
  renderDelay: number;
}

export interface Finding {
  category: string;
  title: string;
  displayValue?: string;
  /** The files the audit names, in its order. */
  urls: string[];
}

export interface LighthouseSession {
  chromiumVersion: string;
  lighthouseVersion: string;
  run(url: string, formFactor: FormFactor): Promise<LighthouseRun>;
  close(): Promise<void>;
}

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** One Chromium for every run: Lighthouse opens a fresh tab each time and clears the origin's storage and the cache. */
export async function openLighthouse(): Promise<LighthouseSession> {
  const chromeFlags = ['--headless=new', ...QUIET_CHROMIUM_ARGS];
  if (os.userInfo().uid === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumExecutable(), chromeFlags, logLevel: 'silent' });
  const close = async () => {
    const exited = new Promise<void>((resolve) =>
      chrome.process.exitCode !== null ? resolve() : chrome.process.once('exit', () => resolve()),
    );
    chrome.kill();
    await exited;
  };
  let version: { Browser?: string };
  try {
    version = (await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json()) as { Browser?: string };
  } catch (error) {
    await close();
    throw error;
  }
  return {
    lighthouseVersion: lighthouseVersion(),
    chromiumVersion: `Chromium ${version.Browser?.split('/')[1] ?? ''}`.trim(),
    async run(url, formFactor) {
      const started = performance.now();
      const flags: Flags = {
        port: chrome.port,
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        // Each run starts cold: an empty cache and no service worker from the run before.
        disableStorageReset: false,
        disableFullPageScreenshot: true,
      };
      const result = await lighthouse(url, flags, formFactor === 'desktop' ? (desktopConfig as Config) : undefined);
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
      return summarise(result.lhr, formFactor, performance.now() - started);
    },
    close,
  };
}

function summarise(lhr: Result, formFactor: FormFactor, ms: number): LighthouseRun {
  if (lhr.runtimeError) throw new Error(`Lighthouse (${formFactor}) failed: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const score = (category: string) => Math.round((lhr.categories[category]?.score ?? NaN) * 100);
  const numeric = (audit: string) => lhr.audits[audit]?.numericValue ?? NaN;
  const requests = (lhr.audits['network-requests']?.details as { items?: Array<{ url: string }> } | undefined)?.items ?? [];
  const throttling = lhr.configSettings.throttling;
  return {
    formFactor,
    ms,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    benchmarkIndex: lhr.environment.benchmarkIndex,
    cls: numeric('cumulative-layout-shift'),
    outsideRequests: requests.map((request) => request.url).filter(isOutside),
    lcpElement: lcpElement(lhr),
    lcpPhases: lcpPhases(lhr),
    transferBytes: lhr.audits['total-byte-weight']?.numericValue ?? NaN,
    requests: requests.length,
    findings: findings(lhr),
    failedAudits: failedAudits(lhr),
    warnings: lhr.runWarnings,
    throttling:
      `${lhr.configSettings.throttlingMethod} throttling, ${throttling.rttMs} ms RTT, ${Math.round(throttling.throughputKbps ?? 0).toLocaleString('en')} kbit/s, ` +
      `CPU ×${throttling.cpuSlowdownMultiplier}; screen ${lhr.configSettings.screenEmulation.width}×${lhr.configSettings.screenEmulation.height}`,
  };
}

function isOutside(url: string): boolean {
  if (!/^(https?|wss?):/.test(url)) return false;
  return !LOCAL_HOSTS.has(new URL(url).hostname);
}

function lcpElement(lhr: Result): string | undefined {
  // The audit's first table lists the element, with a snippet of its HTML.
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: Array<{ items?: Array<{ node?: { snippet?: string; nodeLabel?: string } }> }> } | undefined;
  const node = details?.items?.[0]?.items?.[0]?.node;
  return node?.snippet ?? node?.nodeLabel;
}

function lcpPhases(lhr: Result): LcpPhases | undefined {
  // The audit's second table: one row per phase, in this order.
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: Array<{ items?: Array<{ timing?: number }> }> } | undefined;
  const timings = details?.items?.[1]?.items?.map((row) => row.timing ?? NaN);
  if (!timings || timings.length !== 4) return undefined;
  const [ttfb, loadDelay, loadTime, renderDelay] = timings;
  return { ttfb, loadDelay, loadTime, renderDelay };
}

function lighthouseVersion(): string {
  const require = createRequire(import.meta.url);
  const manifest = JSON.parse(readFileSync(require.resolve('lighthouse/package.json'), 'utf8')) as { version: string };
  return manifest.version;
}

/** Audits of each category that did not pass, with Lighthouse's own figure and the files it names. */
function findings(lhr: Result): Finding[] {
  return CATEGORIES.flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.group !== 'metrics' && ref.group !== 'hidden')
      .map((ref) => lhr.audits[ref.id])
      .filter(
        (audit) =>
          audit && audit.score !== null && audit.score < 0.9 && ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode),
      )
      .map((audit) => {
        const items = (audit.details as { items?: Array<{ url?: unknown }> } | undefined)?.items ?? [];
        return {
          category,
          title: audit.title.replace(/\.$/, ''),
          displayValue: audit.displayValue,
          urls: items.map((item) => item.url).filter((url): url is string => typeof url === 'string' && /^https?:/.test(url)),
        };
      }),
  );
}

/** Audits Lighthouse could not run, with its reason. */
function failedAudits(lhr: Result): LighthouseRun['failedAudits'] {
  return CATEGORIES.flatMap((category) => lhr.categories[category]?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit?.scoreDisplayMode === 'error')
    .map((audit) => ({ id: audit.id, reason: audit.errorMessage ?? 'no reason given' }));
}
