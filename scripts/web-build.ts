/**
 * The production web build, as `npm run build`, the browser tests and the bench make it: Angular's build, then the
 * scripts a first screen runs marked for eager compilation, with their hashes in the service worker's manifest.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Metafile {
  outputs: Record<
    string,
    {
      bytes: number;
      entryPoint?: string;
      imports: Array<{ path: string; kind: string; external?: boolean }>;
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

/** The app's start-up module, which main imports once the shell's first picture is up. */
const START_UP_ENTRY = 'src/boot.ts';

/** The screens the app can open on (the tabs around them included): their code runs as soon as it has come. */
const FIRST_SCREEN_ENTRIES = ['src/app/tabs/tabs.module.ts', 'src/app/pages/home/home.module.ts', 'src/app/pages/item/item.module.ts'];

/** Start-up files from this size (minified) on are marked. */
export const LARGE_START_UP_FILE = 30_000;

/**
 * Left to V8's lazy compilation though a first screen imports it: the backend's SDK, most of which runs only when a
 * screen asks for it. Compiled whole, its load took longer than it saved.
 */
const LAZY_SOURCES = ['node_modules/parse/'];

/**
 * V8 reads this on a script's first line and compiles every function in it while the script streams in, off the
 * main thread. Without it, each function that start-up calls is compiled on the main thread when first called: that
 * was a good part of start-up's long tasks.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export interface ProductionBuild {
  /** The folder with index.html. */
  browserDir: string;
  /** esbuild's metafile, kept only when asked for. */
  statsPath?: string;
  /** The scripts marked for eager compilation. */
  hinted: string[];
}

/**
 * The production build into `outputPath` (its files in `<outputPath>/browser`), or into `www/` as angular.json has it.
 * `keepStats` keeps esbuild's metafile beside the files (never inside a folder that is served).
 */
export async function buildProduction(root: string, options: { outputPath?: string; keepStats?: boolean } = {}): Promise<ProductionBuild> {
  const { outputPath, keepStats = false } = options;
  await ngBuild(root, [...(outputPath ? ['--output-path', outputPath] : []), '--stats-json']);
  const outputDir = outputPath ? path.resolve(root, outputPath) : path.join(root, 'www');
  const browserDir = outputPath ? browserDirOf(outputDir) : outputDir;
  const statsPath = path.join(outputDir, 'stats.json');
  if (!existsSync(path.join(browserDir, 'index.html'))) throw new Error(`ng build wrote no ${browserDir}/index.html`);

  const hinted = finishWebBuild(browserDir, JSON.parse(readFileSync(statsPath, 'utf8')) as Metafile);
  const keptStats = keepStats && outputDir !== browserDir;
  if (!keptStats) rmSync(statsPath, { force: true });
  return { browserDir, statsPath: keptStats ? statsPath : undefined, hinted };
}

/** A path given on the command line replaces angular.json's `browser: ''`, so the files land in `browser/`. */
export function browserDirOf(outputPath: string): string {
  return path.join(outputPath, 'browser');
}

/** What follows Angular's build: the first screens' scripts marked, and their new hashes in the service worker's manifest. */
export function finishWebBuild(browserDir: string, metafile: Metafile): string[] {
  const hinted = hintFirstScreenScripts(browserDir, metafile);
  rehashInServiceWorkerManifest(browserDir, hinted);
  return hinted;
}

/**
 * Marks the scripts a first screen runs; returns them. The start-up code is held to its budget (170 kB gzip) and each
 * mark costs about 20 bytes gzip, so there only the large files get one: the framework's, Ionic's and zone.js, where
 * most of the compiling is. Marking twice leaves a file as it was.
 */
function hintFirstScreenScripts(browserDir: string, metafile: Metafile): string[] {
  const html = readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const startUp = startUpFiles(html, metafile);
  const screens = staticClosure(entryFiles(FIRST_SCREEN_ENTRIES, metafile), metafile);
  const files = [...new Set([...startUp, ...screens])]
    .filter((file) => file.endsWith('.js') && !mostlyFrom(metafile.outputs[file].inputs, LAZY_SOURCES))
    .filter((file) => !startUp.has(file) || metafile.outputs[file].bytes >= LARGE_START_UP_FILE)
    .sort();
  for (const file of files) {
    const target = path.join(browserDir, file);
    const contents = readFileSync(target, 'utf8');
    if (!contents.startsWith(COMPILE_HINT)) writeFileSync(target, COMPILE_HINT + contents);
  }
  return files;
}

/** What index.html loads (scripts, style sheets), then every file those import statically, as Angular counts them. */
export function initialFiles(html: string, metafile: Metafile): Set<string> {
  const roots = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]),
  ].filter((file) => metafile.outputs[file]);
  return staticClosure(roots, metafile);
}

/**
 * What start-up runs, the files its budget counts: the initial ones, and the start-up chunk that main loads with
 * `import()` (once the shell's first picture has drawn) with everything it imports statically.
 */
export function startUpFiles(html: string, metafile: Metafile): Set<string> {
  return new Set([...initialFiles(html, metafile), ...staticClosure(entryFiles([START_UP_ENTRY], metafile), metafile)]);
}

function entryFiles(entries: string[], metafile: Metafile): string[] {
  return Object.keys(metafile.outputs).filter((file) => entries.includes(metafile.outputs[file].entryPoint ?? ''));
}

/** The files and every file they import statically. */
export function staticClosure(roots: string[], metafile: Metafile): Set<string> {
  const closure = new Set(roots);
  const pending = [...roots];
  let file: string | undefined;
  while ((file = pending.pop())) {
    for (const imported of metafile.outputs[file].imports) {
      if (imported.external || closure.has(imported.path)) continue;
      if (imported.kind !== 'import-statement' && imported.kind !== 'import-rule') continue;
      closure.add(imported.path);
      pending.push(imported.path);
    }
  }
  return closure;
}

function mostlyFrom(inputs: Record<string, { bytesInOutput: number }>, sources: string[]): boolean {
  let total = 0;
  let from = 0;
  for (const [input, { bytesInOutput }] of Object.entries(inputs)) {
    total += bytesInOutput;
    if (sources.some((source) => input.includes(source))) from += bytesInOutput;
  }
  return total > 0 && from / total > 0.5;
}

/** The service worker checks each file against the hash its manifest gives, so the hinted files get theirs again. */
function rehashInServiceWorkerManifest(browserDir: string, files: string[]): void {
  const manifestPath = path.join(browserDir, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { hashTable?: Record<string, string> };
  for (const file of files) {
    const url = `/${file}`;
    if (!manifest.hashTable?.[url]) continue;
    manifest.hashTable[url] = createHash('sha1')
      .update(readFileSync(path.join(browserDir, file)))
      .digest('hex');
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

/** `ng build` of the production configuration in the repository; fails with its output. */
async function ngBuild(root: string, extraArgs: string[]): Promise<void> {
  const output: string[] = [];
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'ng'), ['build', '--configuration', 'production', ...extraArgs], {
      cwd: root,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => output.push(String(chunk)));
    child.stderr.on('data', (chunk) => output.push(String(chunk)));
    child.on('error', reject);
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  if (code !== 0) throw new Error(`ng build --configuration production failed:\n${output.join('').trim()}`);
}

// `npm run build`: into www/, as angular.json has it.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(import.meta.dirname, '..');
  buildProduction(root).then(
    ({ browserDir, hinted }) =>
      console.log(
        `Built into ${path.relative(root, browserDir)}/; ${hinted.length} scripts of the start-up and the first screens compile as they load.`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
