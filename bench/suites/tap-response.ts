// A tap on the market front page's first carousel card, in headless Chromium at a 4 × CPU
// slowdown, the first tap of a freshly loaded page once it has shown its first picture: from the tap to the first frame
// on screen that differs where the card was (the screencast's frames, compared with the frame
// before the tap), and from the tap to the card page's picture painted (Element Timing).
import { chromium, type Browser } from '@playwright/test';
import sharp from 'sharp';
import type { Figure } from '../figure.ts';
import { join } from 'node:path';
import { FIRST_PICTURE, hostScript, PAINTED, pictureProbe, serveFolder, VIEWPORT } from '../first-paint.ts';
import { chromiumPath, freePort, median, startDemo } from '../support.ts';

export const name = 'tap-response';

const RUNS = Number(process.env.TAP_RUNS ?? 7);
const CARD_PICTURE = 'card-picture';
const CARD_PAINTED = 'bench: card picture painted';
/** Mean difference per channel (0–255) above which a frame counts as visibly new. */
const VISIBLE = 6;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

async function region(jpegOrPng: Buffer, box: Box): Promise<Buffer> {
  return sharp(jpegOrPng).extract(box).removeAlpha().raw().toBuffer();
}

function difference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  return sum / a.length;
}

interface TapSample {
  firstNewFrame: number;
  picture: number;
}

async function tapOnce(
  browser: Browser,
  moduleBase: string,
  base: string,
  token: string,
  userId: number,
): Promise<TapSample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(hostScript(base, token, userId));
    await page.addInitScript(pictureProbe(FIRST_PICTURE));
    await page.addInitScript(pictureProbe(CARD_PICTURE, CARD_PAINTED));
    await page.addInitScript(
      `addEventListener('pointerdown', (e) => { window.__tapAt ??= e.timeStamp; }, { capture: true });`,
    );
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: 60_000 });
    await page.goto(`${moduleBase}/index.html?route=${encodeURIComponent('/trade')}`);
    await painted;
    // The first tap after a fresh load, as a person makes it: once the picture is on screen and the
    // main thread has had an idle moment (what the module fetches at idle may still be on its way).
    await page.evaluate(`new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 }))`);

    const card = page.getByTestId('carousel-card').first();
    const bounds = await card.boundingBox();
    if (!bounds) throw new Error('no carousel card on screen');
    const box: Box = {
      left: Math.max(0, Math.round(bounds.x)),
      top: Math.max(0, Math.round(bounds.y)),
      width: Math.min(Math.round(bounds.width), VIEWPORT.width - Math.max(0, Math.round(bounds.x))),
      height: Math.min(Math.round(bounds.height), VIEWPORT.height - Math.max(0, Math.round(bounds.y))),
    };
    const before = await region(await page.screenshot(), box);

    const frames: { at: number; data: string }[] = [];
    cdp.on('Page.screencastFrame', (f) => {
      frames.push({ at: (f.metadata.timestamp ?? 0) * 1000, data: f.data });
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 80, everyNthFrame: 1 });
    const pictured = page.waitForEvent('console', {
      predicate: (m) => m.text() === CARD_PAINTED,
      timeout: 60_000,
    });
    await page.mouse.click(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
    await pictured;
    // The transition's frames have reached the screencast once the new page stands still.
    await page.getByTestId('card-detail').waitFor();
    await page.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`);
    await cdp.send('Page.stopScreencast');

    const timing = (await page.evaluate(`(async () => {
      const entries = await new Promise((resolve) =>
        new PerformanceObserver((list, o) => { o.disconnect(); resolve(list.getEntries()); })
          .observe({ type: 'element', buffered: true }));
      const picture = entries.filter((e) => e.identifier === ${JSON.stringify(CARD_PICTURE)})
        .map((e) => e.renderTime || e.loadTime);
      return { origin: performance.timeOrigin, tapAt: window.__tapAt, picture: Math.min(...picture) };
    })()`)) as { origin: number; tapAt: number; picture: number };

    const tapWall = timing.origin + timing.tapAt;
    let firstNewFrame = Number.NaN;
    for (const frame of frames.filter((f) => f.at >= tapWall).sort((a, b) => a.at - b.at)) {
      const pixels = await region(Buffer.from(frame.data, 'base64'), box);
      if (difference(pixels, before) > VISIBLE) {
        firstNewFrame = frame.at - tapWall;
        break;
      }
    }
    return { firstNewFrame, picture: timing.picture - timing.tapAt };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Figure[]> {
  const demo = await startDemo();
  let browser: Browser | undefined;
  // The module on an origin of its own, as a WebView's asset origin is; the market on the demo's.
  const modulePort = await freePort();
  const moduleServer = await serveFolder(
    join(new URL('../../', import.meta.url).pathname, 'dist'),
    modulePort,
  );
  const moduleBase = `http://127.0.0.1:${modulePort}`;
  try {
    const user = demo.users[0];
    if (!user) throw new Error('the demo server lists no user');
    browser = await chromium.launch({ executablePath: chromiumPath() });
    await tapOnce(browser, moduleBase, demo.base, user.token, user.userId);
    const samples: TapSample[] = [];
    for (let i = 0; i < RUNS; i++)
      samples.push(await tapOnce(browser, moduleBase, demo.base, user.token, user.userId));
    if (process.env.TAP_TRACE) console.error(samples);
    const frame = median(samples.map((s) => s.firstNewFrame));
    const picture = median(samples.map((s) => s.picture));
    return [
      {
        suite: name,
        name: `carousel card tap → first visibly new frame (median of ${RUNS}, 4× CPU)`,
        value: frame,
        unit: 'ms',
        goal: '<= 100',
        ok: frame <= 100,
      },
      {
        suite: name,
        name: `carousel card tap → card page picture painted (median of ${RUNS}, 4× CPU)`,
        value: picture,
        unit: 'ms',
        goal: '<= 400',
        ok: picture <= 400,
      },
    ];
  } finally {
    await browser?.close();
    await new Promise<void>((r) => moduleServer.close(() => r()));
    await demo.stop();
  }
}
