// Worker side: the one connection of the database and the operations the page may ask for.
import {
  DATABASE_VERSION,
  findAllTagRows,
  insertTagRow,
  MIGRATIONS,
  prepareDatabase,
  readSchemaVersion,
  type Migration,
  type Sqlite3,
} from './local-tag-sql.ts';
import { openStorage, type OpenedStorage, type StorageEnvironment } from './open-storage.ts';
import type {
  DatabaseOperations,
  OpenOptions,
  OpenResult,
  OperationArgs,
  OperationName,
  OperationResult,
  RequestHandler,
} from './worker-protocol.ts';

export interface ServiceEnvironment extends StorageEnvironment {
  /** Holds the file for this context alone, so that two pages never write the same file at once. */
  readonly holdFile?: (fileName: string) => Promise<void>;
  readonly migrations?: readonly Migration[];
}

type Operations = { readonly [K in OperationName]: (args: OperationArgs<K>) => Promise<OperationResult<K>> };

export class DatabaseService {
  private storage: OpenedStorage | undefined;
  private opening = false;

  private readonly operations: Operations = {
    open: (options) => this.open(options),
    insertTag: async (row) => {
      const storage = this.openStorage();
      insertTagRow(storage.db, row);
      await storage.persist();
      return null;
    },
    findAllTags: async () => findAllTagRows(this.openStorage().db),
  };

  constructor(
    private readonly loadSqlite: () => Promise<Sqlite3>,
    private readonly env: ServiceEnvironment,
  ) {}

  readonly handle: RequestHandler = <K extends OperationName>(op: K, args: OperationArgs<K>) => {
    const operation: Operations[K] = this.operations[op];
    return (operation as (args: DatabaseOperations[K]['args']) => Promise<OperationResult<K>>)(args);
  };

  private async open(options: OpenOptions): Promise<OpenResult> {
    if (this.storage || this.opening) throw new Error('the database is already open');
    this.opening = true;
    try {
      const sqlite3 = await this.loadSqlite();
      await this.env.holdFile?.(options.fileName);
      const storage = await openStorage(sqlite3, options.fileName, options.storage, this.env);
      try {
        const schema = prepareDatabase(storage.db, this.env.migrations ?? MIGRATIONS, DATABASE_VERSION);
        if (schema !== 'opened') await storage.persist();
        const result: OpenResult = { storage: storage.kind, schema, version: readSchemaVersion(storage.db) };
        this.storage = storage;
        return result;
      } catch (error) {
        storage.db.close();
        throw error;
      }
    } finally {
      this.opening = false;
    }
  }

  private openStorage(): OpenedStorage {
    if (!this.storage) throw new Error('the database is not open');
    return this.storage;
  }
}

/**
 * Takes the page-wide lock of the file and keeps it for the life of this worker (it is released when
 * the worker ends, for example on reload). Gives up when another page holds it for too long.
 */
export function holdFileLock(timeoutMs = 5000): (fileName: string) => Promise<void> {
  return (fileName) => {
    const locks = globalThis.navigator?.locks;
    if (!locks) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      locks
        .request(`app-database:${fileName}`, { signal: controller.signal }, () => {
          clearTimeout(timer);
          resolve();
          return new Promise<never>(() => {});
        })
        .catch((error: unknown) => {
          clearTimeout(timer);
          reject(
            error instanceof Error && error.name === 'AbortError'
              ? new Error(`${fileName} is in use by another page of this origin`)
              : error,
          );
        });
    });
  };
}
