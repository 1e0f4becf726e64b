// The project's one benchmark command: runs every suite in bench/suites, prints one table of
// figures and writes them as JSON to bench/results/latest.json.
//   npm run bench                 all suites
//   npm run bench -- sizes deck   only the suites whose file names are given
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Figure, Suite } from './figure.ts';

const dir = fileURLToPath(new URL('./suites/', import.meta.url));
const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort()
  .filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.ts$/, '')));

const figures: Figure[] = [];
/**
 * Pushed into `figures` like a suite's own results, so the machine's load before and after the run
 * frames them in both the table and the JSON.
 */
const load = (when: string) => {
  const [one, five, fifteen] = loadavg().map((l) => l.toFixed(1));
  figures.push({
    suite: 'machine',
    name: `load average ${when} (1, 5, 15 min; ${cpus().length} cores)`,
    value: `${one} ${five} ${fifteen}`,
    unit: '',
  });
};
load('at the start');
// One suite at a time, each awaited, so that they don't compete for the CPU while measuring.
for (const file of files) {
  // The module namespace itself serves as the `Suite`, so a suite file has to export `name` and
  // `run`.
  const suite = (await import(pathToFileURL(dir + file).href)) as Suite;
  process.stderr.write(`running ${suite.name} …\n`);
  try {
    figures.push(...(await suite.run()));
  } catch (err) {
    // A suite that throws becomes a row without `ok`, and the next ones still run.
    figures.push({ suite: suite.name, name: 'error', value: String(err), unit: '' });
  }
}

load('at the end');

/**
 * Rounded to three decimals for the table only (1.23456 prints as 1.235); the JSON below keeps the
 * full value.
 */
const rows = figures.map((f) => [
  f.suite,
  f.name,
  typeof f.value === 'number' ? String(Math.round(f.value * 1000) / 1000) : f.value,
  f.unit,
  f.goal ?? '',
  f.ok === undefined ? '' : f.ok ? 'ok' : 'MISSED',
]);
const head = ['suite', 'figure', 'value', 'unit', 'goal', ''];
/**
 * The last heading is empty, so that column is as wide as its longest verdict: 6 once a goal is
 * missed.
 */
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
const line = (r: readonly string[]): string => r.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
console.log(line(head));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of rows) console.log(line(r));

const out = fileURLToPath(new URL('./results/', import.meta.url));
mkdirSync(out, { recursive: true });
// In JSON a NaN value turns into null, and an undefined `goal` or `ok` is left out.
writeFileSync(out + 'latest.json', JSON.stringify({ date: new Date().toISOString(), figures }, null, 2));
console.log(`\nwritten to bench/results/latest.json`);
