// Opens (and on first start creates and seeds) the market database in the data folder.
import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA, SCHEMA_VERSION } from './schema.ts';
import { seedMarket, type SeedSummary } from './seed.ts';

export const DATABASE_FILE = 'market.db';

/**
 * The caller owns `db` and has to close it. `seeded` is absent when existing data was opened as it
 * stood.
 */
export interface OpenedDatabase {
  db: Db;
  /** What was seeded, when this open created the data. */
  seeded?: SeedSummary;
}

/**
 * SQLite keeps companion files beside the database. They must go with it, as a leftover log could
 * be applied to the new file of the same name. With force, missing files are no error.
 */
function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
}

/**
 * Looks for the table first, because preparing a query on a missing table throws. A missing table
 * and a missing row both give undefined.
 */
function storedVersion(db: Db): string | undefined {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!table) return undefined;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row?.value;
}

function tableCount(db: Db): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number })
    .n;
}

/**
 * Apart from the journal mode, these settings belong to the connection and must be made at each
 * open. They come before the seeding transaction, inside which foreign_keys has no effect.
 */
function configure(db: Db): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
}

export function openDatabase(dataDir: string, reset: boolean, seed: string, nowMs: number): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, DATABASE_FILE);
  if (reset) removeDatabaseFiles(path);

  let db = new Database(path);
  const version = storedVersion(db);
  if (version === SCHEMA_VERSION) {
    configure(db);
    return { db };
  }
  // Zero tables and no version is a brand-new file, which needs no warning or removal. The
  // connection is closed before its files are deleted.
  if (version !== undefined || tableCount(db) > 0) {
    // another layout, or a seeding that never finished: the demo data is made anew
    console.warn(`market database ${path} is not of layout ${SCHEMA_VERSION}: seeding anew`);
    db.close();
    removeDatabaseFiles(path);
    db = new Database(path);
  }
  configure(db);
  let seeded: SeedSummary | undefined;
  // Tables, seed data and version row commit together. If seeding throws, nothing remains, and the
  // next start finds an empty file and seeds again.
  db.transaction(() => {
    db.exec(SCHEMA);
    seeded = seedMarket(db, seed, nowMs);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?), (?, ?)').run(
      'schema_version',
      SCHEMA_VERSION,
      'seeded_at',
      new Date(nowMs).toISOString(),
    );
  })();
  db.pragma('optimize');
  return seeded ? { db, seeded } : { db };
}
