/**
 * The vertical layout of a list whose rows are not all in the document: the rows' keys in order,
 * the height each row had when it was last measured (an estimate before its first measure), and
 * where each row starts from the top of the list. The list draws the rows that meet its window
 * and stands one spacer for each run of rows it leaves out, so every row keeps its place.
 */
export class RowModel {
  private keys: string[] = [];
  private readonly indexOf = new Map<string, number>();
  private readonly measured = new Map<string, number>();
  /**
   * The estimate each row got when it came into the list. It holds until the row is measured, so
   * rows that were never drawn keep their places while others are measured.
   */
  private readonly estimated = new Map<string, number>();
  /** `starts[i]` is where row i starts; `starts[n]` is the height of all rows. */
  private starts = new Float64Array(1);
  private dirty = false;
  private measuredTotal = 0;
  private measuredCount = 0;
  private readonly fallback: number;

  constructor(estimate = 160) {
    this.fallback = estimate;
  }

  /**
   * The height a row that was never measured is taken to have when it comes in: the mean of the
   * posts measured so far (rows whose key starts with "p"; the other rows are one of a kind).
   */
  estimate(): number {
    return this.measuredCount === 0 ? this.fallback : this.measuredTotal / this.measuredCount;
  }

  /** The rows, top to bottom. Measured heights stay with their keys, shown or not. */
  setKeys(keys: string[]): void {
    const old = this.keys;
    if (keys === old) return;
    // A page that comes in below leaves the rows above it where they were: only the rows from the
    // first one that differs are indexed again.
    let same = 0;
    const shorter = Math.min(keys.length, old.length);
    while (same < shorter && keys[same] === old[same]) same += 1;
    if (same === keys.length && same === old.length) return;
    for (let i = same; i < old.length; i++) this.indexOf.delete(old[i]);
    this.keys = keys;
    const estimate = this.estimate();
    for (let i = same; i < keys.length; i++) {
      const key = keys[i];
      this.indexOf.set(key, i);
      if (!this.measured.has(key) && !this.estimated.has(key)) this.estimated.set(key, estimate);
    }
    this.dirty = true;
  }

  get count(): number {
    return this.keys.length;
  }

  keyAt(index: number): string {
    return this.keys[index];
  }

  has(key: string): boolean {
    return this.indexOf.has(key);
  }

  index(key: string): number | undefined {
    return this.indexOf.get(key);
  }

  isMeasured(key: string): boolean {
    return this.measured.has(key);
  }

  sizeOf(key: string): number {
    return this.measured.get(key) ?? this.estimated.get(key) ?? this.estimate();
  }

  /** Records a row's height; returns by how much it differs from what the model held for it. */
  measure(key: string, height: number): number {
    const before = this.sizeOf(key);
    const old = this.measured.get(key);
    if (old === height) return 0;
    if (key.startsWith('p')) {
      if (old === undefined) this.measuredCount += 1;
      this.measuredTotal += height - (old ?? 0);
    }
    this.measured.set(key, height);
    this.estimated.delete(key);
    this.dirty = true;
    return height - before;
  }

  /** Forgets rows that are gone for good (another side filter, a new first page). */
  forget(keep: (key: string) => boolean): void {
    for (const [key, height] of this.measured) {
      if (keep(key)) continue;
      this.measured.delete(key);
      if (!key.startsWith('p')) continue;
      this.measuredTotal -= height;
      this.measuredCount -= 1;
    }
    for (const key of this.estimated.keys()) if (!keep(key)) this.estimated.delete(key);
    this.dirty = true;
  }

  private layout(): Float64Array {
    if (!this.dirty) return this.starts;
    const n = this.keys.length;
    if (this.starts.length !== n + 1) this.starts = new Float64Array(n + 1);
    let at = 0;
    for (let i = 0; i < n; i++) {
      this.starts[i] = at;
      at += this.sizeOf(this.keys[i]);
    }
    this.starts[n] = at;
    this.dirty = false;
    return this.starts;
  }

  startAt(index: number): number {
    return this.layout()[index];
  }

  endAt(index: number): number {
    return this.layout()[index + 1];
  }

  startOf(key: string): number | undefined {
    const index = this.indexOf.get(key);
    return index === undefined ? undefined : this.startAt(index);
  }

  get total(): number {
    return this.layout()[this.keys.length];
  }

  /** The first and last index of the rows that meet [top, bottom); none when no row does. */
  rowsIn(top: number, bottom: number): [number, number] | undefined {
    const starts = this.layout();
    const n = this.keys.length;
    if (n === 0 || bottom <= 0 || top >= starts[n]) return undefined;
    // The last row that starts at or above `top`, then every row that starts before `bottom`.
    let low = 0;
    let high = n - 1;
    let first = 0;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (starts[middle] <= top) {
        first = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    low = first;
    high = n - 1;
    let last = first;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (starts[middle] < bottom) {
        last = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    return [first, last];
  }
}
