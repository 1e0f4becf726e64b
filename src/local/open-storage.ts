// Worker side: opens the database file in the page's origin storage. Where the page has OPFS with
// synchronous access handles, the file lives in an OPFS pool; elsewhere the database runs in memory
// and its image is kept in IndexedDB, saved after every write and loaded back at open.
import type { OoDatabase, Sqlite3 } from './local-tag-sql.ts';
import type { StorageChoice, StorageKind } from './worker-protocol.ts';

/** Keeps whole database images by file name (IndexedDB in the page, a map in tests). */
export interface ImageStore {
  load(fileName: string): Promise<Uint8Array | undefined>;
  save(fileName: string, image: Uint8Array): Promise<void>;
}

export interface OpenedStorage {
  readonly db: OoDatabase;
  readonly kind: StorageKind;
  /** Makes the last write durable (a no-op where the file itself is durable). */
  persist(): Promise<void>;
}

export interface StorageEnvironment {
  readonly imageStore: ImageStore;
  /** Whether the page offers OPFS with synchronous access handles. */
  readonly hasOpfs: () => boolean;
  readonly delay?: (ms: number) => Promise<void>;
}

/** The OPFS pool that holds the module's database files. Changing it would orphan stored files. */
export const SAH_POOL_OPTIONS = { name: 'app-sahpool', directory: '/.app-sahpool' } as const;

const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** Waits between attempts when another page still holds the pool's files (for example right after a reload). */
const BUSY_RETRY_DELAYS_MS = [100, 300, 800, 1600] as const;

export function checkFileName(fileName: string): string {
  if (!FILE_NAME.test(fileName))
    throw new RangeError(`not a plain database file name: ${JSON.stringify(fileName)}`);
  return fileName;
}

export function pageHasOpfs(): boolean {
  const scope = globalThis as { FileSystemFileHandle?: unknown };
  const fileHandle = scope.FileSystemFileHandle;
  return (
    typeof fileHandle === 'function' &&
    typeof (fileHandle.prototype as { createSyncAccessHandle?: unknown }).createSyncAccessHandle ===
      'function' &&
    typeof globalThis.navigator?.storage?.getDirectory === 'function'
  );
}

export async function openStorage(
  sqlite3: Sqlite3,
  fileName: string,
  choice: StorageChoice,
  env: StorageEnvironment,
): Promise<OpenedStorage> {
  checkFileName(fileName);
  if (choice === 'auto' && env.hasOpfs()) {
    try {
      return await openOpfsStorage(sqlite3, fileName, env);
    } catch (error) {
      console.warn('OPFS database storage unavailable, keeping the database in IndexedDB instead', error);
    }
  }
  return openImageStorage(sqlite3, fileName, env.imageStore);
}

export async function openOpfsStorage(
  sqlite3: Sqlite3,
  fileName: string,
  env: Pick<StorageEnvironment, 'delay'>,
): Promise<OpenedStorage> {
  const delay = env.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  for (let attempt = 0; ; attempt++) {
    try {
      // A failed install is remembered by the library; the flag lets a later attempt try again.
      const options = { ...SAH_POOL_OPTIONS, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return { db: new pool.OpfsSAHPoolDb(`/${fileName}`), kind: 'opfs', persist: () => Promise.resolve() };
    } catch (error) {
      const wait = BUSY_RETRY_DELAYS_MS[attempt];
      if (!isBusy(error) || wait === undefined) throw error;
      await delay(wait);
    }
  }
}

/** Another context holds an access handle on one of the pool's files. */
function isBusy(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError')
  );
}

export async function openImageStorage(
  sqlite3: Sqlite3,
  fileName: string,
  store: ImageStore,
): Promise<OpenedStorage> {
  const image = await store.load(fileName);
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    if (image && image.byteLength > 0) loadImage(sqlite3, db, image);
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    db,
    kind: 'indexeddb',
    persist: () => store.save(fileName, sqlite3.capi.sqlite3_js_db_export(db)),
  };
}

/** Replaces the content of an in-memory connection with a database image. */
export function loadImage(sqlite3: Sqlite3, db: OoDatabase, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  // The copy belongs to SQLite from here on: it frees it on close, or at once when loading fails.
  const pointer = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK)
    throw new Error(`the saved database image could not be loaded (${capi.sqlite3_js_rc_str(rc)})`);
}
