// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openAppDatabase, type AppDatabase } from './app-database.ts';
import { DatabaseService, type ServiceEnvironment } from './database-service.ts';
import type { Sqlite3 } from './local-tag-sql.ts';
import { loadImage, type ImageStore } from './open-storage.ts';
import { WorkerConnection, serveRequests, type Endpoint } from './worker-protocol.ts';

/**
 * Runs the page's database classes against the worker's service, with the real SQLite module and a
 * message channel in place of a worker. In the first group, memoryImages plays the browser's
 * storage, serve joins a new service to a new connection over it, and build also opens the
 * database. Two builds over one store therefore act like a page reload, because the saved image is
 * all they share. The SQLite module is loaded once and shared, while the ports are collected in a
 * list that is emptied after each test. The second group needs no database and drives
 * WorkerConnection with scripted replies.
 */
let sqlite3: Sqlite3;
const ports: MessagePort[] = [];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

afterEach(() => {
  // splice(0) empties the list as it hands over its ports, so the next test starts with none. A
  // port left open with a listener can keep Node's event loop alive.
  for (const port of ports.splice(0)) port.close();
});

/** Image store in memory; optionally slow, recording how many saves overlap. */
function memoryImages(saveDelayMs = 0) {
  const images = new Map<string, Uint8Array>();
  let running = 0;
  let maxRunning = 0;
  const store: ImageStore = {
    load: async (name) => images.get(name),
    save: async (name, image) => {
      running++;
      // The peak is kept apart from the running count, which is back at zero once the saves have
      // ended. Two overlapping saves would leave a peak of 2.
      maxRunning = Math.max(maxRunning, running);
      // Even a delay of 0 gives way to the event loop, so an overlapping save has a chance to
      // start. The image is replaced only after the wait.
      await new Promise((resolve) => setTimeout(resolve, saveDelayMs));
      images.set(name, image);
      running--;
    },
  };
  return { images, store, maxOverlap: () => maxRunning };
}

/** A database served over a real message channel, as the worker serves the page. */
function serve(store: ImageStore, env: Partial<ServiceEnvironment> = {}) {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  // The loader hands out the shared module, so a spy on its config also sees what the service
  // causes.
  const service = new DatabaseService(async () => sqlite3, {
    imageStore: store,
    // Without OPFS, the images have to go through the given store. The overrides are spread last,
    // so a test can replace this or add holdFile.
    hasOpfs: () => false,
    ...env,
  });
  serveRequests(port2 as unknown as Endpoint, service.handle);
  return new WorkerConnection(port1 as unknown as Endpoint);
}

async function build(store: ImageStore): Promise<AppDatabase> {
  return openAppDatabase(serve(store), { storage: 'indexeddb' });
}

/**
 * The dates are given in milliseconds, so the newest-first order depends on the numbers in the
 * test and not on the clock.
 */
const tag = (tagId: number, tagTitle: string, millis: number) => ({
  tagId,
  tagTitle,
  date: new Date(millis),
});

