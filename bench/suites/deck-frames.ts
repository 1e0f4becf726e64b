// Frame times of the swipe deck, of a horizontal card list and of the artist page's pack carousel
// in headless Chromium with the CPU slowed down four times: a drag and throw of each of the deck's
// three cards, a sideways scroll of the recommended list, then swipes through the packs of the
// first artist's page, opened from the market's front page against the demo server. Frame time =
// the gap between two animation frames.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { AndroidHost, moduleUrl } from '../../e2e/support/android-host.ts';
import type { Figure } from '../figure.ts';
import { chromiumPath, freePort, waitForHealth } from '../support.ts';

export const name = 'deck-frames';

const root = new URL('../../', import.meta.url).pathname;
const FRAME_BUDGET_MS = 20;
const REFRESH_MS = 1000 / 60;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

function ensureBuilt(): void {
  if (existsSync(join(root, 'dist-dev-host/gallery.html')) && existsSync(join(root, 'dist/index.html')))
    return;
  execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
}

/** Serves the development pages at "/" and the built module at "/module/", as the demo process does. */
function serve(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const [dir, rest] = path.startsWith('/module/')
      ? ['dist', path.slice('/module'.length)]
      : ['dist-dev-host', path];
    const base = join(root, dir);
    const file = normalize(join(base, rest));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

// Page scripts are passed as text: the TypeScript loader would otherwise add helpers to the
// functions that do not exist in the page.
const START_RECORDING = `(() => {
  window.__frames = [];
  window.__recording = true;
  let last;
  const loop = (t) => {
    if (!window.__recording) return;
    if (last !== undefined) window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
})()`;
const STOP_RECORDING = `(() => { window.__recording = false; return window.__frames; })()`;

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(START_RECORDING);
}

async function stopRecording(page: Page): Promise<number[]> {
  return (await page.evaluate(STOP_RECORDING)) as number[];
}

type Box = { x: number; y: number; width: number; height: number };

/** Where an element is, asked before the measuring starts (the query itself costs frames). */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

/**
 * Input goes straight to the browser over the DevTools protocol: the test runner's own mouse
 * helpers run scripts in the page around every press and release, which would be measured too.
 */
class Mouse {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, buttons: number) {
    return this.cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left',
      buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  }

  move(x: number, y: number, pressed = false) {
    return this.send('mouseMoved', x, y, pressed ? 1 : 0);
  }

  down(x: number, y: number) {
    return this.send('mousePressed', x, y, 1);
  }

  up(x: number, y: number) {
    return this.send('mouseReleased', x, y, 0);
  }

  wheel(x: number, y: number, deltaX: number) {
    return this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX, deltaY: 0 });
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function throwCards(mouse: Mouse, box: Box): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  for (const dx of [140, -140, 140]) {
    await mouse.move(x, y);
    await mouse.down(x, y);
    for (let i = 1; i <= 20; i++) {
      await mouse.move(x + (dx * i) / 20, y + 2 * Math.sin(i / 3), true);
      await pause(8);
    }
    await mouse.up(x + dx, y);
    await pause(700);
  }
  // and a short drag that springs back
  await mouse.move(x, y);
  await mouse.down(x, y);
  for (let i = 1; i <= 10; i++) {
    await mouse.move(x + 6 * i, y + 3 * i, true);
    await pause(8);
  }
  await mouse.up(x + 60, y + 30);
  await pause(900);
}

async function scrollList(mouse: Mouse, box: Box): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await mouse.move(x, y);
  for (const direction of [1, -1]) {
    for (let i = 0; i < 15; i++) {
      await mouse.wheel(x, y, 40 * direction);
      await pause(16);
    }
    await pause(300);
  }
}

