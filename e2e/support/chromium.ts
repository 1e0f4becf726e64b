import { execSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';

const INSTALL = 'install it with `apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium binary';

/**
 * The Chromium to drive: CHROMIUM_PATH, or chromium / chromium-browser found on PATH. Checked once,
 * when the browser tests start, so a missing browser is one clear message, not one per test.
 */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!isExecutableFile(set)) throw new Error(`CHROMIUM_PATH=${set} is not an executable file: ${INSTALL}`);
    return set;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(`No chromium on PATH: ${INSTALL}`);
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
