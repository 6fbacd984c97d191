// The debug build's network rules: plain HTTP to the development backend only, at the emulator's
// name for this machine, the phone's own names and the DEV_BACKEND_HOST the project was synced
// with. They live in the debug source set (android/app/src/debug/res), where no clean or rebuild
// removes them; `cap sync` writes them (scripts/android_web_assets.mjs) from the synced
// configuration, so that every place that needs the host reads the same one.

/** Names of the development machine that every debug build may reach over plain HTTP. */
export const DEV_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

export const DEBUG_NETWORK_RULES = 'android/app/src/debug/res/xml/network_security_config.xml';
export const SYNCED_CONFIG = 'android/app/src/main/assets/capacitor.config.json';

const HOST = /^[A-Za-z0-9.-]+$/;

/** The host that `cap sync` recorded in the synced configuration: '' for none. */
export function syncedDevHost(config) {
  const host = config?.plugins?.NativeHttp?.devBackendHost;
  return typeof host === 'string' ? host.trim() : '';
}

/** The debug network rules for a build synced with `host` ('' for none). */
export function debugNetworkRules(host) {
  if (host !== '' && !HOST.test(host)) {
    throw new Error(`DEV_BACKEND_HOST is not a host name or an IPv4 address: ${host}`);
  }
  const hosts = host === '' || DEV_HOSTS.includes(host) ? DEV_HOSTS : [...DEV_HOSTS, host];
  const domains = hosts
    .map((name) => `        <domain includeSubdomains="false">${name}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain HTTP to the development backend (scripts/android_network.mjs writes
     this file at each cap sync). Release builds keep src/main's rule: HTTPS only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`;
}
