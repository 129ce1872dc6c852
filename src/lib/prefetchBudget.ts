// How much the document has downloaded, for the prefetcher's limit. Small, so the entry can tell
// whether fetching the prefetcher is worth a request at all.

/** Bytes (gzip, as sent) a document may have downloaded before prefetching stops. */
export const PREFETCH_LIMIT = 96 * 1024

/** Bytes the document has downloaded so far, and the addresses it has asked for. */
export function downloaded(): { bytes: number; seen: Set<string> } {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
  const seen = new Set(entries.map((e) => new URL(e.name, location.href).pathname))
  // the document itself counts too; transferSize is 0 for answers from the cache, which cost nothing
  const all = [...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]), ...entries]
  return { bytes: all.reduce((n, e) => n + (e.transferSize || 0), 0), seen }
}
