/*
 * Looks for rings of static imports in the src and sandbox trees, then tries the detector on small
 * in-memory trees. Both routes pass a map of path to source text through staticImports into
 * importCycles, which gives one list of paths per ring, so an empty list is a pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles, staticImports } from './testing/import_cycles';

const root = join(import.meta.dirname, '..');

function sourcesUnder(directory: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(join(root, directory), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    // Backslashes become slashes, so keys have the same form on Windows as in the cases below,
    // such as 'a/x.ts'.
    sources.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
  }
  return sources;
}

describe('import cycles', () => {
  it.each(['src', 'sandbox'])('there are none in %s/', (directory) => {
    const sources = sourcesUnder(directory);
    // A wrong or nearly empty directory has no cycles either, so the file count has to show first
    // that real sources were read.
    expect(sources.size).toBeGreaterThan(10);
    expect(importCycles(staticImports(sources))).toEqual([]);
  });

  it.each([
    [
      'two files that import each other',
      { 'a/x.ts': "import { y } from './y';", 'a/y.ts': "export { x } from './x';" },
      [['a/x.ts', 'a/y.ts']],
    ],
    [
      'a longer ring, by types alone',
      {
        'a/x.ts': "import type { Y } from './y';",
        'a/y.ts': "import { z } from './z';",
        'a/z.ts': "import type { X } from './x';",
      },
      [['a/x.ts', 'a/y.ts', 'a/z.ts']],
    ],
    ['a file that imports itself', { 'a/x.ts': "import { x } from './x';" }, [['a/x.ts']]],
    [
      'nothing for a lazy import back',
      { 'a/x.ts': "import { y } from './y';", 'a/y.ts': "const x = () => import('./x');" },
      [],
    ],
    [
      'nothing for a chain that only runs down',
      { 'a/x.ts': "import { y } from './y';", 'a/y.ts': "import { z } from '../b/z';", 'b/z.ts': '' },
      [],
    ],
  ])('finds %s', (_case, files, cycles) => {
    expect(importCycles(staticImports(new Map(Object.entries(files))))).toEqual(cycles);
  });
});
