// Runs after `cap copy`/`cap sync` (the capacitor:copy:after hook): the Android app loads its
// pages from its own assets and never uses a service worker, so none is copied in with the build.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const assets = join(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), 'android/app/src/main/assets/public');
  for (const file of ['sw.js', 'sw.js.map']) rmSync(join(assets, file), { force: true });
}