describe('AppDatabase over the worker protocol', () => {
  it('creates a new file, and gives the same DAO on every call', async () => {
    const { images, store } = memoryImages();
    const db = await build(store);
    expect(db.openResult).toEqual({ storage: 'indexeddb', schema: 'created', version: 1 });
    // Nothing has been inserted yet: the image exists because opening persists when the schema
    // result is anything but 'opened'.
    expect(images.has('app_database.db')).toBe(true);
    expect(db.localTagDao()).toBe(db.localTagDao());
    await expect(db.localTagDao().findAllTags()).resolves.toEqual([]);
  });

  it('stores, replaces and lists tags newest first, with dates to the millisecond', async () => {
    const dao = (await build(memoryImages().store)).localTagDao();
    await dao.insertTag(tag(5, 'five', 1_700_000_000_001));
    await dao.insertTag(tag(9, 'nine', 1_700_000_000_002));
    await dao.insertTag(tag(5, 'five again', 1_700_000_000_123));
    const tags = await dao.findAllTags();
    // The third insert replaces the row of tag 5 and its date, ...123, is later than the ...002 of
    // tag 9. Tag 5 therefore moves from last to first, and two rows remain from three inserts.
    expect(tags).toEqual([tag(5, 'five again', 1_700_000_000_123), tag(9, 'nine', 1_700_000_000_002)]);
    expect(tags[0]?.date).toBeInstanceOf(Date);
  });

  it('runs calls one at a time in the order they were made, even while an image is being saved', async () => {
    // Each save takes about 5 ms, long enough for the later requests to arrive while the first
    // insert is still being persisted.
    const images = memoryImages(5);
    const dao = (await build(images.store)).localTagDao();
    // None of the inserts is awaited, so all three and the listing after them are sent before the
    // first answer comes back.
    const inserts = [tag(5, 'a', 1), tag(9, 'b', 2), tag(5, 'c', 3)].map((t) => dao.insertTag(t));
    const listed = dao.findAllTags();
    await Promise.all(inserts);
    // Tag 5 ends as 'c' with date 3, ahead of 'b' with date 2. Had the listing overtaken the last
    // insert, 'a' would still be there.
    expect((await listed).map((t) => t.tagTitle)).toEqual(['c', 'b']);
    // The insert operation of the service has no queue of its own, so a peak of 1 shows that
    // serveRequests finishes one request before it starts the next.
    expect(images.maxOverlap()).toBe(1);
  });

  it('reopens a saved image with its rows and version', async () => {
    const { store } = memoryImages();
    // insertTag resolves only after the image has been persisted, so the next build is sure to
    // find the row.
    await (await build(store)).localTagDao().insertTag(tag(3, 'three', 1_700_000_000_123));
    const again = await build(store);
    expect(again.openResult).toEqual({ storage: 'indexeddb', schema: 'opened', version: 1 });
    await expect(again.localTagDao().findAllTags()).resolves.toEqual([tag(3, 'three', 1_700_000_000_123)]);
  });

  it('rejects an open of an image that is not a database', async () => {
    const { images, store } = memoryImages();
    images.set('app_database.db', new TextEncoder().encode('not a database at all, just some text'));
    const warn = vi.spyOn(sqlite3.config, 'warn').mockImplementation(() => undefined);
    // The spied config belongs to the module that later tests share, so it must be restored even
    // when an assertion below fails.
    onTestFinished(() => warn.mockRestore());
    await expect(build(store)).rejects.toThrow(/not a database|file is not a database/i);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/sqlite3_step/),
      26,
      'SQLITE_NOTADB',
      'SQL =',
      expect.any(String),
    );
  });

  it('rejects a stored row of the wrong type clearly, as a TypeError', async () => {
    const { images, store } = memoryImages();
    // This build only serves to leave an image with the table in the store; its handle is not
    // needed.
    await build(store);
    // The bad row is written through a separate connection because the DAO would not produce a
    // text date. SQLite column types are only preferences, so 'yesterday' is stored as text.
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    loadImage(sqlite3, db, images.get('app_database.db') ?? new Uint8Array());
    db.exec("INSERT INTO LocalTag VALUES (1, 'a', 'yesterday')");
    images.set('app_database.db', sqlite3.capi.sqlite3_js_db_export(db));
    db.close();

    const dao = (await build(store)).localTagDao();
    const failure = dao.findAllTags();
    // The error is raised on the worker side and crosses the channel, so this also checks that its
    // class is restored on the page. Both expectations look at the same rejected promise; the read
    // runs once.
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.toThrow('LocalTag row 0: date must be an integer, got a text');
  });

  it.each([
    ['a fractional tagId', { tagId: 1.5, tagTitle: 'a', date: new Date(1) }, /tagId must be an integer/],
    ['an invalid date', { tagId: 1, tagTitle: 'a', date: new Date(Number.NaN) }, /invalid date/],
  ])('rejects inserting %s and stores nothing', async (_, bad, message) => {
    const dao = (await build(memoryImages().store)).localTagDao();
    // insertTag is async, so even an error thrown while the tag is turned into a row arrives as a
    // rejection and not as a synchronous throw.
    await expect(dao.insertTag(bad)).rejects.toThrow(message);
    await expect(dao.findAllTags()).resolves.toEqual([]);
  });

  it('rejects a call before the database is open, and a second open', async () => {
    // The connection is used directly here, since build would already have opened the database.
    const connection = serve(memoryImages().store);
    await expect(connection.call('findAllTags', null)).rejects.toThrow('the database is not open');
    await openAppDatabase(connection, { storage: 'indexeddb' });
    await expect(openAppDatabase(connection, { storage: 'indexeddb' })).rejects.toThrow('already open');
  });

  it('rejects an open when the file is held elsewhere', async () => {
    const connection = serve(memoryImages().store, {
      // open awaits holdFile before it touches the storage, so this rejection ends the open before
      // an image is loaded.
      holdFile: (name) => Promise.reject(new Error(`${name} is in use by another page of this origin`)),
    });
    await expect(openAppDatabase(connection)).rejects.toThrow('app_database.db is in use by another page');
  });
});

describe('WorkerConnection', () => {
  // Stands in for the worker: it records what is posted and answers only when the test calls
  // reply, which lets the test choose the order. dispatchEvent is synchronous, so a reply has been
  // handled when reply returns.
  class FakeWorker extends EventTarget {
    readonly sent: unknown[] = [];
    postMessage(message: unknown): void {
      this.sent.push(message);
    }
    reply(data: unknown): void {
      this.dispatchEvent(new MessageEvent('message', { data }));
    }
  }

  it('settles each call by the id of its reply, whatever the order', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => warn.mockRestore());
    const worker = new FakeWorker();
    const connection = new WorkerConnection(worker as unknown as Endpoint);
    const first = connection.call('findAllTags', null);
    const second = connection.call('insertTag', { tagId: 1, tagTitle: 'a', date: 1 });
    // Checked without an await in between: call posts its request at once, and the ids count up
    // from 1.
    expect(worker.sent).toEqual([
      { id: 1, op: 'findAllTags', args: null },
      { id: 2, op: 'insertTag', args: { tagId: 1, tagTitle: 'a', date: 1 } },
    ]);
    // The second call is answered first and with a failure, then come an unknown id and a message
    // that is no reply. Neither of those may settle the first call, which is still waiting.
    worker.reply({ id: 2, ok: false, error: { name: 'RangeError', message: 'bad' } });
    worker.reply({ id: 99, ok: true, value: 'unknown id, dropped' });
    worker.reply('not a reply');
    worker.reply({ id: 1, ok: true, value: [] });
    await expect(first).resolves.toEqual([]);
    await expect(second).rejects.toThrow(new RangeError('bad'));
    // Exactly one warning, for id 99, means the plain string was ignored without one.
    expect(warn).toHaveBeenCalledExactlyOnceWith('database worker: reply for an unknown request', 99);
  });

  it('fails every waiting and later call when the worker fails', async () => {
    const worker = new FakeWorker();
    const connection = new WorkerConnection(worker as unknown as Endpoint);
    const waiting = connection.call('findAllTags', null);
    worker.dispatchEvent(new Event('error'));
    await expect(waiting).rejects.toThrow('database worker failed');
    // The failure is remembered: a call made after the error event is rejected too, instead of
    // waiting for an answer that cannot come.
    await expect(connection.call('findAllTags', null)).rejects.toThrow('database worker failed');
  });
});
