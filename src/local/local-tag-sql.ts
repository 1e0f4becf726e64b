// The SQL of the recent-tags store, over one open oo1 connection. Runs unchanged in the database
// worker (OPFS or in-memory connection) and in Node tests.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { LocalTagRow } from './local-tag.ts';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type OoDatabase = InstanceType<Sqlite3['oo1']['DB']>;

/** The schema version this code writes. */
export const DATABASE_VERSION = 1;

export const CONFIGURE_SQL = 'PRAGMA foreign_keys = ON';

export const CREATE_LOCAL_TAG_TABLE =
  'CREATE TABLE IF NOT EXISTS `LocalTag` (`tagId` INTEGER NOT NULL, `tagTitle` TEXT NOT NULL, `date` INTEGER NOT NULL, PRIMARY KEY (`tagId`))';

export const INSERT_LOCAL_TAG =
  'INSERT OR REPLACE INTO `LocalTag` (`tagId`, `tagTitle`, `date`) VALUES (?, ?, ?)';

export const SELECT_ALL_LOCAL_TAGS = 'SELECT * FROM LocalTag ORDER BY date DESC';

/** One step of the schema from `startVersion` to `endVersion`. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(db: OoDatabase): void;
}

/** The schema steps of this database: none yet. */
export const MIGRATIONS: readonly Migration[] = [];

/** What opening did to the schema. */
export type SchemaOutcome = 'created' | 'upgraded' | 'opened';

/** The stored schema version (PRAGMA user_version). */
export function readSchemaVersion(db: OoDatabase): number {
  const value = db.selectValue('PRAGMA user_version');
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`unreadable schema version: ${String(value)}`);
  }
  return value;
}

/**
 * Brings a freshly opened connection into shape: configures it (foreign keys on, before anything
 * else), then creates the schema on a new file (stored version 0) or runs the migrations from the
 * stored version up to `version`. A file of a newer version is opened as it is.
 */
export function prepareDatabase(
  db: OoDatabase,
  migrations: readonly Migration[] = MIGRATIONS,
  version: number = DATABASE_VERSION,
): SchemaOutcome {
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`bad schema version ${version}`);
  db.exec(CONFIGURE_SQL);
  const stored = readSchemaVersion(db);
  if (stored >= version) return 'opened';
  return db.transaction('IMMEDIATE', (tx) => {
    if (stored === 0) {
      tx.exec(CREATE_LOCAL_TAG_TABLE);
    } else {
      runMigrations(tx, stored, version, migrations);
    }
    // A pragma takes no bound parameters; the version is a checked integer of this code.
    tx.exec(`PRAGMA user_version = ${version}`);
    return stored === 0 ? 'created' : 'upgraded';
  });
}

/** Runs the migrations that lead from `from` to `to`, in order; throws when no path exists. */
export function runMigrations(
  db: OoDatabase,
  from: number,
  to: number,
  migrations: readonly Migration[],
): void {
  let current = from;
  while (current < to) {
    let step: Migration | undefined;
    for (const m of migrations) {
      if (m.startVersion === current && m.endVersion > current && m.endVersion <= to) {
        if (!step || m.endVersion > step.endVersion) step = m;
      }
    }
    if (!step) throw new Error(`no migration leads from schema version ${current} to ${to}`);
    step.migrate(db);
    current = step.endVersion;
  }
}

/** Inserts the row, or replaces the row with the same tagId. */
export function insertTagRow(db: OoDatabase, row: LocalTagRow): void {
  const checked = checkLocalTagRow(row, 'tag to insert');
  db.exec({ sql: INSERT_LOCAL_TAG, bind: [checked.tagId, checked.tagTitle, checked.date] });
}

/** Every row, newest date first; rejects a row whose columns do not have the expected types. */
export function findAllTagRows(db: OoDatabase): LocalTagRow[] {
  return db
    .selectObjects(SELECT_ALL_LOCAL_TAGS)
    .map((row, index) => checkLocalTagRow(row, `LocalTag row ${index}`));
}

/** A value is a row of the table: tagId an integer, tagTitle a text, date an integer. */
export function checkLocalTagRow(value: unknown, where: string): LocalTagRow {
  if (typeof value !== 'object' || value === null) throw new TypeError(`${where}: not a row`);
  const row = value as Readonly<Record<string, unknown>>;
  return {
    tagId: integerColumn(row.tagId, 'tagId', where),
    tagTitle: textColumn(row.tagTitle, 'tagTitle', where),
    date: integerColumn(row.date, 'date', where),
  };
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'a blob';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the real ${value}`;
  if (typeof value === 'bigint') return `the integer ${value} (beyond the safe range)`;
  if (typeof value === 'string') return 'a text';
  return typeof value;
}

function integerColumn(value: unknown, column: string, where: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`${where}: ${column} must be an integer, got ${describe(value)}`);
}

function textColumn(value: unknown, column: string, where: string): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`${where}: ${column} must be a text, got ${describe(value)}`);
}
