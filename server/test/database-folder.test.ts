import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closedFolderOnPath } from '../database';

describe('closedFolderOnPath', () => {
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    { what: 'every folder open', closed: undefined, expected: undefined },
    { what: 'the project closed', closed: 'project', expected: 'project' },
    { what: 'the temporary folder above it closed', closed: '', expected: '' },
  ])('finds a folder others may not enter on the way to the data: $what', ({ closed, expected }) => {
    // mkdtemp makes its folder for its owner alone, as a fresh temporary folder is.
    root = mkdtempSync(path.join(tmpdir(), 'tovara-folder-'));
    const data = path.join(root, 'project', '.data');
    mkdirSync(data, { recursive: true, mode: 0o755 });
    chmodSync(root, 0o755);
    if (closed !== undefined) chmodSync(path.join(root, closed), 0o700);

    expect(closedFolderOnPath(data)).toBe(expected === undefined ? undefined : path.join(root, expected));
  });
});
