import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettingsFile } from './scripts/android_build_settings.ts';
import { paletteValues } from './src/theme/app_theme.ts';

// Ionic's own modules only define components; telling the bundler so lets it drop every
// component the app never uses. Stylesheets keep their side effects.
const sideEffectFree = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/]/;

const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Ionic React builds each wrapper at its module's top level (React.memo, createForwardRef, classes
 * extending React.Component), which the bundler must keep as possible side effects: every wrapper
 * the app never uses (tabs, tab bar, router outlet, back button, nav) stayed, each with its
 * component. Marked pure, and with its base classes imported by name, each goes unless used.
 */
function ionicReactTreeShaken(): Plugin {
  return {
    name: 'ionic-react-tree-shaken',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReact.test(id)) return null;
      return code
        .replace(
          'import React, {',
          'import React, { Component as IonicReactComponent, PureComponent as IonicReactPureComponent,',
        )
        .replace(/extends React\.Component\b/g, 'extends IonicReactComponent')
        .replace(/extends React\.PureComponent\b/g, 'extends IonicReactPureComponent')
        .replace(
          /^((?:const|let) [\w$]+ = )(?=(?:React\.memo|React\.createContext|createForwardRef|createReactComponent)\()/gm,
          '$1/*@__PURE__*/ ',
        );
    },
  };
}

const srcDir = fileURLToPath(new URL('./src/', import.meta.url));
const ICON = '\0ionicon:';

/**
 * Ionicons keeps every icon in one module, so the icons of every screen travelled in one chunk
 * with the first screen. Each icon the app names becomes a module of its own, fetched with the
 * screens that draw it.
 */
function ioniconsOnePerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const read = () => {
    icons ??= new Map(
      [
        ...readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8').matchAll(
          /^export const (\w+) = ("[^"\n]*");?$/gm,
        ),
      ].map(([, name, value]) => [name as string, value as string]),
    );
    return icons;
  };
  return {
    name: 'ionicons-one-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(srcDir) || !code.includes("from 'ionicons/icons'")) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_, names: string) =>
        names
          .split(',')
          .map((spec) => spec.trim())
          .filter((spec) => spec !== '')
          .map((spec) => {
            const [name, local = name] = spec.split(/\s+as\s+/);
            return `import ${local} from '${ICON}${name}';`;
          })
          .join('\n'),
      );
    },
    resolveId: (source) => (source.startsWith(ICON) ? source : null),
    load(id) {
      if (!id.startsWith(ICON)) return null;
      const value = read().get(id.slice(ICON.length));
      if (value === undefined) this.error(`ionicons has no icon ${id.slice(ICON.length)}`);
      return `export default ${value};`;
    },
  };
}

const workerDir = fileURLToPath(new URL('./src/service_worker/', import.meta.url));
const PUSH_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
];

/** Without push settings the worker gets the empty push module: no push library code in it at all. */
function workerWithoutPush(): Plugin {
  return {
    name: 'worker-without-push',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './push' && importer?.startsWith(workerDir)) return `${workerDir}push_off.ts`;
      return null;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const webPush = PUSH_SETTINGS.every((name) => (env[name] ?? '') !== '');
  return {
    plugins: [
      ionicReactTreeShaken(),
      ioniconsOnePerModule(),
      react(),
      buildSettingsFile(),
      // Off under `vite` (development): the worker exists only in builds.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: workerDir,
        filename: 'sw.ts',
        // The app registers it itself, after its first screen.
        injectRegister: false,
        manifest: {
          id: '/',
          name: 'Tavra Cargo',
          short_name: 'Tavra Cargo',
          lang: 'tg',
          dir: 'ltr',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: paletteValues.beige,
          background_color: paletteValues.beige,
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg,woff2,webmanifest}'],
          rollupFormat: 'iife',
          buildPlugins: { vite: webPush ? [] : [workerWithoutPush()] },
        },
      }),
    ],
    server: { port: 5173, host: 'localhost' },
    preview: { port: 4173, host: 'localhost' },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) =>
            sideEffectFree.test(id) && !id.endsWith('.css') ? false : undefined,
        },
      },
    },
  };
});
