import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import { fileURLToPath } from 'node:url';
import { viewRuntime } from '../vite.config.ts';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

// The development host pages: the host that embeds the built module in a device-sized frame
// (index.html), the gallery of shared views (gallery.html), and the host that the "module alone"
// page loads before the module (alone-host.js, a fixed name the demo process refers to).
// Same view runtime as the module, so the host pages run as their tests do.
export default defineConfig({
  ...viewRuntime,
  root: here('.'),
  base: '/',
  plugins: [svgr()],
  build: {
    outDir: here('../dist-dev-host'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: {
        index: here('index.html'),
        gallery: here('gallery.html'),
        'alone-host': here('src/alone/main.ts'),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'alone-host' ? '[name].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
