/** A small seeded generator (mulberry32): the same seed gives the same draws. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The end line's epigram, drawn from a generator seeded with the time in milliseconds, so that two
 * lines made in the same millisecond agree; `fallback` when there are none.
 */
export function chooseEpigram(epigrams: readonly string[], nowMs: number, fallback: string): string {
  if (epigrams.length === 0) return fallback;
  const draw = seededRandom(nowMs % 4294967296)();
  return epigrams[Math.floor(draw * epigrams.length)] || fallback;
}
