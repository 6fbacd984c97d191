// The import rules of the code base, checked on source text: screens meet only through the
// navigator's lazy entries, device plugins stay inside the platform layer, and the protocol,
// store and platform layers never reach up into screens or shared UI.
import { posix } from 'node:path';
import ts from 'typescript';

export interface Violation {
  file: string;
  imports: string;
  rule: string;
}

const SCREEN_FILE = /^src\/screens\/([a-z0-9_]+_screen)(\.test)?\.(tsx?|css)$/;
const PLUGIN = /capacitor/;
const LOWER_LAYERS = ['src/api/', 'src/store/', 'src/platform/'];
const UPPER_LAYERS = ['src/screens/', 'src/ui/'];
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The screen a file belongs to as its module, stylesheet or test; null for every other file. */
function screenOf(path: string): string | null {
  return SCREEN_FILE.exec(path)?.[1] ?? null;
}

function resolve(from: string, specifier: string, files: ReadonlySet<string>): string {
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  return EXTENSIONS.map((extension) => base + extension).find((path) => files.has(path)) ?? base;
}

/** Every rule broken by the given sources, keyed by their paths from the repository root. */
export function importViolations(sources: ReadonlyMap<string, string>): Violation[] {
  const files = new Set(sources.keys());
  const violations: Violation[] = [];
  for (const [file, text] of sources) {
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName: specifier } of importedFiles) {
      const relative = specifier.startsWith('.');
      const target = relative ? resolve(file, specifier, files) : specifier;
      const broken = (rule: string) => violations.push({ file, imports: target, rule });

      if (!relative) {
        if (PLUGIN.test(specifier) && !file.startsWith('src/platform/'))
          broken('only the platform layer uses device plugins');
        continue;
      }
      const screen = screenOf(target);
      if (screen !== null && screenOf(file) !== screen && file !== 'src/navigation/screens.ts')
        broken("a screen's files are its own: others open it through the navigator");
      if (
        LOWER_LAYERS.some((layer) => file.startsWith(layer)) &&
        UPPER_LAYERS.some((layer) => target.startsWith(layer))
      )
        broken('the protocol, store and platform layers do not depend on screens or UI');
    }
  }
  return violations;
}
