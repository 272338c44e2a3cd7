import { MemoryPreferences, type Preferences } from '../../src/data/Preferences';

/** A Web Storage whose every step can be made to throw, as private modes, disabled storage and quotas do. */
export class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /**
   * Counts attempts, so a refused setItem is included.
   */
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    // Fills the map directly: starting values do not count as writes.
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    if (this.failReads) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.writes++;
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

/** Preferences that record their writes and can be told to refuse them. */
export class RecordingPreferences implements Preferences {
  readonly memory: MemoryPreferences;
  /**
   * In call order, refused writes included; null stands for a removal.
   */
  readonly writes: [string, number | string | null][] = [];
  failWrites = false;

  constructor(initial: Record<string, number | string> = {}) {
    this.memory = new MemoryPreferences(initial);
  }

  getInt(key: string): number | undefined {
    return this.memory.getInt(key);
  }

  setInt(key: string, value: number): Promise<boolean> {
    this.writes.push([key, value]);
    // Fails through the promise instead of throwing, so a caller that does not await it must
    // attach a handler.
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    return this.memory.setInt(key, value);
  }

  getString(key: string): string | undefined {
    return this.memory.getString(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.writes.push([key, value]);
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    return this.memory.setString(key, value);
  }

  remove(key: string): Promise<void> {
    this.writes.push([key, null]);
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    return this.memory.remove(key);
  }
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
