// Gzip sizes of every built chunk, of the module's entry (the JS and CSS that index.html loads
// before the first screen), and of an empty React page built the same way (the floor).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from '../figure.ts';
import { buildEmptyReactPage, staticEntry } from '../support.ts';

/**
 * Compresses each built script, stylesheet and wasm file and reports its size in units of 1024
 * bytes, building dist first if it has no index.html. The module's entry and the empty React page
 * go through the same staticEntry and gz steps, so the two totals compare directly.
 */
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

export async function run(): Promise<Figure[]> {
  const dist = join(root, 'dist');
  // An existing index.html counts as a finished build, so after a source change dist must be
  // rebuilt or removed, or the old sizes are reported.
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
  // Files are compressed one by one before adding: 30720 and 10240 bytes give 40, within the goal
  // of 50.
  const entry = staticEntry(dist).reduce((sum, f) => sum + gz(f), 0) / 1024;
  const floorDist = join(buildEmptyReactPage(), 'dist');
  const floor = staticEntry(floorDist).reduce((sum, f) => sum + gz(f), 0) / 1024;
  figures.push({
    suite: name,
    name: 'module entry (JS + CSS)',
    value: entry,
    unit: 'KB gz',
    goal: '<= 50',
    ok: entry <= 50,
  });
  figures.push({ suite: name, name: 'empty React page (floor)', value: floor, unit: 'KB gz' });
  return figures;
}
