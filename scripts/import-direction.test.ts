import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The direction messages the project's lint gives one import line in a file of the tree. */
async function problems(file: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\nexport const used = x;\n`, {
    filePath: path.join(root, file),
  });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/import-direction').map((m) => m.message);
}

describe('the direction of imports', () => {
  it.each([
    // a layer uses the ones below it
    ['src/app/x.ts', "import x from '../features/trade/main/main-screen.tsx';", true],
    ['src/features/trade/x.ts', "import x from '../../ui/app-bar.tsx';", true],
    ['src/ui/x.ts', "import x from '../navigation/navigator.ts';", true],
    ['src/navigation/x.ts', "import x from '../api/failed-exchange.ts';", true],
    ['src/core/x.ts', "import x from '../api/api-client.ts';", true],
    ['src/main.tsx', "import x from './app/startup.tsx';", true],
    // inside one feature, and between features through an opener module
    ['src/features/trade/search/x.ts', "import x from '../tag-search/tag-search-screen.tsx';", true],
    ['src/features/profile/main/x.ts', "import x from '../../trade/main/trade-pages.tsx';", true],
    ['src/features/coin/x.ts', "const x = () => import('../trade/main/trade-pages.tsx');", true],
    // never back up
    ['src/ui/x.ts', "import x from '../features/trade/main/main-screen.tsx';", false],
    ['src/ui/x.ts', "type x = typeof import('../features/trade/main/trade-pages.tsx');", false],
    ['src/api/x.ts', "import x from '../navigation/navigator.ts';", false],
    ['src/navigation/x.ts', "export * from '../app/root-page.tsx';", false],
    ['src/model/x.ts', "import x from '../bridge/localize.ts';", false],
    ['src/bridge/x.ts', "const x = () => import('../platform/share.ts');", false],
    ['src/features/trade/x.ts', "import x from '../../main.tsx';", false],
    // a feature's insides stay its own
    [
      'src/features/profile/main/x.ts',
      "import x from '../../trade/card-detail/card-detail-screen.tsx';",
      false,
    ],
    // the development host and the demo server never import features
    ['dev-host/src/x.ts', "import x from '../../src/features/trade/main/trade-pages.tsx';", false],
    ['server/x.ts', "import x from '../src/model/index.ts';", true],
  ])('%s: %s → allowed %s', async (file, line, allowed) => {
    const found = await problems(file, line);
    expect(found.length === 0).toBe(allowed);
  });
});
