import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { fileURLToPath } from 'node:url';

// The development host page: embeds the built module in a phone-sized frame.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [react(), svgr()],
  build: {
    outDir: fileURLToPath(new URL('../dist-dev-host', import.meta.url)),
    emptyOutDir: true,
  },
});
