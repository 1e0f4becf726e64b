// Serves a fresh demo market on an ephemeral loopback port with a temporary data folder, for the
// API tests and the benchmark.
import { serve } from '@hono/node-server';
import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_FILE } from './db/open.ts';
import { openMarket, type Market, type MarketOptions } from './market.ts';

export interface Answer {
  status: number;
  headers: Headers;
  /** Parsed JSON when the answer is JSON, else the text. */
  body: unknown;
}

/**
 * At most one body is sent: json wins over form, and form over raw.
 */
export interface RequestInit {
  token?: string | undefined;
  json?: unknown;
  form?: Readonly<Record<string, string>>;
  headers?: Readonly<Record<string, string>>;
  /** A raw body, sent as is. */
  raw?: string;
}

export interface TestMarket {
  base: string;
  dataDir: string;
  market: Market;
  token(userId: number): string;
  request(method: string, path: string, init?: RequestInit): Promise<Answer>;
  /** A read-only connection to the market's database file. */
  peek(): Db;
  close(): Promise<void>;
}

/**
 * Resolves once the server accepts connections. The caller must call close to release the port,
 * the database connections and any temporary folder.
 */
export async function startTestMarket(options: Partial<MarketOptions> = {}): Promise<TestMarket> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'market-test-'));
  // The spread lets options replace the three defaults, while dataDir comes last so that an
  // explicit undefined in options cannot displace the folder chosen above.
  const market = await openMarket({ reset: true, dev: true, pictures: 'onDemand', ...options, dataDir });
  // Port 0 asks the system for a free port, which is known only after listening starts, so
  // address() is read after this promise resolves.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: market.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const port = (server.address() as AddressInfo).port;
  market.listening('127.0.0.1', port);
  const base = `http://127.0.0.1:${port}`;
  const tokens = new Map(market.users.map((u) => [u.userId, u.token]));
  let peeked: Db | undefined;

  return {
    base,
    dataDir,
    market,
    token(userId) {
      const t = tokens.get(userId);
      if (!t) throw new Error(`no demo user ${userId}`);
      return t;
    },
    async request(method, path, init = {}) {
      // Copies the caller's headers, so the additions below leave the passed object unchanged.
      const headers: Record<string, string> = { ...init.headers };
      if (init.token !== undefined) headers['Authorization'] = `Bearer ${init.token}`;
      let body: string | undefined;
      // Only undefined means no JSON body; null is sent as the text "null".
      if (init.json !== undefined) {
        headers['Content-Type'] = 'application/json; charset=utf-8';
        body = JSON.stringify(init.json);
      } else if (init.form !== undefined) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        body = new URLSearchParams(init.form).toString();
      } else if (init.raw !== undefined) {
        // No Content-Type is set here, so a test must pass its own header if the default for text
        // does not suit.
        body = init.raw;
      }
      const res = await fetch(base + path, { method, headers, body });
      const text = await res.text();
      // A substring match also accepts types such as application/problem+json. An empty body stays
      // an empty string, since JSON.parse would throw on it.
      const isJson = (res.headers.get('content-type') ?? '').includes('json');
      return {
        status: res.status,
        headers: res.headers,
        body: isJson && text !== '' ? (JSON.parse(text) as unknown) : text,
      };
    },
    peek() {
      // Opened on first use and then shared, so callers must not close it themselves; close does
      // that.
      peeked ??= new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      return peeked;
    },
    async close() {
      // The order matters: connections and server end before the folder is deleted, as some
      // systems refuse to remove open files. A folder supplied by the caller is kept.
      peeked?.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      market.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
