// Lighthouse's mobile audit (its default: a mid-range phone, 4 × CPU slowdown, a slow 4G network,
// simulated) of the module on its own as a host shows it, "/alone/index.html?route=%2Ftrade" of the
// demo: the performance score, largest contentful paint and total blocking time, median of runs.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Figure } from '../figure.ts';
import { chromiumPath, median, startDemo } from '../support.ts';

export const name = 'lighthouse';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const SCORE_GOAL = 95;

interface Audit {
  numericValue?: number;
}
interface Result {
  categories: { performance?: { score: number | null } };
  audits: Record<string, Audit | undefined>;
}

export async function run(): Promise<Figure[]> {
  const demo = await startDemo();
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const url = `${demo.base}/alone/index.html?route=%2Ftrade`;
    // One run to fill the server's caches, then the measured ones.
    const runs: Result[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const answer = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      if (!answer) throw new Error('lighthouse gave no result');
      if (i > 0) runs.push(answer.lhr as unknown as Result);
    }
    const score = median(runs.map((r) => Math.round((r.categories.performance?.score ?? 0) * 100)));
    const audit = (id: string) => median(runs.map((r) => r.audits[id]?.numericValue ?? Number.NaN));
    const of = `(median of ${RUNS}, mobile)`;
    return [
      {
        suite: name,
        name: `"/trade" alone: performance score ${of}`,
        value: score,
        unit: '',
        goal: `>= ${SCORE_GOAL}`,
        ok: score >= SCORE_GOAL,
      },
      {
        suite: name,
        name: `"/trade" alone: first contentful paint ${of}`,
        value: audit('first-contentful-paint'),
        unit: 'ms',
      },
      {
        suite: name,
        name: `"/trade" alone: largest contentful paint ${of}`,
        value: audit('largest-contentful-paint'),
        unit: 'ms',
      },
      {
        suite: name,
        name: `"/trade" alone: total blocking time ${of}`,
        value: audit('total-blocking-time'),
        unit: 'ms',
      },
    ];
  } finally {
    chrome.kill();
    await demo.stop();
  }
}
