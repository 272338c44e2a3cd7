import type { DurableProgress } from '../data/DurableProgress';

const databaseName = 'orvella';
const storeName = 'progress';
const highestKey = 'gameMaxLevel';

/**
 * The highest unlocked level in IndexedDB, written with strict durability: the write settles only once the
 * browser has flushed it to disk, which local storage never promises.
 */
export class IndexedDbProgress implements DurableProgress {
  private constructor(private readonly database: IDBDatabase) {}

  static open(factory: IDBFactory = indexedDB): Promise<IndexedDbProgress> {
    return new Promise((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(new IndexedDbProgress(request.result));
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
      request.onblocked = () => reject(new Error('IndexedDB is held by an older page'));
    });
  }

  read(): Promise<number | undefined> {
    return new Promise((resolve, reject) => {
      const request = this.database.transaction(storeName, 'readonly').objectStore(storeName).get(highestKey);
      request.onsuccess = () => {
        const value: unknown = request.result;
        resolve(typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
    });
  }

  raise(highestUnlocked: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.database.transaction(storeName, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(storeName);
      // Read and written in one transaction, so two pages raising at once never lower each other.
      const current = store.get(highestKey);
      current.onsuccess = () => {
        const held: unknown = current.result;
        if (typeof held !== 'number' || held < highestUnlocked) store.put(highestUnlocked, highestKey);
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write was aborted'));
    });
  }
}
