/*
 * Checks the import-cycle rule on small sets of modules, then checks that the project's own lint
 * configuration turns it on. The modules are written to a temporary folder because the rule reads
 * the imports of other files from disk. Each case gives a folder, its files and the exact messages
 * expected from linting the first file.
 */
import { ESLint, Linter } from 'eslint';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { importCyclesRule } from './import-cycles.js';

const root = path.resolve(import.meta.dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The linter matches `files` patterns relative to its working directory, so that must be the
 * temporary folder the cases lie in.
 */
const linter = new Linter({ configType: 'flat', cwd: dir });
/**
 * The rule gets the temporary folder as its root, so messages name files briefly, as `two/a.ts`.
 */
const config: Linter.Config[] = [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: { layers: { rules: { 'import-cycles': importCyclesRule(dir) } } },
    rules: { 'layers/import-cycles': 'error' },
  },
];

/** Writes the files of a case into a folder of its own, then lints its first file. */
function cycleMessages(folderName: string, files: Record<string, string>): string[] {
  // A folder for each case keeps files of the same name apart, both on disk and in the rule's
  // cache, which is keyed by path.
  const folder = path.join(dir, folderName);
  fs.mkdirSync(folder, { recursive: true });
  // All files must exist before linting, as the rule drops an import whose target is not there.
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, file), text);
  // Keys keep the order they were written in, so the file listed first in a case is the one
  // linted.
  const [first] = Object.keys(files);
  const filename = path.join(folder, first ?? '');
  // A message from elsewhere keeps its rule's name, or `parse` without one, so a syntax error in a
  // case shows up as itself.
  return linter
    .verify(fs.readFileSync(filename, 'utf8'), config, { filename })
    .map((m) => (m.ruleId === 'layers/import-cycles' ? m.message : `${m.ruleId ?? 'parse'}: ${m.message}`));
}

describe('import cycles', () => {
  // In the first case `a.ts` imports `b.ts`, the search from `b.ts` finds `b.ts → a.ts`, and the
  // linted file is put in front. In the type case the search ends at `b.ts`, whose only import is
  // erased.
  it.each<[string, string, Record<string, string>, string[]]>([
    [
      'two modules importing each other',
      'two',
      {
        'a.ts': "import { b } from './b.ts';\nexport const a = b;",
        'b.ts': "import { a } from './a.ts';\nexport const b = 1;",
      },
      ['import cycle: two/a.ts → two/b.ts → two/a.ts'],
    ],
    [
      'a screen loading its opener, which loads the screen on demand',
      'demand',
      {
        'screen.tsx': "import { page } from './pages.ts';\nexport const s = page;",
        'pages.ts': "export const page = { load: () => import('./screen.tsx') };",
      },
      ['import cycle: demand/screen.tsx → demand/pages.ts → demand/screen.tsx'],
    ],
    [
      'a loop through three modules, by a re-export',
      'three',
      {
        'a.ts': "export * from './b.ts';",
        'b.ts': "import './c.ts';\nexport const b = 1;",
        'c.ts': "import { a } from './a.ts';\nexport const c = a;",
      },
      ['import cycle: three/a.ts → three/b.ts → three/c.ts → three/a.ts'],
    ],
    [
      'inline type names, which stay as a bare import',
      'inline',
      {
        'a.ts': "import { type B } from './b.ts';\nexport type A = B;",
        'b.ts': "import './a.ts';\nexport type B = 1;",
      },
      ['import cycle: inline/a.ts → inline/b.ts → inline/a.ts'],
    ],
    [
      'a type import back, erased at build time',
      'type',
      {
        'a.ts': "import { b } from './b.ts';\nexport const a = b;",
        'b.ts': "import type { a } from './a.ts';\nexport const b: typeof a | 1 = 1;",
      },
      [],
    ],
    [
      'imports that point one way',
      'oneway',
      {
        'a.ts': "import { b } from './b.ts';\nimport './a.css';\nexport const a = b;",
        'b.ts': 'export const b = 1;',
      },
      [],
    ],
  ])('%s', (_, folder, files, messages) => {
    expect(cycleMessages(folder, files)).toEqual(messages);
  });

  it('is on for every script of the repository', async () => {
    const eslint = new ESLint({ cwd: root });
    // The configuration is worked out from the path alone, so these files need not exist.
    for (const file of ['src/features/trade/x.tsx', 'dev-host/src/x.ts', 'server/x.ts', 'scripts/x.js']) {
      const calculated = await eslint.calculateConfigForFile(path.join(root, file));
      // ESLint turns 'error' into 2; the file name in the pair shows which path failed.
      expect([file, calculated?.rules?.['layers/import-cycles']]).toEqual([file, [2]]);
    }
  });
});
