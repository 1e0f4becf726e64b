// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  CREATE_LOCAL_TAG_TABLE,
  findAllTagRows,
  insertTagRow,
  prepareDatabase,
  readSchemaVersion,
  runMigrations,
  type Migration,
  type OoDatabase,
  type Sqlite3,
} from './local-tag-sql.ts';
import { DateTimeConverter, localTagFromRow, localTagToRow } from './local-tag.ts';
import { loadImage } from './open-storage.ts';

/**
 * Tests the SQL functions and the date converter directly, without worker or protocol. memoryDb
 * gives a blank database and freshDb one that prepareDatabase has already set up; both end up in a
 * shared list that is closed after each test. The groups cover opening and upgrading, the choice
 * of migrations, the rows of the table, and the conversion of dates.
 */
let sqlite3: Sqlite3;
const open: OoDatabase[] = [];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

function memoryDb(): OoDatabase {
  // Every ':memory:' database is separate and starts empty, so tests cannot see each other's rows.
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Registered as soon as it is open, so it is closed even when the test fails halfway.
  open.push(db);
  return db;
}

function freshDb(): OoDatabase {
  const db = memoryDb();
  prepareDatabase(db);
  return db;
}

const row = (tagId: number, tagTitle: string, date: number) => ({ tagId, tagTitle, date });

