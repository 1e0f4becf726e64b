// Gzip sizes of every built chunk, of the module's entry (the JS and CSS that index.html loads
// before the first screen), and of an empty React page built the same way (the floor).
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from '../figure.ts';

export const name = 'bundle-sizes';

const root = new URL('../../', import.meta.url).pathname;

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The scripts and styles index.html loads at once, and the static imports of those scripts. */
export function entryFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const seen = new Set<string>();
  const queue = refs.map((r) => join(dist, r));
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, not import().
    for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["'](\.\/[^"']+)["']/g)) {
      queue.push(join(file, '..', m[1] ?? ''));
    }
  }
  return [...seen];
}

function buildEmptyReactPage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-floor-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src', 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div />);\n",
  );
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    `import react from '${join(root, 'node_modules/@vitejs/plugin-react/dist/index.js')}';\nexport default { root: '${dir}', base: './', plugins: [react()], resolve: { alias: { react: '${join(root, 'node_modules/react')}', 'react-dom': '${join(root, 'node_modules/react-dom')}' } }, build: { outDir: '${join(dir, 'dist')}', target: 'es2022' }, logLevel: 'error' };\n`,
  );
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', join(dir, 'vite.config.mjs')],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  return join(dir, 'dist');
}

export async function run(): Promise<Figure[]> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  }
  const figures: Figure[] = [];
  for (const file of walk(dist)
    .filter((f) => /\.(js|css|wasm)$/.test(f))
    .sort()) {
    figures.push({
      suite: name,
      name: `chunk ${relative(dist, file)}`,
      value: gz(file) / 1024,
      unit: 'KB gz',
    });
  }
  const entry = entryFiles(dist).reduce((sum, f) => sum + gz(f), 0) / 1024;
  const floorDist = buildEmptyReactPage();
  const floor = entryFiles(floorDist).reduce((sum, f) => sum + gz(f), 0) / 1024;
  figures.push({
    suite: name,
    name: 'module entry (JS + CSS)',
    value: entry,
    unit: 'KB gz',
    goal: '<= 100',
    ok: entry <= 100,
  });
  figures.push({ suite: name, name: 'empty React page (floor)', value: floor, unit: 'KB gz' });
  return figures;
}
