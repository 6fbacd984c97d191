// The web build's backend addresses, beside the bundle as build_settings.json: the Android build
// reads them (android/buildSrc, BackendChecks) to refuse a release that would talk to the
// development machine or over plain HTTP. A setting the build was not given is null: the app
// then uses its default, the development backend.
import type { Plugin } from 'vite';

export const BUILD_SETTINGS_FILE = 'build_settings.json';
const ADDRESSES = ['api_base_url', 'media_base_url', 'ai_base_url'];

/** A Vite plugin that writes the addresses the build was given. */
export function buildSettingsFile(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'build-settings-file',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      const settings = Object.fromEntries(
        ADDRESSES.map((name) => [name, env[`VITE_${name.toUpperCase()}`] || null]),
      );
      this.emitFile({
        type: 'asset',
        fileName: BUILD_SETTINGS_FILE,
        source: `${JSON.stringify(settings)}\n`,
      });
    },
  };
}