/** Swipes the carousel one item on at a time: three to the left, then two back. */
async function swipePacks(mouse: Mouse, box: Box): Promise<void> {
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  for (const dx of [-110, -110, -110, 110, 110]) {
    await mouse.move(x, y);
    await mouse.down(x, y);
    for (let i = 1; i <= 15; i++) {
      await mouse.move(x + (dx * i) / 15, y, true);
      await pause(12);
    }
    await mouse.up(x + dx, y);
    await pause(900);
  }
}

/** The pack carousel of the first artist's page, on a demo server of its own. */
async function packCarouselFrames(browser: Browser): Promise<number[]> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-frames-'));
  const demo = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-host/serve.ts', '--port', String(port), '--data', dataDir, '--reset', '--quiet'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const stop = () => demo.kill();
  process.once('exit', stop);
  const base = `http://127.0.0.1:${port}`;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: base });
  try {
    await waitForHealth(`${base}/healthz`, demo);
    const page = await context.newPage();
    await AndroidHost.install(page, base);
    await page.goto(moduleUrl('/trade'));
    await page.getByTestId('carousel-card').first().waitFor();
    await page.getByRole('button', { name: /View all/ }).click();
    await page.getByTestId('pack-carousel').waitFor();
    await page.getByTestId('pack-name').waitFor();
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const mouse = new Mouse(cdp);
    await mouse.move(10, 10);
    await page.waitForTimeout(800);
    const box = await boxOf(page, '[data-testid="pack-carousel"]');
    await startRecording(page);
    await swipePacks(mouse, box);
    return await stopRecording(page);
  } finally {
    await context.close();
    stop();
    process.off('exit', stop);
  }
}

function figures(phase: string, frames: readonly number[]): Figure[] {
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  const max = sorted[sorted.length - 1] ?? 0;
  const over = frames.filter((f) => f > FRAME_BUDGET_MS).length;
  const dropped = frames.reduce((n, f) => n + Math.max(0, Math.round(f / REFRESH_MS) - 1), 0);
  return [
    { suite: name, name: `${phase}: frames`, value: frames.length, unit: 'frames' },
    {
      suite: name,
      name: `${phase}: frame time p95`,
      value: p95,
      unit: 'ms',
      goal: `<= ${FRAME_BUDGET_MS}`,
      ok: p95 <= FRAME_BUDGET_MS,
    },
    {
      suite: name,
      name: `${phase}: longest frame`,
      value: max,
      unit: 'ms',
      goal: `<= ${FRAME_BUDGET_MS}`,
      ok: max <= FRAME_BUDGET_MS,
    },
    {
      suite: name,
      name: `${phase}: frames over ${FRAME_BUDGET_MS} ms`,
      value: over,
      unit: 'frames',
      goal: '0',
      ok: over === 0,
    },
    {
      suite: name,
      name: `${phase}: dropped frames`,
      value: dropped,
      unit: 'frames',
      goal: '0',
      ok: dropped === 0,
    },
  ];
}

export async function run(): Promise<Figure[]> {
  ensureBuilt();
  const { server, origin } = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${origin}/gallery.html?only=deck,recommended`);
    await page.getByTestId('tcard').waitFor();
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('tcard').scrollIntoViewIfNeeded();
    const mouse = new Mouse(cdp);
    // Let the page settle under the slower CPU (first input, first hover) before measuring.
    await mouse.move(10, 10);
    await mouse.move(180, 300);
    await page.waitForTimeout(800);

    const deckBox = await boxOf(page, '[data-testid="tcard"]');
    await startRecording(page);
    await throwCards(mouse, deckBox);
    const deck = await stopRecording(page);

    await page.locator('[data-gallery="recommended"]').scrollIntoViewIfNeeded();
    const listBox = await boxOf(page, '[data-gallery="recommended"] section > div');
    await page.waitForTimeout(300);
    await startRecording(page);
    await scrollList(mouse, listBox);
    const list = await stopRecording(page);

    await page.close();
    const packs = await packCarouselFrames(browser);

    return [
      ...figures('deck drag and throw', deck),
      ...figures('horizontal list scroll', list),
      ...figures('artist page pack carousel swipes', packs),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}
