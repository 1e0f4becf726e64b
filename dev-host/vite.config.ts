import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { fileURLToPath } from 'node:url';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

// The development host pages: the host that embeds the built module in a device-sized frame
// (index.html), the gallery of shared views (gallery.html), and the host that the "module alone"
// page loads before the module (alone-host.js, a fixed name the demo process refers to).
export default defineConfig({
  root: here('.'),
  base: '/',
  plugins: [react(), svgr()],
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
