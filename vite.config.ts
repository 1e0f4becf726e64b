import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { defaultClientConditions, defineConfig, type Plugin, type UserConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import { launchScreen } from './scripts/launch-screen.ts';

// The sqlite package names two helper scripts that the module never loads: the Worker1 API (the
// module talks to its own worker) and the OPFS proxy (only for cross-origin-isolated pages, which
// a WebView's page is not; the module's storage is the OPFS pool or IndexedDB). Not shipped.
const UNUSED_SQLITE_HELPERS = /(^|\/)sqlite3-(opfs-async-proxy|worker1-bundler-friendly)-[\w-]+\.m?js$/;

function dropUnusedSqliteHelpers(): Plugin {
  return {
    name: 'drop-unused-sqlite-helpers',
    apply: 'build',
    writeBundle(options) {
      const dir = join(options.dir ?? 'dist', 'assets');
      if (!existsSync(dir)) return;
      for (const file of readdirSync(dir)) if (UNUSED_SQLITE_HELPERS.test(file)) rmSync(join(dir, file));
    },
  };
}

// The view runtime is Preact: its compatibility layer stands in for React and React DOM, for the
// module's code and for the libraries written against React (the carousel, Testing Library), in the
// build and in the tests alike. Types still come from React's.
export const viewRuntime = {
  resolve: {
    // RxJS in its ES2015 build: native classes instead of the ES5 one's helpers.
    conditions: ['es2015', ...defaultClientConditions],
    alias: [
      { find: /^react$/, replacement: 'preact/compat' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
    ],
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
} satisfies UserConfig;

// The module bundle: relative URLs everywhere so it runs from any base path,
// including an Android asset origin.
export default defineConfig({
  ...viewRuntime,
  base: './',
  plugins: [svgr(), dropUnusedSqliteHelpers(), launchScreen('public/assets/lottie/loading.still.svg')],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    target: 'es2022',
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
