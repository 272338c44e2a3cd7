/**
 * The platform's key-value preferences, holding integers and texts. Opened asynchronously once per run; reads are
 * synchronous and see every write the moment it is issued, which is what keeps a read-then-write (the review
 * counter) from being raced by a second caller.
 */
export interface Preferences {
  /** The integer stored under `key`, or undefined when none is. */
  getInt(key: string): number | undefined;
  /**
   * Stores `value` under `key`: visible to `getInt` at once, settled when the platform has taken it (true) or
   * refused it (false: it counts for this run only).
   */
  setInt(key: string, value: number): Promise<boolean>;
  /** The text stored under `key`, or undefined when none is. */
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
  /** Forgets whatever is stored under `key`. */
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` after another page of the game changed a key (null: possibly every key), once reads
   * show the new value. Answers the function that stops the calls. Absent where no other page can write.
   */
  watch?(listener: (key: string | null) => void): () => void;
}

/** Preferences that live as long as the object: for tests, and for a run whose storage is unusable. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, number>();
  private readonly texts = new Map<string, string>();

  /** `lasting` false: standing in for storage that keeps nothing, every write answers that it was not kept. */
  constructor(
    initial: Readonly<Record<string, number | string>> = {},
    private readonly lasting = true,
  ) {
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') this.texts.set(key, value);
      else this.values.set(key, value);
    }
  }

  getInt(key: string): number | undefined {
    return this.values.get(key);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    this.values.set(key, value);
    return Promise.resolve(this.lasting);
  }

  getString(key: string): string | undefined {
    return this.texts.get(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.texts.set(key, value);
    return Promise.resolve(this.lasting);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.texts.delete(key);
    return Promise.resolve();
  }
}
