// Runs after `cap copy`/`cap sync` (the capacitor:copy:after hook). The Android app loads its
// pages from its own assets and never uses a service worker, so none is copied in with the
// build; and the debug network rules are written for the host the project was just synced with.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEBUG_NETWORK_RULES, debugNetworkRules, SYNCED_CONFIG, syncedDevHost } from './android_network.mjs';

if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const assets = join(root, 'android/app/src/main/assets/public');
  for (const file of ['sw.js', 'sw.js.map']) rmSync(join(assets, file), { force: true });
  const synced = JSON.parse(readFileSync(join(root, SYNCED_CONFIG), 'utf8'));
  const rules = debugNetworkRules(syncedDevHost(synced));
  const path = join(root, DEBUG_NETWORK_RULES);
  // Written only when it changes, so that a sync for no host leaves the committed file alone.
  let current = null;
  try {
    current = readFileSync(path, 'utf8');
  } catch {}
  if (current !== rules) writeFileSync(path, rules);
}
