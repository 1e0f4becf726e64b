// Frame times of the swipe deck, of a horizontal card list and of the artist page's pack carousel
// on the market's real pages (the demo server's data), in headless Chromium with the CPU slowed
// down four times: a drag and throw of each of the deck's three cards and a sideways scroll of the
// recommended list on the front page ("/trade", with its real carousel), then swipes through the
// packs of the first artist's page, opened from the front page. Frame time = the gap between two
// animation frames.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidHost, moduleUrl } from '../../e2e/support/android-host.ts';
import type { Figure } from '../figure.ts';
import { hostScript, VIEWPORT } from '../first-paint.ts';
import { chromiumPath, startDemo } from '../support.ts';

export const name = 'deck-frames';

const root = new URL('../../', import.meta.url).pathname;
const FRAME_BUDGET_MS = 20;
/** A 60 Hz frame with a hair of room for the timer's rounding. */
const P95_GOAL_MS = 16.8;
const REFRESH_MS = 1000 / 60;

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
async function packCarouselFrames(browser: Browser, base: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: base });
  try {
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
      goal: `<= ${P95_GOAL_MS}`,
      ok: p95 <= P95_GOAL_MS,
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
  if (!existsSync(join(root, 'dist/index.html')))
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  const demo = await startDemo();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const user = demo.users[0];
    if (!user) throw new Error('the demo server lists no user');
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.addInitScript(hostScript(demo.base, user.token, user.userId));
    await page.goto(`${demo.base}/module/index.html?route=${encodeURIComponent('/trade')}`);
    // The market's front page with its real carousel, deck and recommended list.
    await page.getByTestId('tcard').first().waitFor();
    await page.getByTestId('recommended').waitFor();
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('tcard').first().scrollIntoViewIfNeeded();
    const mouse = new Mouse(cdp);
    // Let the page settle under the slower CPU (first input, first hover) before measuring.
    await mouse.move(10, 10);
    await mouse.move(180, 300);
    await page.evaluate(`new Promise((r) => requestIdleCallback(() => r(), { timeout: 3000 }))`);

    const deckBox = await boxOf(page, '[data-testid="tcard"]');
    await startRecording(page);
    await throwCards(mouse, deckBox);
    const deck = await stopRecording(page);

    await page.getByTestId('recommended').scrollIntoViewIfNeeded();
    const listBox = await boxOf(page, '[data-testid="recommended"] > :last-child');
    await page.evaluate(`new Promise((r) => requestIdleCallback(() => r(), { timeout: 3000 }))`);
    await startRecording(page);
    await scrollList(mouse, listBox);
    const list = await stopRecording(page);

    await page.close();
    const packs = await packCarouselFrames(browser, demo.base);

    return [
      ...figures('deck drag and throw', deck),
      ...figures('horizontal list scroll', list),
      ...figures('artist page pack carousel swipes', packs),
    ];
  } finally {
    await browser.close();
    await demo.stop();
  }
}
