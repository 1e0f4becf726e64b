// The database worker: owns the SQLite connection and answers the page's requests in order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseService, holdFileLock } from './database-service.ts';
import { indexedDbImageStore } from './indexeddb-image-store.ts';
import { pageHasOpfs } from './open-storage.ts';
import { serveRequests, type Endpoint } from './worker-protocol.ts';

const service = new DatabaseService(() => sqlite3InitModule(), {
  imageStore: indexedDbImageStore(),
  hasOpfs: pageHasOpfs,
  holdFile: holdFileLock(),
});

serveRequests(self as unknown as Endpoint, service.handle);
