import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';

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

// The module bundle: relative URLs everywhere so it runs from any base path,
// including an Android asset origin.
export default defineConfig({
  base: './',
  plugins: [react(), svgr(), dropUnusedSqliteHelpers()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    target: 'es2022',
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
