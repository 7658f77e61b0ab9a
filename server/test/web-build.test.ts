import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPILE_HINT, LARGE_START_UP_FILE as LARGE, finishWebBuild, type Metafile } from '../../scripts/web-build';

/** A build as esbuild leaves it: what each file imports, its entry point and where its bytes come from. */
const files: Record<string, { bytes: number; entryPoint?: string; imports?: string[]; dynamic?: string[]; from?: string }> = {
  'main.js': { bytes: 300, entryPoint: 'src/main.ts', imports: ['pre.js'], dynamic: ['boot.js'] },
  'pre.js': { bytes: LARGE, from: 'node_modules/@angular/core/index.js' },
  'polyfills.js': { bytes: LARGE, entryPoint: 'angular:polyfills' },
  'boot.js': { bytes: 9_000, entryPoint: 'src/boot.ts', imports: ['core.js', 'small.js'], dynamic: ['tabs.js', 'home.js'] },
  'core.js': { bytes: LARGE * 5, from: 'node_modules/@angular/core/index.js' },
  'small.js': { bytes: 400, from: 'src/app/next-task.ts' },
  'tabs.js': { bytes: 3_000, entryPoint: 'src/app/tabs/tabs.module.ts', imports: ['core.js', 'shared.js'], dynamic: ['cart.js'] },
  'home.js': { bytes: 20_000, entryPoint: 'src/app/pages/home/home.module.ts', imports: ['shared.js', 'sdk.js'] },
  'shared.js': { bytes: 800, from: 'src/app/components/item-card.ts' },
  'sdk.js': { bytes: LARGE * 10, from: 'node_modules/parse/lib/browser/Parse.js' },
  'cart.js': { bytes: 5_000, entryPoint: 'src/app/pages/cart-page/cart-page.module.ts', imports: ['core.js'] },
};

function metafile(): Metafile {
  const outputs: Metafile['outputs'] = {};
  for (const [file, f] of Object.entries(files)) {
    outputs[file] = {
      bytes: f.bytes,
      entryPoint: f.entryPoint,
      imports: [
        ...(f.imports ?? []).map((p) => ({ path: p, kind: 'import-statement' })),
        ...(f.dynamic ?? []).map((p) => ({ path: p, kind: 'dynamic-import' })),
      ],
      inputs: { [f.from ?? f.entryPoint ?? file]: { bytesInOutput: f.bytes } },
    };
  }
  return { outputs };
}

const sha1 = (contents: string) => createHash('sha1').update(contents).digest('hex');

describe('finishing the production build', () => {
  let dir: string;
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tovara-web-build-'));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<link rel="modulepreload" href="pre.js"><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script>',
    );
    const hashTable: Record<string, string> = { '/index.html': 'kept' };
    for (const file of Object.keys(files)) {
      const contents = `export const name = ${JSON.stringify(file)};\n`;
      writeFileSync(path.join(dir, file), contents);
      hashTable[`/${file}`] = sha1(contents);
    }
    writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['polyfills.js', 'a large initial script', true],
    ['pre.js', 'a large file index.html preloads', true],
    ['core.js', 'a large file start-up imports', true],
    ['main.js', 'a small initial script, held to the start-up budget', false],
    ['boot.js', 'a start-up file under the size', false],
    ['small.js', 'a small file start-up imports', false],
    ['tabs.js', "a first screen's own chunk, whatever its size", true],
    ['shared.js', 'what a first screen imports', true],
    ['home.js', 'the shop front', true],
    ['sdk.js', "the backend's SDK, though a first screen imports it", false],
    ['cart.js', 'a screen the app does not open on', false],
  ])('%s (%s) is marked: %j', (file, _what, marked) => {
    finishWebBuild(dir, metafile());

    expect(read(file).startsWith(COMPILE_HINT)).toBe(marked);
    expect(read(file).endsWith(`export const name = ${JSON.stringify(file)};\n`)).toBe(true);
  });

  it('gives the service worker the hashes of the files as they ship, and marks nothing twice', () => {
    finishWebBuild(dir, metafile());
    const once = Object.keys(files).map(read);
    finishWebBuild(dir, metafile());

    expect(Object.keys(files).map(read)).toEqual(once);
    const { hashTable } = JSON.parse(read('ngsw.json')) as { hashTable: Record<string, string> };
    for (const file of Object.keys(files)) expect(hashTable[`/${file}`], file).toBe(sha1(read(file)));
    expect(hashTable['/index.html']).toBe('kept');
  });
});
