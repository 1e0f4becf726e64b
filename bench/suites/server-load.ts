// Load on the demo market server: the front page and the tag search under 100 concurrent keep-alive
// connections, 10 s each, from a small load generator in this process against the server in a child
// process on loopback with a fresh temporary database.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openMarket } from '../../server/market.ts';
import type { Figure } from '../figure.ts';

export const name = 'server-load';

const CONNECTIONS = 100;
const DURATION_MS = 10_000;
const WARM_UP_MS = 1_000;
const P99_GOAL_MS = 50;
const SEED_GOAL_MS = 5000;

interface Target {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  token: string;
}

interface Run {
  requests: number;
  errors: number;
  seconds: number;
  latencies: Float64Array;
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const main = fileURLToPath(new URL('../../server/main.ts', import.meta.url));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', '0', '--data', dataDir, '--reset', '--dev', '--quiet'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the market server did not start in 30 s')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Market server: (http:\/\/[^/\s]+)\//.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ child, base: m[1] });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the market server ended with ${code}`));
    });
  });
}

function send(agent: Agent, base: URL, t: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${t.token}` };
    if (t.body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      headers['Content-Length'] = String(Buffer.byteLength(t.body));
    }
    const req = request(
      { agent, host: base.hostname, port: base.port, path: t.path, method: t.method, headers },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(t.body);
  });
}

/** Keeps `CONNECTIONS` requests in flight for `ms`, each connection sending its next request at once. */
async function drive(base: URL, targets: readonly Target[], ms: number): Promise<Run> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  const end = started + ms;
  const worker = async (): Promise<void> => {
    while (performance.now() < end) {
      const t = targets[next++ % targets.length] as Target;
      const t0 = performance.now();
      try {
        const status = await send(agent, base, t);
        if (status !== 200) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { requests: latencies.length, errors, seconds, latencies: Float64Array.from(latencies) };
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function figures(label: string, run: Run): Figure[] {
  const sorted = run.latencies.sort();
  const p99 = percentile(sorted, 99);
  return [
    { suite: name, name: `${label} requests per second`, value: run.requests / run.seconds, unit: 'req/s' },
    { suite: name, name: `${label} p50 latency`, value: percentile(sorted, 50), unit: 'ms' },
    {
      suite: name,
      name: `${label} p99 latency`,
      value: p99,
      unit: 'ms',
      goal: `< ${P99_GOAL_MS}`,
      ok: p99 < P99_GOAL_MS && run.errors === 0,
    },
    {
      suite: name,
      name: `${label} failed requests`,
      value: run.errors,
      unit: '',
      goal: '0',
      ok: run.errors === 0,
    },
  ];
}

/** Creating and seeding a fresh market database, in this process. */
async function seedFigure(): Promise<Figure> {
  const dir = mkdtempSync(join(tmpdir(), 'market-seed-'));
  try {
    const t0 = performance.now();
    const market = await openMarket({ dataDir: dir, reset: true });
    const ms = performance.now() - t0;
    market.close();
    return {
      suite: name,
      name: 'create and seed the database',
      value: ms,
      unit: 'ms',
      goal: `< ${SEED_GOAL_MS}`,
      ok: ms < SEED_GOAL_MS,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<Figure[]> {
  const seeded = await seedFigure();
  const dataDir = mkdtempSync(join(tmpdir(), 'market-bench-'));
  const { child, base } = await startServer(dataDir);
  try {
    const url = new URL(base);
    const users = (await (await fetch(`${base}/dev/users`)).json()) as { userId: number; token: string }[];
    const tokens = users.slice(0, 20).map((u) => u.token);
    const artists = (await (
      await fetch(`${base}/api/store/artists?page=0`, { headers: { Authorization: `Bearer ${tokens[0]}` } })
    ).json()) as { ID: string }[];

    // The front page as the app asks for it: one artist picked, or all of them.
    const main: Target[] = tokens.flatMap((token, i) =>
      [undefined, ...artists.map((a) => a.ID)].map((id, j) => ({
        method: 'GET' as const,
        path: id === undefined ? '/api/trade/main' : `/api/trade/main?artist_id=${id}`,
        token: tokens[(i + j) % tokens.length] ?? token,
      })),
    );

    // The tag search as a user runs it: a tag or two picked from the tag search, each sort,
    // the first page of 50.
    const tagTexts = ['ari', 'summer', 'stage', 'nova', 'polaroid', 'mina', 'live', 'retro'];
    const tagIds: number[][] = [];
    for (const text of tagTexts) {
      const res = await fetch(`${base}/api/trade/tags/search`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${tokens[0]}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ text }).toString(),
      });
      const found = ((await res.json()) as { tags: { ID: string }[] }).tags.map((t) => Number(t.ID));
      if (found[0] !== undefined) tagIds.push(found.slice(0, 1));
    }
    tagIds.push([tagIds[0]?.[0] ?? 1, tagIds[1]?.[0] ?? 2]);
    const sorts = ['release', 'new', 'popular', 'price'];
    const search: Target[] = [];
    tagIds.forEach((ids, i) =>
      sorts.forEach((sort, j) =>
        search.push({
          method: 'POST',
          path: '/api/trade/search',
          body: JSON.stringify({
            tag_ids: ids,
            sort,
            grade: (i + j) % 3 === 2 ? 1 : null,
            page: 0,
            page_count: 50,
          }),
          token: tokens[(i * 4 + j) % tokens.length] ?? '',
        }),
      ),
    );

    const out: Figure[] = [seeded];
    for (const [label, targets] of [
      ['/api/trade/main', main],
      ['/api/trade/search', search],
    ] as const) {
      await drive(url, targets, WARM_UP_MS);
      out.push(...figures(label, await drive(url, targets, DURATION_MS)));
    }
    return out;
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => {
      if (child.exitCode !== null) resolve(undefined);
      else child.once('exit', resolve);
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
