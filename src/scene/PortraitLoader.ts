/** A loaded portrait, or null where the picture could not be loaded and a placeholder stands in. */
export type Portrait = CanvasImageSource | null;

export const portraitPath = (img: string): string => 'assets/images/' + img + '.png';

export interface PortraitLoaderDeps {
  fetchImage?: (path: string) => Promise<CanvasImageSource>;
  log?: (line: string) => void;
}

async function fetchBrowserImage(path: string): Promise<CanvasImageSource> {
  const image = new Image();
  image.decoding = 'async';
  image.src = path;
  await image.decode();
  // A bitmap stays decoded; an image element may be decoded again, on the main thread, at its next draw.
  return typeof createImageBitmap === 'function' ? createImageBitmap(image) : image;
}

/**
 * Loads each portrait path once and keeps it for the whole run, so a person who appears in
 * several levels is fetched once. A portrait that cannot be loaded resolves to null instead of
 * failing: a token waiting for it would otherwise stay invisible and the level unwinnable.
 */
export class PortraitLoader {
  private static sharedLoader: PortraitLoader | undefined;
  private readonly pending = new Map<string, Promise<Portrait>>();
  private readonly done = new Map<string, Portrait>();
  private readonly fetchImage: (path: string) => Promise<CanvasImageSource>;
  private readonly log: (line: string) => void;

  constructor(deps: PortraitLoaderDeps = {}) {
    this.fetchImage = deps.fetchImage ?? fetchBrowserImage;
    this.log = deps.log ?? ((line) => console.error(line));
  }

  /** The loader every scene uses unless it is given its own. */
  static get shared(): PortraitLoader {
    return (PortraitLoader.sharedLoader ??= new PortraitLoader());
  }

  load(img: string): Promise<Portrait> {
    const path = portraitPath(img);
    let promise = this.pending.get(path);
    if (promise === undefined) {
      promise = this.fetchImage(path).then(
        (image) => image,
        (error: unknown) => {
          this.log(`portrait ${path} could not be loaded (${describe(error)}); showing a placeholder`);
          return null;
        },
      );
      promise.then((portrait) => this.done.set(path, portrait));
      this.pending.set(path, promise);
    }
    return promise;
  }

  /** The portrait if it has already arrived (null for a failed one), undefined while it has not. */
  peek(img: string): Portrait | undefined {
    return this.done.get(portraitPath(img));
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
