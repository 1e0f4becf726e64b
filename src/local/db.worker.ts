// The database worker: owns the SQLite connection and answers the page's requests in order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseService, holdFileLock } from './database-service.ts';
import { indexedDbImageStore } from './indexeddb-image-store.ts';
import { pageHasOpfs } from './open-storage.ts';
import { serveRequests, type Endpoint } from './worker-protocol.ts';

// SQLite also tries its SharedArrayBuffer-based OPFS driver, which needs COOP/COEP headers that the
// module's hosts do not send; the database uses the SAH pool instead, so that notice is only noise.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Ignoring inability to install OPFS sqlite3_vfs'))
      return;
    console.warn(...args);
  },
};

const service = new DatabaseService(() => sqlite3InitModule(), {
  imageStore: indexedDbImageStore(),
  hasOpfs: pageHasOpfs,
  holdFile: holdFileLock(),
});

serveRequests(self as unknown as Endpoint, service.handle);
