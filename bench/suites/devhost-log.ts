// The development host's log at full size: time from "Open" to the module's first screen in the
// host page's frame (artists and the first carousel image shown) with 10,000 log entries, beside
// the same with an empty log, in headless Chromium at a 4 × CPU slowdown.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Figure } from '../figure.ts';
import { chromiumPath, freePort, median, waitForHealth } from '../support.ts';

export const name = 'devhost-log';

const root = new URL('../../', import.meta.url).pathname;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const FULL = 10_000;
const SIGNAL = 'korvel-bench-first-screen';

/**
 * In the module's frame only: prints the moment (on the shared clock) the first screen is up, so
 * nothing polls inside the page while it is measured.
 */
const firstScreenProbe = `(() => {
  if (!location.pathname.startsWith('/module/')) return;
  let seen = false;
  const check = () => {
    if (seen) return;
    const artist = document.querySelector('[data-testid="artist-strip"] button');
    const img = document.querySelector('[data-testid="carousel-card"] img');
    if (!artist || !img || !img.complete || img.naturalWidth === 0) return;
    seen = true;
    requestAnimationFrame(() => console.log('${SIGNAL} ' + (performance.timeOrigin + performance.now())));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
})();`;

interface HostOnPage {
  log: { add(kind: 'host', title: string, detail?: string): void; clear(): void };
}

/** Sets the log to `entries` filler lines and waits until the page shows at least that count. */
async function fillLog(page: Page, entries: number): Promise<void> {
  await page.evaluate((n) => {
    const host = (window as unknown as { korvelDevHost?: HostOnPage }).korvelDevHost;
    if (host === undefined) throw new Error('no development host on the page');
    host.log.clear();
    for (let i = 0; i < n; i += 1)
      host.log.add('host', `filler ${i}`, JSON.stringify({ i, text: 'x'.repeat(120) }));
  }, entries);
  // The module keeps calling the host after its first screen (late work at idle), and each call
  // adds an entry: wait until the log holds at least the filler, not for an exact count.
  const counted = page.getByTestId('log-count');
  await counted.waitFor();
  for (;;) {
    const shown = Number(((await counted.textContent()) ?? '').split(' ')[0]?.replace(/,/g, ''));
    if (shown >= entries) return;
    await page.waitForTimeout(50);
  }
}

/** Milliseconds from pressing "Open" to the module's first screen. */
async function openToFirstScreen(page: Page): Promise<number> {
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(SIGNAL),
    timeout: 120_000,
  });
  const pressedAt = await page.evaluate(() => {
    const open = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Open');
    if (open === undefined) throw new Error('no Open button');
    const at = performance.timeOrigin + performance.now();
    open.click();
    return at;
  });
  const at = Number((await painted).text().slice(SIGNAL.length + 1));
  return at - pressedAt;
}

export async function run(): Promise<Figure[]> {
  if (!existsSync(join(root, 'dist/index.html')) || !existsSync(join(root, 'dist-dev-host/index.html'))) {
    execFileSync('npm', ['run', '-s', 'build'], { cwd: root, stdio: 'inherit' });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-data-'));
  const port = await freePort();
  const demo = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-host/serve.ts', '--port', String(port), '--data', dataDir, '--reset', '--quiet'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let browser: Browser | undefined;
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitForHealth(`${base}/healthz`, demo);
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const context = await browser.newContext({ viewport: { width: 1440, height: 1100 } });
    const page = await context.newPage();
    await page.addInitScript(firstScreenProbe);
    const first = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(SIGNAL),
      timeout: 120_000,
    });
    await page.goto(`${base}/`);
    await first;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // One warm-up of each, then alternating runs.
    const full: number[] = [];
    const empty: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await fillLog(page, FULL);
      const withFull = await openToFirstScreen(page);
      await fillLog(page, 0);
      const withEmpty = await openToFirstScreen(page);
      if (i > 0) {
        full.push(withFull);
        empty.push(withEmpty);
      }
    }
    const fullMedian = median(full);
    const emptyMedian = median(empty);
    const ratio = fullMedian / emptyMedian;
    return [
      {
        suite: name,
        name: `first screen with ${FULL.toLocaleString('en-US')} log entries (median of ${RUNS}, 4× CPU)`,
        value: fullMedian,
        unit: 'ms',
      },
      {
        suite: name,
        name: `first screen with an empty log (median of ${RUNS}, 4× CPU)`,
        value: emptyMedian,
        unit: 'ms',
      },
      {
        suite: name,
        name: 'full log ÷ empty log',
        value: ratio,
        unit: '×',
        goal: '<= 1.2',
        ok: ratio <= 1.2,
      },
    ];
  } finally {
    await browser?.close();
    demo.kill('SIGTERM');
    await new Promise<void>((r) => (demo.exitCode !== null ? r() : demo.once('exit', () => r())));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
