/** Halves round up, as people read sizes. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The short text of a byte count: B below 1 KiB, then K, M and G. Each step divides the rounded
 * result of the step before, so 1023.5 K counts as 1024 K and becomes 1M.
 */
export function getSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  const kilo = roundHalfUp(bytes / 1024);
  if (kilo < 1024) return `${kilo}K`;
  const mega = roundHalfUp(kilo / 1024);
  if (mega < 1024) return `${mega}M`;
  return `${roundHalfUp(mega / 1024)}G`;
}
