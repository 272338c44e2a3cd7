/** How long an asset may take to answer, body included, before the read gives up. */
export const assetTimeoutMs = 10_000;

/**
 * Reads a text asset over the network (or the offline worker). A failed answer, or none within the time
 * allowed, is an error whose message names the path and the fault, for a level author to read.
 */
export async function fetchAsset(path: string, timeoutMs = assetTimeoutMs): Promise<string> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(path, { signal });
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return await response.text();
  } catch (fault) {
    if (signal.aborted) throw new Error(`${path}: no answer within ${timeoutMs / 1000} s`, { cause: fault });
    if (fault instanceof TypeError) throw new Error(`${path}: ${fault.message}`, { cause: fault });
    throw fault;
  }
}
