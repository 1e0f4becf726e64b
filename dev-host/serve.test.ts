// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../e2e/support/chromium.ts';

/**
 * Starts the real script with the same Node binary and joins both output streams into one text.
 * The script path is relative, so the tests need the project root as working directory. A non-zero
 * exit code still resolves, which lets a test check it.
 */
function run(args: string[], env: NodeJS.ProcessEnv = {}): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev-host/serve.ts', ...args], {
      env: { ...process.env, ...env },
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

describe('the demo process on a port already in use', () => {
  let holder: Server;
  let port: number;
  beforeAll(async () => {
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  it('says in one line which port is taken and how to pick another, before building or opening data', async () => {
    const data = join(mkdtempSync(join(tmpdir(), 'demo-')), 'data');
    // With --build, a build would take seconds and print its own output: the check comes first.
    const { code, out } = await run(['--port', String(port), '--data', data, '--build']);
    expect(code).toBe(1);
    // The whole output is compared, so one extra line from a build or the demo user list fails the
    // test.
    expect(out.trim().split('\n')).toEqual([
      `port ${port} is already in use (another demo?): choose another with \`npm run demo -- --port 9000\` or PORT=9000`,
    ]);
  });
});

describe('the browser the tests drive', () => {
  it('a CHROMIUM_PATH that points at nothing is one clear error telling how to install Chromium', () => {
    const before = process.env.CHROMIUM_PATH;
    process.env.CHROMIUM_PATH = '/nowhere/chromium';
    try {
      // The variable is set after the import, so `chromiumPath` has to read it on each call.
      expect(() => chromiumPath()).toThrow(/CHROMIUM_PATH=\/nowhere\/chromium .*apt-get install -y chromium/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted instead.
      if (before === undefined) delete process.env.CHROMIUM_PATH;
      else process.env.CHROMIUM_PATH = before;
    }
  });
});
