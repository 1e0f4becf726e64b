/*
 * Runs the browser tests in `e2e` against a development host that Playwright starts and waits for
 * at `/healthz`.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium.ts';

/**
 * Base URL, server command and health check share this port, so `E2E_PORT` moves them together.
 */
const port = Number(process.env.E2E_PORT ?? 4391);

/**
 * Outside CI a host already answering is reused, and then `--reset` does not run.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  // A first screen waits for its texts and data; give it room on a busy machine.
  expect: { timeout: 10_000 },
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    command: `node --import tsx dev-host/serve.ts --port ${port} --data .tmp/e2e-data --reset --quiet`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
