import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Testing Library's CommonJS entry would load React DOM with require(), past the aliases.
    resolve: {
      alias: [
        {
          find: /^@testing-library\/react$/,
          replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
        },
      ],
    },
    test: {
      environment: 'happy-dom',
      globals: true,
      setupFiles: ['./src/test/setup.ts'],
      include: [
        'src/**/*.test.{ts,tsx}',
        'dev-host/**/*.test.{ts,tsx}',
        'server/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      testTimeout: 20000,
      // Libraries written against React go through the bundler too, so their imports of React
      // reach the same Preact the module ships with.
      server: { deps: { inline: [/@testing-library\/react/, /embla-carousel-react/] } },
    },
  }),
);