describe('opening', () => {
  it('creates the table with the exact statement on a new file, at version 1, foreign keys on', () => {
    const db = memoryDb();
    expect(prepareDatabase(db)).toBe('created');
    expect(readSchemaVersion(db)).toBe(1);
    expect(db.selectValue('PRAGMA foreign_keys')).toBe(1);
    const sql = db.selectValue("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'LocalTag'");
    // SQLite keeps the text of the CREATE statement in sqlite_master but leaves out IF NOT EXISTS,
    // so the same words are removed before comparing.
    expect(sql).toBe(CREATE_LOCAL_TAG_TABLE.replace('IF NOT EXISTS ', ''));
  });

  it('configures the connection again on every open of an existing file, without re-creating', () => {
    const image = sqlite3.capi.sqlite3_js_db_export(
      (() => {
        const db = freshDb();
        insertTagRow(db, row(5, 'five', 10));
        return db;
      })(),
    );
    const reopened = memoryDb();
    loadImage(sqlite3, reopened, image);
    // foreign_keys is a setting of the connection and is not stored in the file. The loaded copy
    // starts with it off, which is why prepareDatabase must set it on every open.
    expect(reopened.selectValue('PRAGMA foreign_keys')).toBe(0);
    expect(prepareDatabase(reopened)).toBe('opened');
    expect(reopened.selectValue('PRAGMA foreign_keys')).toBe(1);
    expect(readSchemaVersion(reopened)).toBe(1);
    expect(findAllTagRows(reopened)).toEqual([row(5, 'five', 10)]);
  });

  it('runs the migrations from the stored version on upgrade, in one transaction with the new version', () => {
    const db = freshDb();
    const toTwo: Migration = {
      startVersion: 1,
      endVersion: 2,
      migrate: (tx) => tx.exec('CREATE INDEX `index_LocalTag_date` ON `LocalTag` (`date`)'),
    };
    // The target version is passed in: the file stands at 1, so the single step 1 to 2 is run.
    expect(prepareDatabase(db, [toTwo], 2)).toBe('upgraded');
    expect(readSchemaVersion(db)).toBe(2);
    expect(db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'index_LocalTag_date'")).toBe(1);

    const failing = freshDb();
    const broken: Migration = { startVersion: 1, endVersion: 2, migrate: (tx) => tx.exec('NOT SQL') };
    expect(() => prepareDatabase(failing, [broken], 2)).toThrow();
    // The migration throws inside the transaction, so the version is still 1 and a later open can
    // try the upgrade again.
    expect(readSchemaVersion(failing)).toBe(1);
  });

  it('opens a file of a newer version as it is', () => {
    const db = freshDb();
    db.exec('PRAGMA user_version = 3');
    // Version 3 is above the one this code knows, yet the file is neither migrated nor marked
    // down; the 'opened' result also means the service does not save it again.
    expect(prepareDatabase(db)).toBe('opened');
    expect(readSchemaVersion(db)).toBe(3);
  });
});

describe('runMigrations', () => {
  const log: string[] = [];
  const step = (startVersion: number, endVersion: number): Migration => ({
    startVersion,
    endVersion,
    migrate: () => log.push(`${startVersion}->${endVersion}`),
  });

  // Emptied in place, because the steps hold on to this same array.
  beforeEach(() => log.splice(0));

  it('follows the path of migrations in order, taking the longest step', () => {
    // From 1 only 1->2 fits. From 2 both 2->3 and 2->4 start, and the longer one wins although it
    // is listed last, so 3->4 is not needed.
    runMigrations(memoryDb(), 1, 4, [step(2, 3), step(3, 4), step(1, 2), step(2, 4)]);
    expect(log).toEqual(['1->2', '2->4']);
  });

  it('does nothing with no versions to cross, and fails when no path exists', () => {
    runMigrations(memoryDb(), 1, 1, []);
    expect(log).toEqual([]);
    // The error names the version where the path stops: 1->2 exists, but nothing leads on from 2.
    expect(() => runMigrations(memoryDb(), 1, 3, [step(1, 2)])).toThrow(/from schema version 2 to 3/);
  });
});

describe('the LocalTag table', () => {
  it('yields an empty list for an empty table', () => {
    expect(findAllTagRows(freshDb())).toEqual([]);
  });

  it('keeps one row per tagId: inserting 5 twice keeps the later date and title', () => {
    const db = freshDb();
    insertTagRow(db, row(5, 'old', 100));
    insertTagRow(db, row(5, 'new', 200));
    expect(findAllTagRows(db)).toEqual([row(5, 'new', 200)]);
  });

  it('lists newest first: 5, 9, 5 gives 5 then 9', () => {
    const db = freshDb();
    insertTagRow(db, row(5, 'five', 1));
    insertTagRow(db, row(9, 'nine', 2));
    insertTagRow(db, row(5, 'five', 3));
    // The second insert of 5 carries date 3, which puts it before 9 with date 2. Two ids, not
    // three, show that the first row was replaced.
    expect(findAllTagRows(db).map((r) => r.tagId)).toEqual([5, 9]);
  });

  it('binds values, so a title is stored as written', () => {
    const db = freshDb();
    // Pasted into the statement, the quote in this title would end the literal early; as a bound
    // value it is plain data.
    const title = `it's "x"); DROP TABLE LocalTag; --`;
    insertTagRow(db, row(1, title, 1));
    expect(findAllTagRows(db)).toEqual([row(1, title, 1)]);
  });

  it('reads a stored date back to the millisecond', () => {
    const db = freshDb();
    insertTagRow(db, localTagToRow({ tagId: 7, tagTitle: 't', date: new Date(1_700_000_000_123) }));
    // The raw column is checked as well, since encoding and decoding with the same mistake would
    // still agree with each other.
    expect(db.selectValue('SELECT date FROM LocalTag')).toBe(1_700_000_000_123);
    const [tag] = findAllTagRows(db).map(localTagFromRow);
    expect(tag?.date.getTime()).toBe(1_700_000_000_123);
  });

  it.each([
    [
      'a text date',
      "INSERT INTO LocalTag VALUES (1, 'a', 'yesterday')",
      /date must be an integer, got a text/,
    ],
    ['a real date', 'INSERT INTO LocalTag VALUES (1, 1.5, 1.5)', /date must be an integer, got the real 1.5/],
    ['a blob title', "INSERT INTO LocalTag VALUES (1, x'00', 1)", /tagTitle must be a text, got a blob/],
    [
      'a tagId beyond the safe range',
      "INSERT INTO LocalTag VALUES (1152921504606846976, 'a', 1)",
      /tagId must be an integer/,
    ],
  ])('rejects a row with %s', (_, sql, message) => {
    const db = freshDb();
    // Plain SQL gets round the checks of insertTagRow, which leaves the read as the place to catch
    // the row. The large tagId is a valid SQLite integer but lies above 2^53 - 1, where a
    // JavaScript number is no longer exact.
    db.exec(sql);
    expect(() => findAllTagRows(db)).toThrow(TypeError);
    expect(() => findAllTagRows(db)).toThrow(message);
  });

  it.each([
    ['a fractional tagId', row(1.5, 'a', 1), /tagId must be an integer/],
    ['a fractional date', row(1, 'a', 1.5), /date must be an integer/],
  ])('refuses to insert %s', (_, bad, message) => {
    const db = freshDb();
    expect(() => insertTagRow(db, bad)).toThrow(message);
    expect(findAllTagRows(db)).toEqual([]);
  });
});

describe('DateTimeConverter', () => {
  // 8.64e15 is the largest number of milliseconds a Date can hold. The negative values lie before
  // 1970 and would show rounding towards zero.
  it.each([0, 1_700_000_000_123, -1, -86_400_001, 8.64e15])('round-trips %d milliseconds', (millis) => {
    expect(DateTimeConverter.encode(DateTimeConverter.decode(millis))).toBe(millis);
  });

  it('decodes to the same instant, read in the local time zone', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Seoul';
    try {
      const date = DateTimeConverter.decode(1_700_000_000_123);
      expect(date.toISOString()).toBe('2023-11-14T22:13:20.123Z');
      // Seoul is nine hours ahead of UTC, so 22:13 on the 14th reads as 07:13 on the 15th.
      expect([date.getDate(), date.getHours(), date.getMinutes(), date.getMilliseconds()]).toEqual([
        15, 7, 13, 123,
      ]);
    } finally {
      // Assigning undefined to a process.env entry would store the text 'undefined', so a variable
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('rejects an invalid date and a value outside the range of dates', () => {
    expect(() => DateTimeConverter.encode(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => DateTimeConverter.decode(8.64e15 + 1)).toThrow(RangeError);
    // A Date would silently cut 1.5 down to 1, so decode has to refuse fractions itself.
    expect(() => DateTimeConverter.decode(1.5)).toThrow(RangeError);
  });
});
