/** Halves round up, as people read sizes. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The short text of a byte count: B below 1 KiB, then K, M and G. Each step divides the rounded
 * result of the step before, so 1023.5 K counts as 1024 K and becomes 1M. A count that no file can
 * have (negative, fractional, or beyond what a number holds exactly) has no text: the size comes
 * from content that anyone can write.
 */
export function getSize(bytes: number): string | undefined {
  if (!Number.isSafeInteger(bytes) || bytes < 0) return undefined;
  if (bytes < 1024) return `${bytes}B`;
  const kilo = roundHalfUp(bytes / 1024);
  if (kilo < 1024) return `${kilo}K`;
  const mega = roundHalfUp(kilo / 1024);
  if (mega < 1024) return `${mega}M`;
  return `${roundHalfUp(mega / 1024)}G`;
}
