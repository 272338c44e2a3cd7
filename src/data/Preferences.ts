/**
 * The platform's key-value preferences, holding integers. Opened asynchronously once per run; reads are
 * synchronous and see every write the moment it is issued, which is what keeps a read-then-write (the review
 * counter) from being raced by a second caller.
 */
export interface Preferences {
  /** The integer stored under `key`, or undefined when none is. */
  getInt(key: string): number | undefined;
  /** Stores `value` under `key`: visible to `getInt` at once, settled when the platform has taken it. */
  setInt(key: string, value: number): Promise<void>;
}

/** Preferences that live as long as the object: for tests, and for a run whose storage is unusable. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, number>();

  constructor(initial: Readonly<Record<string, number>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getInt(key: string): number | undefined {
    return this.values.get(key);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    this.values.set(key, value);
    return Promise.resolve();
  }
}
