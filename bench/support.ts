// Pieces several benchmark suites share: the browser, ports, the demo process, statistics.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createNetServer } from 'node:net';

export { chromiumPath } from '../e2e/support/chromium.ts';

const root = new URL('../', import.meta.url).pathname;

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Waits until a started process answers its health address. */
export async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the demo process ended with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the demo process did not answer ${url}`);
}

/**
 * An empty React page, built by the same Vite and React plugin as the module: it
 * shows a line of text and, with `picture`, the picture the caller puts at dist/picture, marked for Element Timing
 * as a first screen marks its main picture.
 */
export function buildEmptyReactPage(options: { picture?: boolean } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-empty-react-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head><body><div id="root"></div><script type="module" src="./src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src', 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      (options.picture
        ? 'createRoot(document.getElementById(\'root\')!).render(<div id="empty-page"><p>Korvel</p>' +
          '<img src="./picture" alt="" {...{ elementtiming: \'first-picture\' }} style={{ width: 240, height: 350, objectFit: \'contain\' }} /></div>);\n'
        : 'createRoot(document.getElementById(\'root\')!).render(<div id="empty-page"><p>Korvel</p></div>);\n'),
  );
  const config = {
    root: dir,
    base: './',
    build: { outDir: join(dir, 'dist'), target: 'es2022' },
    logLevel: 'error',
    resolve: {
      alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
    },
  };
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    `import react from ${JSON.stringify(join(root, 'node_modules/@vitejs/plugin-react/dist/index.js'))};\n` +
      `export default { ...${JSON.stringify(config)}, plugins: [react()] };\n`,
  );
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', join(dir, 'vite.config.mjs')],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  return dir;
}

/** The scripts and styles index.html loads, and the static imports of those scripts. */
export function staticEntry(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) =>
    join(dist, m[1] ?? ''),
  );
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+)["']/g)) {
      queue.push(join(file, '..', m[1] ?? ''));
    }
  }
  return [...seen];
}

export interface Demo {
  readonly base: string;
  readonly users: readonly { token: string; userId: number }[];
  stop(): Promise<void>;
}

/** The demo process (module, dev host and market server) on a fresh data folder and a free port. */
export async function startDemo(): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-data-'));
  const port = await freePort();
  const args = ['--import', 'tsx', 'dev-host/serve.ts', '--port', String(port), '--data', dataDir];
  const demo = spawn(process.execPath, [...args, '--reset', '--quiet'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    demo.kill('SIGTERM');
    await new Promise<void>((r) => (demo.exitCode !== null ? r() : demo.once('exit', () => r())));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitForHealth(`${base}/healthz`, demo);
    const users = (await (await fetch(`${base}/dev/users`)).json()) as { token: string; userId: number }[];
    return { base, users, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
