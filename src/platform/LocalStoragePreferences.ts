import type { Preferences } from '../data/Preferences';
import { messageOf } from '../data/messageOf';

const probeKey = 'orvella.probe';
const decimalInteger = /^-?(0|[1-9][0-9]*)$/;

export interface LocalStorageOptions {
  /** The storage to use; window.localStorage by default. Reaching it may throw (storage disabled). */
  storage?: () => Storage;
  /** Tolerated faults; console.warn by default. */
  warn?: (line: string) => void;
  /** Where other pages' writes are heard (the `storage` event); window by default. */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Preferences in the browser's local storage, each under its own key: integers as decimal text, texts as
 * they are. Reads and writes go through an in-memory view, so a write that the storage refuses (quota)
 * still counts for this run.
 */
export class LocalStoragePreferences implements Preferences {
  private readonly values = new Map<string, number | undefined>();
  private readonly texts = new Map<string, string | undefined>();
  private writeFaultReported = false;
  private readonly watchers = new Set<(key: string | null) => void>();

  private constructor(
    private readonly storage: Storage,
    private readonly warn: (line: string) => void,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined,
  ) {}

  /**
   * Fails when the storage cannot be reached or read (storage disabled). One that refuses writes (full, or a
   * private mode without room) still opens: it holds what earlier runs stored, and each write is tried anew.
   */
  static async open(options: LocalStorageOptions = {}): Promise<LocalStoragePreferences> {
    const storage = (options.storage ?? (() => window.localStorage))();
    if (!storage) throw new Error('local storage is not available');
    // Reaching and reading it is what fails when storage is disabled; a refused write is told by that write.
    storage.getItem(probeKey);
    const events = options.events ?? (typeof window === 'undefined' ? undefined : window);
    return new LocalStoragePreferences(storage, options.warn ?? ((line) => console.warn(line)), events);
  }

  watch(listener: (key: string | null) => void): () => void {
    if (this.watchers.size === 0) this.events?.addEventListener('storage', this.heard);
    this.watchers.add(listener);
    return () => {
      this.watchers.delete(listener);
      if (this.watchers.size === 0) this.events?.removeEventListener('storage', this.heard);
    };
  }

  /** Another page wrote: the in-memory view of that key is stale, so it is read afresh next time. */
  private readonly heard = (event: StorageEvent): void => {
    if (event.storageArea !== null && event.storageArea !== this.storage) return;
    if (event.key === null) {
      this.values.clear();
      this.texts.clear();
    } else {
      this.values.delete(event.key);
      this.texts.delete(event.key);
    }
    for (const watcher of [...this.watchers]) watcher(event.key);
  };

  getInt(key: string): number | undefined {
    if (this.values.has(key)) return this.values.get(key);
    const text = this.read(key);
    let value: number | undefined;
    if (text !== undefined) {
      const number = Number(text);
      if (decimalInteger.test(text) && Number.isSafeInteger(number)) value = number;
      // Quoted in part: a text written by hand or by another app may be megabytes long.
      else
        this.warn(
          `preference "${key}" holds ${JSON.stringify(text.length > 80 ? text.slice(0, 80) + '…' : text)}, which is not an integer; read as absent`,
        );
    }
    this.values.set(key, value);
    return value;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    this.values.set(key, value);
    return this.write(key, String(value));
  }

  getString(key: string): string | undefined {
    if (this.texts.has(key)) return this.texts.get(key);
    const text = this.read(key);
    this.texts.set(key, text);
    return text;
  }

  setString(key: string, value: string): Promise<boolean> {
    this.texts.set(key, value);
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.set(key, undefined);
    this.texts.set(key, undefined);
    try {
      this.storage.removeItem(key);
    } catch (fault) {
      this.warn(`could not remove preference "${key}" (${messageOf(fault)})`);
    }
    return Promise.resolve();
  }

  private read(key: string): string | undefined {
    try {
      return this.storage.getItem(key) ?? undefined;
    } catch (fault) {
      this.warn(`could not read preference "${key}" (${messageOf(fault)}); read as absent`);
      return undefined;
    }
  }

  /** Answers whether the storage took it. */
  private write(key: string, text: string): Promise<boolean> {
    try {
      this.storage.setItem(key, text);
    } catch (fault) {
      // Each write is tried on its own: a full storage now may take the next one.
      if (!this.writeFaultReported) {
        this.writeFaultReported = true;
        this.warn(`could not store preference "${key}" (${messageOf(fault)}); it is kept for this run only`);
      }
      return Promise.resolve(false);
    }
    return Promise.resolve(true);
  }
}
