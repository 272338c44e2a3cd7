import type { AssetContent } from '../data/AssetContent';

/** How long an asset may take to answer, body included, before the read gives up. */
export const assetTimeoutMs = 10_000;

/**
 * Reads an asset over the network (or the offline worker). A failed answer, or none within the time
 * allowed, is an error whose message names the path and the fault, for a level author to read. The text is
 * decoded as a response's text is (UTF-8, a leading byte order mark dropped) when first asked for.
 */
export async function fetchAsset(path: string, timeoutMs = assetTimeoutMs): Promise<AssetContent> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(path, { signal });
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return contentOf(await response.arrayBuffer());
  } catch (fault) {
    if (signal.aborted) throw new Error(`${path}: no answer within ${timeoutMs / 1000} s`, { cause: fault });
    if (fault instanceof TypeError) throw new Error(`${path}: ${fault.message}`, { cause: fault });
    throw fault;
  }
}

function contentOf(bytes: ArrayBuffer): AssetContent {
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
