import type { AssetContent } from '../data/AssetContent';

/** How long an asset may go without any of its answer arriving before the read gives up. */
export const assetTimeoutMs = 10_000;

/**
 * Reads an asset over the network (or the offline worker). A failed answer, or none within the time
 * allowed, is an error whose message names the path and the fault, for a level author to read. The time
 * counts from the last part that came: on a slow line the level file takes longer than that to come
 * whole, and a try given up while it is still coming would leave every try to end the same way.
 *
 * A request object rather than `fetch`: Chromium hands it the body as one buffer, where a fetched body
 * comes through a stream, chunk by chunk on the main thread. For the level file that is 1–2 ms sooner,
 * and about 10 ms at 4× CPU throttle, in the middle of the start.
 */
export function fetchAsset(path: string, timeoutMs = assetTimeoutMs): Promise<AssetContent> {
  return new Promise((answer, fail) => {
    const request = new XMLHttpRequest();
    request.open('GET', path);
    request.responseType = 'arraybuffer';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitForMore = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        request.abort();
        fail(new Error(`${path}: no answer within ${timeoutMs / 1000} s`));
      }, timeoutMs);
    };
    request.onreadystatechange = waitForMore;
    request.onprogress = waitForMore;
    request.onloadend = () => clearTimeout(timer);
    request.onload = () =>
      request.status >= 200 && request.status < 300
        ? answer(assetContent(request.response as ArrayBuffer))
        : fail(new Error(`${path}: HTTP ${request.status}`));
    request.onerror = () => fail(new Error(`${path}: Failed to fetch`));
    waitForMore();
    request.send();
  });
}

/**
 * An asset's bytes, their text decoded as a response's text is (UTF-8, a leading byte order mark dropped)
 * when first asked for.
 */
export function assetContent(bytes: ArrayBuffer): AssetContent {
  let text: string | undefined;
  // Digests are only offered to secure pages; elsewhere the content simply has none.
  const subtle = globalThis.crypto?.subtle;
  return {
    text: () => (text ??= new TextDecoder().decode(bytes)),
    ...(subtle && {
      sha256: async () => {
        const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
        return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
      },
    }),
  };
}
