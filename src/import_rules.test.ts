/*
 * Holds the real source tree to the import rules, then tries the rule checker on a small invented
 * tree. importViolations takes a map of root-relative path to source text and returns the imports
 * that break a rule, so a lawful tree gives an empty list. The real tree is read from disk; the
 * other tests copy the lawful record into a map of their own and may add a forbidden import to it,
 * which keeps the cases independent of one another.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importViolations } from './testing/import_rules';

const root = join(import.meta.dirname, '..');

function sourcesUnder(directory: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(join(root, directory), { recursive: true, withFileTypes: true })) {
    // Stylesheets are read as well as modules, since a screen that takes another screen's CSS
    // breaks a rule too.
    if (!entry.isFile() || !/\.(tsx?|css)$/.test(entry.name)) continue;
    // A recursive listing gives only the base name in entry.name; the folder it was found in comes
    // from parentPath.
    const path = join(entry.parentPath, entry.name);
    sources.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
  }
  return sources;
}

describe('import rules', () => {
  it('hold on the whole source tree', () => {
    const sources = sourcesUnder('src');
    // Guards the empty result below: a wrong root or a broken path format would leave nothing to
    // judge and pass. The key also shows the expected form, relative to the project root with
    // forward slashes.
    expect(sources.has('src/navigation/screens.ts')).toBe(true);
    expect(importViolations(sources)).toEqual([]);
  });

  // A small tree that keeps the rules, and one planted import that breaks each of them.
  const lawful: Record<string, string> = {
    'src/navigation/screens.ts': "export const A = lazy(() => import('../screens/wallet_screen'));",
    'src/screens/wallet_screen.tsx': "import './wallet_screen.css';\nimport { row } from './wallet/rows';",
    'src/screens/wallet_screen.css': '',
    'src/screens/wallet_screen.test.tsx': "import { WalletScreen } from './wallet_screen';",
    'src/screens/wallet/rows.ts':
      "import { dec } from '../../money/decimal';\nimport { x } from '../shared/rates';",
    'src/screens/shared/rates.ts': '',
    'src/screens/shop_screen.tsx':
      "import { WalletScreen } from '../navigation/screens';\nimport { x } from './shared/rates';",
    'src/screens/shop/cart.ts': "import { x } from '../shared/rates';",
    // A folder that no screen is named after may serve the one screen that uses it.
    'src/screens/parcels/rows.ts': '',
    'src/screens/user_packages_screen.tsx': "import { rows } from './parcels/rows';",
    'src/platform/push.ts': "import { FirebaseMessaging } from '@capacitor-firebase/messaging';",
    'src/api/http.ts': "import { LocalStore } from '../store/local_store';",
    'src/store/local_store.ts': "import { platform } from '../platform';",
    'src/money/decimal.ts': "import Big from 'big.js';",
    'src/domain/parcel_stages.ts': "import type { Parcel } from '../api/parcels';",
    'src/notifications/parcel_status.ts':
      "import { _statusLabel } from '../domain/parcel_stages';\nimport { text } from '../i18n/language';",
    'src/i18n/language.ts': "import { platform } from '../platform';",
  };

  // The baseline for the cases below: as this tree alone gives no violation, whatever they report
  // comes from the planted line.
  it('pass the lawful tree', () => {
    expect(importViolations(new Map(Object.entries(lawful)))).toEqual([]);
  });

  it.each([
    [
      'a screen imports another screen',
      'src/screens/shop_screen.tsx',
      "import { WalletScreen } from './wallet_screen';",
      'src/screens/wallet_screen',
    ],
    [
      "a screen takes another screen's stylesheet",
      'src/screens/shop_screen.tsx',
      "import './wallet_screen.css';",
      'src/screens/wallet_screen.css',
    ],
    [
      "a screen's helper imports another screen",
      'src/screens/wallet/rows.ts',
      "export { ShopScreen } from '../shop_screen';",
      'src/screens/shop_screen',
    ],
    [
      'a screen loads another one itself',
      'src/screens/shop_screen.tsx',
      "const wallet = () => import('./wallet_screen');",
      'src/screens/wallet_screen',
    ],
    [
      "a screen imports another screen's folder",
      'src/screens/shop_screen.tsx',
      "import { row } from './wallet/rows';",
      'src/screens/wallet/rows',
    ],
    [
      "a screen's helper imports another screen's folder",
      'src/screens/shop/cart.ts',
      "import { row } from '../wallet/rows';",
      'src/screens/wallet/rows',
    ],
    [
      "shared UI imports a screen's folder",
      'src/ui/title_bar.tsx',
      "import { row } from '../screens/wallet/rows';",
      'src/screens/wallet/rows',
    ],
    [
      'shared UI reads the store',
      'src/ui/title_bar.tsx',
      "import { storedPhone } from '../store/stored_profile';",
      'src/store/stored_profile',
    ],
    [
      'money reads the protocol',
      'src/money/decimal.ts',
      "import { JsonNumber } from '../api/json';",
      'src/api/json',
    ],
    [
      'a screen uses a plugin',
      'src/screens/shop_screen.tsx',
      "import { Camera } from '@capacitor/camera';",
      '@capacitor/camera',
    ],
    [
      'the store uses a plugin',
      'src/store/local_store.ts',
      "import { Preferences } from '@capacitor/preferences';",
      '@capacitor/preferences',
    ],
    [
      'the protocol imports a screen',
      'src/api/http.ts',
      "import { x } from '../screens/wallet/rows';",
      'src/screens/wallet/rows',
    ],
    [
      'the store imports shared UI',
      'src/store/local_store.ts',
      "import { failureText } from '../ui/error_text';",
      'src/ui/error_text',
    ],
    [
      'the platform imports a screen',
      'src/platform/push.ts',
      "import { HomeScreen } from '../screens/home_screen';",
      'src/screens/home_screen',
    ],
    [
      'the notifications import a screen folder',
      'src/notifications/parcel_status.ts',
      "import { _statusLabel } from '../screens/shared/parcel_stages';",
      'src/screens/shared/parcel_stages',
    ],
    [
      'the notifications import shared UI',
      'src/notifications/parcel_status.ts',
      "import { failureText } from '../ui/error_text';",
      'src/ui/error_text',
    ],
    [
      'the protocol imports the notifications',
      'src/api/http.ts',
      "import { PARCELS_DESTINATION } from '../notifications/parcel_watch';",
      'src/notifications/parcel_watch',
    ],
    [
      'the parcel stages import the notifications',
      'src/domain/parcel_stages.ts',
      "import { x } from '../notifications/parcel_status';",
      'src/notifications/parcel_status',
    ],
    [
      'the parcel stages import a screen folder',
      'src/domain/parcel_stages.ts',
      "import { x } from '../screens/parcels/icons';",
      'src/screens/parcels/icons',
    ],
    [
      'the platform imports the catalogue',
      'src/platform/push.ts',
      "import { text } from '../i18n/language';",
      'src/i18n/language',
    ],
  ])('fail when %s', (_case, file, planted, target) => {
    const sources = new Map(Object.entries(lawful));
    // The planted line goes after the file's own imports, which stay in force.
    // src/ui/title_bar.tsx is not in the lawful tree, so there the planted import is the whole
    // file.
    sources.set(file, `${sources.get(file) ?? ''}\n${planted}`);
    const violations = importViolations(sources);
    // Exactly one: a single import must not be reported twice, and the lawful imports around it
    // must stay unreported.
    expect(violations).toHaveLength(1);
    expect(violations[0]).toMatchObject({ file, imports: expect.stringContaining(target) });
  });

  it('fail for each screen that uses a folder no screen is named after, once a second one does', () => {
    const sources = new Map(Object.entries(lawful));
    // In the lawful tree only user_packages_screen uses the parcels folder, which is allowed. This
    // second user makes the folder shared, so the import that was lawful until now is reported
    // along with the new one.
    sources.set('src/screens/find_package_screen.tsx', "import { rows } from './parcels/rows';");
    // Only the file names are compared, and sorted, so the order in which violations are found
    // does not matter.
    expect(
      importViolations(sources)
        .map(({ file }) => file)
        .sort(),
    ).toEqual(['src/screens/find_package_screen.tsx', 'src/screens/user_packages_screen.tsx']);
  });
});
