/**
 * Code fetched on demand: fetched at the first ask and kept once in; a fetch that failed (offline before the
 * offline worker had the code) leaves nothing behind, so the next ask fetches again.
 */
export class LoadOnce<T> {
  private value: T | undefined;
  private pending: Promise<T> | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  /** The code, once it is in. */
  get loaded(): T | undefined {
    return this.value;
  }

  /** Whether a fetch is under way. */
  get loading(): boolean {
    return this.pending !== undefined;
  }

  /** The code: at once if it is in, else from the fetch under way or a new one. */
  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.pending ??= this.fetch().then(
      (value) => {
        this.value = value;
        this.pending = undefined;
        return value;
      },
      (fault: unknown) => {
        this.pending = undefined;
        throw fault;
      },
    );
    return this.pending;
  }
}
