/** A loaded portrait, or null where the picture could not be loaded and a placeholder stands in. */
export type Portrait = CanvasImageSource | null;

const portraitPath = (img: string): string => 'assets/images/' + img + '.png';

/** How long a token waits for its portrait before it shows the placeholder instead. */
export const portraitTimeout = 5000;

export interface PortraitLoaderDeps {
  fetchImage?: (path: string) => Promise<CanvasImageSource>;
  log?: (line: string) => void;
  /** Calls `listener` each time the browser has a network again. */
  onLineBack?: (listener: () => void) => void;
}

const browserLineBack = (listener: () => void) => {
  if (typeof window !== 'undefined') window.addEventListener('online', listener);
};

async function fetchBrowserImage(path: string): Promise<CanvasImageSource> {
  const image = new Image();
  image.decoding = 'async';
  const loaded = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('the picture could not be loaded'));
  });
  loaded.catch(() => undefined);
  image.src = path;
  // decode() may refuse a picture that loaded well, as the browser does when short of memory; whether
  // the picture came is the load's answer, not the decode's.
  await image.decode().catch(() => loaded);
  if (typeof createImageBitmap !== 'function') return image;
  // A bitmap stays decoded; an image element may be decoded again, on the main thread, at its next draw.
  return createImageBitmap(image).catch(() => image);
}

/**
 * Loads each portrait path once and keeps it for the whole run, so a person who appears in
 * several levels is fetched once. A portrait that cannot be loaded, or has not arrived within
 * `portraitTimeout`, resolves to null instead of failing: a token waiting for it would otherwise
 * stay invisible and the level unwinnable. A late portrait still replaces the placeholder when it
 * comes; `onReplaced` tells who draws. Those that failed are fetched again once the network is back,
 * since a line down for a moment would otherwise leave their placeholders for the whole run.
 */
export class PortraitLoader {
  private readonly pending = new Map<string, Promise<Portrait>>();
  private readonly done = new Map<string, Portrait>();
  private readonly replacedListeners = new Set<(img: string) => void>();
  /** The img of each portrait whose fetch failed, by path. */
  private readonly failed = new Map<string, string>();
  private readonly fetchImage: (path: string) => Promise<CanvasImageSource>;
  private readonly log: (line: string) => void;

  constructor(deps: PortraitLoaderDeps = {}) {
    this.fetchImage = deps.fetchImage ?? fetchBrowserImage;
    this.log = deps.log ?? ((line) => console.error(line));
    (deps.onLineBack ?? browserLineBack)(() => this.fetchFailedAgain());
  }

  private fetchFailedAgain(): void {
    for (const [path, img] of [...this.failed]) {
      this.failed.delete(path);
      this.fetchImage(path).then(
        (image) => this.replace(img, path, image),
        () => this.failed.set(path, img),
      );
    }
  }

  load(img: string): Promise<Portrait> {
    const path = portraitPath(img);
    let promise = this.pending.get(path);
    if (promise === undefined) {
      promise = this.fetchWithTimeout(img, path);
      this.pending.set(path, promise);
    }
    return promise;
  }

  /** The portrait if it has already arrived (null for a failed or late one), undefined while it has not. */
  peek(img: string): Portrait | undefined {
    return this.done.get(portraitPath(img));
  }

  /** Calls `listener` with the img of each portrait that arrives after its placeholder was shown; answers how to stop. */
  onReplaced(listener: (img: string) => void): () => void {
    this.replacedListeners.add(listener);
    return () => this.replacedListeners.delete(listener);
  }

  /** A portrait come after its placeholder was shown. */
  private replace(img: string, path: string, image: CanvasImageSource): void {
    this.done.set(path, image);
    for (const listener of [...this.replacedListeners]) listener(img);
  }

  private fetchWithTimeout(img: string, path: string): Promise<Portrait> {
    return new Promise<Portrait>((resolve) => {
      let shown = false;
      const show = (portrait: Portrait) => {
        shown = true;
        this.done.set(path, portrait);
        resolve(portrait);
      };
      const timer = setTimeout(() => {
        this.log(
          `portrait ${path} has not loaded in ${portraitTimeout / 1000} s; showing a placeholder until it does`,
        );
        show(null);
      }, portraitTimeout);
      this.fetchImage(path).then(
        (image) => {
          clearTimeout(timer);
          if (!shown) return show(image);
          this.replace(img, path, image);
        },
        (error: unknown) => {
          clearTimeout(timer);
          const outcome = shown ? 'the placeholder stays' : 'showing a placeholder';
          this.log(`portrait ${path} could not be loaded (${describe(error)}); ${outcome}`);
          if (!shown) show(null);
          this.failed.set(path, img);
        },
      );
    });
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
