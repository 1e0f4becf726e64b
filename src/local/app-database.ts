// The page side of the local database: the database handle and the data access object of the
// recent tags. Nothing here loads SQLite; the worker does, when the database is built.
import { Subject, type Observable } from 'rxjs';
import { localTagFromRow, localTagToRow, type LocalTag } from './local-tag.ts';
import {
  WorkerConnection,
  type DatabaseConnection,
  type OpenResult,
  type StorageChoice,
  type StorageKind,
} from './worker-protocol.ts';

/** The database file of the module, in the page's origin storage. */
export const APP_DATABASE_FILE = 'app_database.db';

/** Reads and writes the recent tags. Registered in the service registry under this class. */
export class LocalTagDao {
  constructor(private readonly connection: DatabaseConnection) {}

  /** Inserts the tag, or replaces the stored tag with the same tagId. */
  async insertTag(tag: LocalTag): Promise<void> {
    await this.connection.call('insertTag', localTagToRow(tag));
  }

  /** Every stored tag, newest date first. */
  async findAllTags(): Promise<LocalTag[]> {
    const rows = await this.connection.call('findAllTags', null);
    return rows.map(localTagFromRow);
  }
}

/** The open database: stays open for the rest of the run. */
export class AppDatabase {
  private dao: LocalTagDao | undefined;
  private readonly changes = new Subject<string>();

  /** Names of tables that changed. Nothing publishes on it yet: the recent tags are read on demand. */
  readonly changeListener: Observable<string> = this.changes.asObservable();

  constructor(
    private readonly connection: DatabaseConnection,
    readonly openResult: OpenResult,
  ) {}

  /** Where the file lives: OPFS, or an image in IndexedDB. */
  get storage(): StorageKind {
    return this.openResult.storage;
  }

  /** The data access object of the recent tags; the same object on every call. */
  localTagDao(): LocalTagDao {
    this.dao ??= new LocalTagDao(this.connection);
    return this.dao;
  }
}

export interface AppDatabaseOptions {
  /** 'auto' (the default) keeps the file in OPFS where the page has it; 'indexeddb' forces the IndexedDB image. */
  readonly storage?: StorageChoice;
}

/** Opens the database over a connection to a database worker. */
export async function openAppDatabase(
  connection: DatabaseConnection,
  options: AppDatabaseOptions = {},
): Promise<AppDatabase> {
  const result = await connection.call('open', {
    fileName: APP_DATABASE_FILE,
    storage: options.storage ?? 'auto',
  });
  return new AppDatabase(connection, result);
}

/**
 * Starts the database worker and opens "app_database.db" in it. Resolves with the open database;
 * rejects when SQLite or the storage cannot be opened.
 */
export async function buildAppDatabase(options: AppDatabaseOptions = {}): Promise<AppDatabase> {
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
  try {
    return await openAppDatabase(new WorkerConnection(worker), options);
  } catch (error) {
    worker.terminate();
    throw error;
  }
}
