// The import rules of the code base, checked on source text: screens meet only through the
// navigator's lazy entries, a screen's folder serves that screen alone, device plugins stay inside
// the platform layer, the protocol, store, platform, domain and notification layers never reach up
// into screens or shared UI, nor the layers below them into the notifications, the platform holds
// no texts (it reports kinds and codes that the catalogue words), shared UI reaches neither down
// into the store nor the protocol, and money arithmetic stands below the protocol.
import { posix } from 'node:path';
import ts from 'typescript';

export interface Violation {
  file: string;
  imports: string;
  rule: string;
}

const SCREEN_FILE = /^src\/screens\/([a-z0-9_]+_screen)(\.test)?\.(tsx?|css)$/;
// src/screens/<name>/ holds the pieces of <name>_screen; what two screens share lives in shared/.
const SCREEN_FOLDER = /^src\/screens\/([a-z0-9_]+)\//;
const SHARED_FOLDER = 'shared';
const TEST_FILE = /\.test\.tsx?$/;
const PLUGIN = /capacitor/;
const LOWER_LAYERS = ['src/api/', 'src/store/', 'src/platform/', 'src/domain/', 'src/notifications/'];
// What the notifications build on; none of it may reach up into them.
const BELOW_NOTIFICATIONS = ['src/api/', 'src/store/', 'src/platform/', 'src/domain/', 'src/i18n/'];
const UPPER_LAYERS = ['src/screens/', 'src/ui/'];
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The screen a file belongs to as its module, stylesheet or test; null for every other file. */
function screenOf(path: string): string | null {
  return SCREEN_FILE.exec(path)?.[1] ?? null;
}

/** The screen folder a file lies in; null outside one and in the shared folder. */
function folderOf(path: string): string | null {
  const folder = SCREEN_FOLDER.exec(path)?.[1] ?? null;
  return folder === SHARED_FOLDER ? null : folder;
}

/**
 * Whom a file works for: a screen and its folder are one (`home` for home_screen.tsx and for
 * everything in home/); any other file stands for itself.
 */
function ownerOf(path: string): string {
  return screenOf(path)?.replace(/_screen$/, '') ?? folderOf(path) ?? path;
}

function resolve(from: string, specifier: string, files: ReadonlySet<string>): string {
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  return EXTENSIONS.map((extension) => base + extension).find((path) => files.has(path)) ?? base;
}

/** Every rule broken by the given sources, keyed by their paths from the repository root. */
export function importViolations(sources: ReadonlyMap<string, string>): Violation[] {
  const files = new Set(sources.keys());
  const violations: Violation[] = [];
  // Imports into each screen folder from outside it, for the rule that a folder serves one screen.
  const intoFolders = new Map<string, { file: string; imports: string }[]>();
  for (const [file, text] of sources) {
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName: specifier } of importedFiles) {
      const relative = specifier.startsWith('.');
      const target = relative ? resolve(file, specifier, files) : specifier;
      // An import that breaks one of the rules below is reported once, by that rule.
      let reported = false;
      const broken = (rule: string) => {
        violations.push({ file, imports: target, rule });
        reported = true;
      };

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
        broken(
          'the protocol, store, platform, domain and notification layers do not depend on screens or UI',
        );
      if (
        BELOW_NOTIFICATIONS.some((layer) => file.startsWith(layer)) &&
        target.startsWith('src/notifications/')
      )
        broken('the layers the notifications build on do not depend on them');
      if (file.startsWith('src/platform/') && !TEST_FILE.test(file) && target.startsWith('src/i18n/'))
        broken('the platform reports kinds and codes: it holds no texts');
      if (file.startsWith('src/money/') && !TEST_FILE.test(file) && target.startsWith('src/api/'))
        broken('money arithmetic does not depend on the protocol');
      if (file.startsWith('src/ui/') && ['src/store/', 'src/api/'].some((layer) => target.startsWith(layer)))
        broken('shared UI draws what it is given: it neither reads the store nor asks the service');
      const folder = folderOf(target);
      if (folder !== null && ownerOf(file) !== folder && !reported) {
        const imports = intoFolders.get(folder) ?? [];
        imports.push({ file, imports: target });
        intoFolders.set(folder, imports);
      }
    }
  }
  for (const [folder, imports] of intoFolders) {
    const users = new Set(imports.map(({ file }) => ownerOf(file)));
    // A folder without a screen of its name may serve one screen, whatever that one is called.
    if (users.size === 1 && !files.has(`src/screens/${folder}_screen.tsx`)) continue;
    for (const { file, imports: target } of imports)
      violations.push({
        file,
        imports: target,
        rule: "a screen's folder is its own: what two screens share lives in shared/ or ui/",
      });
  }
  return violations;
}
