/**
 * Builds of the app into folders of the bench's own, and what a production build ships: the initial files (what
 * index.html loads and everything they import statically) and the lazy chunks, raw and gzipped.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildProduction, initialFiles, startUpFiles, type Metafile } from '../scripts/web-build';

export { browserDirOf } from '../scripts/web-build';

export const REPO_DIR = path.resolve(import.meta.dirname, '..');

export interface WebBuild {
  /** The folder with index.html. */
  browserDir: string;
  /** esbuild's metafile as Angular writes it with `--stats-json`. */
  statsPath: string;
  /** The scripts marked for eager compilation. */
  hinted: string[];
  ms: number;
}

/** The production build, as `npm run build` makes it, into `outputDir`, so `www/` and `www-e2e/` stay as they are. */
export async function buildWeb(outputDir: string): Promise<WebBuild> {
  const started = performance.now();
  const { browserDir, statsPath, hinted } = await buildProduction(REPO_DIR, { outputPath: outputDir, keepStats: true });
  if (!statsPath) throw new Error(`the build into ${outputDir} kept no metafile`);
  return { browserDir, statsPath, hinted, ms: performance.now() - started };
}

export interface BundleFile {
  file: string;
  initial: boolean;
  /** Angular's name for the chunk (its entry point), when it has one. */
  name?: string;
  /** The package or source folder contributing most of the file's bytes, and its share (NaN: a chunk that only re-exports). */
  largestSource?: { source: string; share: number };
  rawBytes: number;
  gzipBytes: number;
}

export interface Bundles {
  files: BundleFile[];
  initialScripts: BundleFile[];
  /**
   * The scripts start-up runs: the initial ones, and the start-up chunk that main loads with `import()` (once the
   * shell's first slide has drawn) with everything it imports statically. Comparable to the initial scripts of a
   * build that imports the app from main directly.
   */
  startScripts: BundleFile[];
  initialStyles: BundleFile[];
  lazyScripts: BundleFile[];
}

export function measureBundles(build: WebBuild): Bundles {
  const metafile = JSON.parse(readFileSync(build.statsPath, 'utf8')) as Metafile;
  const html = readFileSync(path.join(build.browserDir, 'index.html'), 'utf8');
  const initial = initialFiles(html, metafile);
  const startUp = startUpFiles(html, metafile);
  const files: BundleFile[] = [];
  for (const [file, output] of Object.entries(metafile.outputs)) {
    if (!/\.(js|css)$/.test(file)) continue;
    const isInitial = initial.has(file);
    // Component styles live inside their components' scripts; the metafile lists them only for the budgets.
    if (file.endsWith('.css') && !isInitial) continue;
    const contents = readFileSync(path.join(build.browserDir, file));
    files.push({
      file,
      initial: isInitial,
      name: output.entryPoint ? entryPointName(output.entryPoint) : undefined,
      largestSource: largestSource(output.inputs) ?? (output.entryPoint ? { source: sourceOf(output.entryPoint), share: NaN } : undefined),
      rawBytes: contents.length,
      gzipBytes: gzipSync(contents).length,
    });
  }
  files.sort((a, b) => Number(b.initial) - Number(a.initial) || b.rawBytes - a.rawBytes);
  return {
    files,
    initialScripts: files.filter((f) => f.initial && f.file.endsWith('.js')),
    startScripts: files.filter((f) => startUp.has(f.file) && f.file.endsWith('.js')),
    initialStyles: files.filter((f) => f.initial && f.file.endsWith('.css')),
    lazyScripts: files.filter((f) => !f.initial && f.file.endsWith('.js')),
  };
}

export function totalBytes(files: BundleFile[]): { raw: number; gzip: number } {
  return files.reduce((sum, f) => ({ raw: sum.raw + f.rawBytes, gzip: sum.gzip + f.gzipBytes }), { raw: 0, gzip: 0 });
}

/** Angular's own naming: `src/app/tabs/tabs.module.ts` → `tabs-module`. */
function entryPointName(entryPoint: string): string {
  return path
    .basename(entryPoint)
    .replace(/(.*:)/, '')
    .replace(/\.[cm]?[jt]s$/, '')
    .replace(/[\\/.]/g, '-');
}

function largestSource(inputs: Record<string, { bytesInOutput: number }>): BundleFile['largestSource'] {
  const bySource = new Map<string, number>();
  let total = 0;
  for (const [input, { bytesInOutput }] of Object.entries(inputs)) {
    const source = sourceOf(input);
    bySource.set(source, (bySource.get(source) ?? 0) + bytesInOutput);
    total += bytesInOutput;
  }
  const [source, bytes] = [...bySource].sort((a, b) => b[1] - a[1])[0] ?? [];
  return source && total ? { source, share: bytes! / total } : undefined;
}

/** `node_modules/@ionic/core/components/x.js` → `@ionic/core`; `src/app/pages/home/home.page.ts` → `src/app/pages/home`. */
function sourceOf(input: string): string {
  const parts = input.replace(/^.*?:/, '').split('/');
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) return parts[modules + 1]?.startsWith('@') ? parts.slice(modules + 1, modules + 3).join('/') : parts[modules + 1];
  return parts.length > 1 ? parts.slice(0, -1).join('/') : input;
}
