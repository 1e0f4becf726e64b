// Database images kept in IndexedDB, for pages without OPFS synchronous access handles.
import type { ImageStore } from './open-storage.ts';

/**
 * Keeps each database image as one binary value in an IndexedDB object store, under its file name.
 * The first load or save opens the connection and later ones reuse it, each working in a
 * transaction of its own. A missing image loads as undefined, while a stored value that is not
 * binary is an error.
 */
const DATABASE = 'app-database-images';
const STORE = 'images';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openImages(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      // Runs only when the browser has no version 1 yet. The store has no key path, so each put
      // must pass the file name as key.
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another page'));
  });
}

export function indexedDbImageStore(factory: IDBFactory | undefined = globalThis.indexedDB): ImageStore {
  let connection: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!factory)
      return Promise.reject(new Error('this page has neither OPFS nor IndexedDB for the database'));
    // Keeping the promise lets overlapping calls share one open. A failed open is forgotten, so
    // the next call tries again, and rethrown, so this caller still learns of it.
    connection ??= openImages(factory).catch((error: unknown) => {
      connection = undefined;
      throw error;
    });
    return connection;
  };
  return {
    async load(fileName) {
      const db = await open();
      const value: unknown = await settle(db.transaction(STORE, 'readonly').objectStore(STORE).get(fileName));
      if (value === undefined) return undefined;
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      throw new TypeError(`the stored image of ${fileName} is not binary data`);
    },
    async save(fileName, image) {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(image, fileName);
      // The write is durable only once the transaction has completed.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        // A transaction can abort without a failed request, for example when the quota is exceeded
        // at commit; without this handler the save would never settle.
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}
