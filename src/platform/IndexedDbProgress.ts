import type { DurableProgress } from '../data/DurableProgress';

const databaseName = 'orvella';
const storeName = 'progress';
const highestKey = 'gameMaxLevel';

/**
 * The highest unlocked level in IndexedDB, written with strict durability: the write settles only once the
 * browser has flushed it to disk, which local storage never promises.
 */
export class IndexedDbProgress implements DurableProgress {
  /** Undefined once the browser or another page closed the connection; the next use opens a new one. */
  private database: Promise<IDBDatabase> | undefined;
  private held: IDBDatabase | undefined;

  private constructor(
    private readonly factory: IDBFactory,
    database: IDBDatabase,
  ) {
    this.database = Promise.resolve(this.watched(database));
  }

  static async open(factory: IDBFactory = indexedDB): Promise<IndexedDbProgress> {
    return new IndexedDbProgress(factory, await openDatabase(factory));
  }

  read(): Promise<number | undefined> {
    return this.connection().then(
      (database) =>
        new Promise((resolve, reject) => {
          const request = database.transaction(storeName, 'readonly').objectStore(storeName).get(highestKey);
          request.onsuccess = () => {
            const value: unknown = request.result;
            resolve(isLevel(value) ? value : undefined);
          };
          request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
        }),
    );
  }

  raise(highestUnlocked: number): Promise<void> {
    return this.connection().then(
      (database) =>
        new Promise((resolve, reject) => {
          const transaction = database.transaction(storeName, 'readwrite', { durability: 'strict' });
          const store = transaction.objectStore(storeName);
          // Read and written in one transaction, so two pages raising at once never lower each other.
          const current = store.get(highestKey);
          current.onsuccess = () => {
            // What is no level (written by hand, say) is replaced: it would never read back, nor be raised.
            const held: unknown = current.result;
            if (!isLevel(held) || held < highestUnlocked) store.put(highestUnlocked, highestKey);
          };
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
          transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write was aborted'));
        }),
    );
  }

  private connection(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.factory).then((database) => this.watched(database));
    const opened = this.database;
    // A failed open is tried again with the next use, as the database may be back by then.
    opened.catch(() => {
      if (this.database === opened) this.database = undefined;
    });
    return opened;
  }

  /**
   * Lets go of `database` when another page deletes or upgrades it, which would otherwise wait for this page
   * to close, and forgets it once closed by either side.
   */
  private watched(database: IDBDatabase): IDBDatabase {
    this.held = database;
    const forget = () => {
      if (this.held !== database) return;
      this.held = undefined;
      this.database = undefined;
    };
    database.onversionchange = () => {
      database.close();
      forget();
    };
    database.onclose = forget;
    return database;
  }
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let refused = false;
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => {
      // Given up on while blocked, it would be held by nobody and block the next page in turn.
      if (refused) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    request.onblocked = () => {
      refused = true;
      reject(new Error('IndexedDB is held by an older page'));
    };
  });
}

function isLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
