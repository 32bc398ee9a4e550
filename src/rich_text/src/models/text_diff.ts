// Differences between two texts as runs of equal, deleted and inserted text, counted in UTF-16
// code units like every position of the document model. The raw diff is Myers' O(ND) algorithm
// in its linear-space form; the semantic clean-up then trades minimality for fewer, longer runs.

export type DiffRunKind = 'equal' | 'insert' | 'delete';

export interface DiffRun {
  readonly kind: DiffRunKind;
  readonly text: string;
}

/** Runs that turn the first text into the second: equal and deleted runs spell the first text, equal and inserted runs the second. */
export type TextDiff = (first: string, second: string) => DiffRun[];

export interface DiffOptions {
  /**
   * Work allowed to one bisection, in diagonal steps. Past it the remaining range is given as one
   * deletion and one insertion: still a correct diff, only a coarser one, so a huge content from
   * another user cannot hold up the screen.
   */
  readonly budget?: number;
}

const defaultBudget = 50_000_000;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function commonPrefix(
  a: string,
  aStart: number,
  aEnd: number,
  b: string,
  bStart: number,
  bEnd: number,
): number {
  const limit = Math.min(aEnd - aStart, bEnd - bStart);
  let n = 0;
  while (n < limit && a.charCodeAt(aStart + n) === b.charCodeAt(bStart + n)) n++;
  return n;
}

function commonSuffix(
  a: string,
  aStart: number,
  aEnd: number,
  b: string,
  bStart: number,
  bEnd: number,
): number {
  const limit = Math.min(aEnd - aStart, bEnd - bStart);
  let n = 0;
  while (n < limit && a.charCodeAt(aEnd - 1 - n) === b.charCodeAt(bEnd - 1 - n)) n++;
  return n;
}

class MyersDiff {
  readonly runs: DiffRun[] = [];
  readonly #a: string;
  readonly #b: string;
  readonly #budget: number;

  constructor(a: string, b: string, budget: number) {
    this.#a = a;
    this.#b = b;
    this.#budget = budget;
  }

  #add(kind: DiffRunKind, text: string): void {
    if (text.length > 0) this.runs.push({ kind, text });
  }

  diff(aStart: number, aEnd: number, bStart: number, bEnd: number): void {
    const a = this.#a;
    const b = this.#b;
    const prefix = commonPrefix(a, aStart, aEnd, b, bStart, bEnd);
    this.#add('equal', a.substring(aStart, aStart + prefix));
    aStart += prefix;
    bStart += prefix;
    const suffix = commonSuffix(a, aStart, aEnd, b, bStart, bEnd);
    aEnd -= suffix;
    bEnd -= suffix;
    if (aStart === aEnd || bStart === bEnd) {
      this.#add('delete', a.substring(aStart, aEnd));
      this.#add('insert', b.substring(bStart, bEnd));
    } else {
      const split = this.#middleSnake(aStart, aEnd, bStart, bEnd);
      if (split === undefined) {
        this.#add('delete', a.substring(aStart, aEnd));
        this.#add('insert', b.substring(bStart, bEnd));
      } else {
        this.diff(aStart, split[0], bStart, split[1]);
        this.diff(split[0], aEnd, split[1], bEnd);
      }
    }
    this.#add('equal', a.substring(aEnd, aEnd + suffix));
  }

  /**
   * Runs the forward and the backward search for shortest edit paths at the same time until they
   * meet; the meeting point splits the problem in two. Gives absolute positions in both texts, or
   * nothing when the budget ran out.
   */
  #middleSnake(aStart: number, aEnd: number, bStart: number, bEnd: number): [number, number] | undefined {
    const a = this.#a;
    const b = this.#b;
    const n = aEnd - aStart;
    const m = bEnd - bStart;
    const maxD = Math.ceil((n + m) / 2);
    const offset = maxD + 1;
    const size = 2 * maxD + 3;
    // forward[k]: furthest x on diagonal k = x - y from the start; backward[k]: furthest distance
    // from the end on diagonal k of the reversed texts.
    const forward = new Int32Array(size).fill(-1);
    const backward = new Int32Array(size).fill(-1);
    forward[offset + 1] = 0;
    backward[offset + 1] = 0;
    const delta = n - m;
    // With an odd difference the paths can only meet on a forward step, else on a backward one.
    const meetForward = delta % 2 !== 0;
    let forwardStart = 0;
    let forwardEnd = 0;
    let backwardStart = 0;
    let backwardEnd = 0;
    const steps = Math.max(1, Math.floor(this.#budget / (n + m)));
    for (let d = 0; d < maxD && d < steps; d++) {
      for (let k = -d + forwardStart; k <= d - forwardEnd; k += 2) {
        const i = offset + k;
        let x =
          k === -d || (k !== d && forward[i - 1] < forward[i + 1]) ? forward[i + 1] : forward[i - 1] + 1;
        let y = x - k;
        while (x < n && y < m && a.charCodeAt(aStart + x) === b.charCodeAt(bStart + y)) {
          x++;
          y++;
        }
        forward[i] = x;
        if (x > n) {
          forwardEnd += 2;
        } else if (y > m) {
          forwardStart += 2;
        } else if (meetForward) {
          const j = offset + delta - k;
          if (j >= 0 && j < size && backward[j] !== -1 && x >= n - backward[j]) {
            return [aStart + x, bStart + y];
          }
        }
      }
      for (let k = -d + backwardStart; k <= d - backwardEnd; k += 2) {
        const i = offset + k;
        let x =
          k === -d || (k !== d && backward[i - 1] < backward[i + 1]) ? backward[i + 1] : backward[i - 1] + 1;
        let y = x - k;
        while (x < n && y < m && a.charCodeAt(aEnd - 1 - x) === b.charCodeAt(bEnd - 1 - y)) {
          x++;
          y++;
        }
        backward[i] = x;
        if (x > n) {
          backwardEnd += 2;
        } else if (y > m) {
          backwardStart += 2;
        } else if (!meetForward) {
          const j = offset + delta - k;
          if (j >= 0 && j < size && forward[j] !== -1) {
            const forwardX = forward[j];
            const forwardY = forwardX - (j - offset);
            if (forwardX >= n - x) return [aStart + forwardX, bStart + forwardY];
          }
        }
      }
    }
    return undefined;
  }
}

/** The shortest edit script, with neighbouring runs of one kind joined. */
export function myersDiff(first: string, second: string, options: DiffOptions = {}): DiffRun[] {
  const diff = new MyersDiff(first, second, options.budget ?? defaultBudget);
  diff.diff(0, first.length, 0, second.length);
  return normalize(diff.runs);
}

interface EditGroup {
  deleted: string;
  inserted: string;
}

type Segment = { equal: string } | EditGroup;

function isEqual(segment: Segment): segment is { equal: string } {
  return 'equal' in segment;
}

/** Alternating equalities and edit groups, no empty equality, no empty group. */
function segmentsOf(runs: readonly DiffRun[]): Segment[] {
  const segments: Segment[] = [];
  for (const run of runs) {
    if (run.text.length === 0) continue;
    const last = segments.at(-1);
    if (run.kind === 'equal') {
      if (last !== undefined && isEqual(last)) last.equal += run.text;
      else segments.push({ equal: run.text });
    } else {
      let group: EditGroup;
      if (last !== undefined && !isEqual(last)) {
        group = last;
      } else {
        group = { deleted: '', inserted: '' };
        segments.push(group);
      }
      if (run.kind === 'delete') group.deleted += run.text;
      else group.inserted += run.text;
    }
  }
  return segments;
}

function runsOf(segments: readonly Segment[]): DiffRun[] {
  const runs: DiffRun[] = [];
  for (const segment of segments) {
    if (isEqual(segment)) {
      if (segment.equal.length > 0) runs.push({ kind: 'equal', text: segment.equal });
    } else {
      if (segment.deleted.length > 0) runs.push({ kind: 'delete', text: segment.deleted });
      if (segment.inserted.length > 0) runs.push({ kind: 'insert', text: segment.inserted });
    }
  }
  return runs;
}

/** Joins neighbouring runs of one kind and puts each group's deletion before its insertion. */
function normalize(runs: readonly DiffRun[]): DiffRun[] {
  return runsOf(segmentsOf(runs));
}

function editSize(group: EditGroup): number {
  return Math.max(group.deleted.length, group.inserted.length);
}

/** Moves the common start and end of each group's two texts out into the equalities around it. */
function factorGroups(runs: readonly DiffRun[]): DiffRun[] {
  const factored: DiffRun[] = [];
  for (const segment of segmentsOf(runs)) {
    if (isEqual(segment)) {
      factored.push({ kind: 'equal', text: segment.equal });
      continue;
    }
    const { deleted, inserted } = segment;
    const prefix = commonPrefix(deleted, 0, deleted.length, inserted, 0, inserted.length);
    const suffix = commonSuffix(deleted, prefix, deleted.length, inserted, prefix, inserted.length);
    factored.push(
      { kind: 'equal', text: deleted.substring(0, prefix) },
      { kind: 'delete', text: deleted.substring(prefix, deleted.length - suffix) },
      { kind: 'insert', text: inserted.substring(prefix, inserted.length - suffix) },
      { kind: 'equal', text: deleted.substring(deleted.length - suffix) },
    );
  }
  return normalize(factored);
}

/**
 * An equality no longer than the edits on both of its sides says little about how the texts
 * relate (the "e" left standing between two rewritten words), so it is folded into the edits.
 * Then no run boundary may fall inside a surrogate pair, so that no piece holds half a character.
 */
export function cleanupSemantic(runs: readonly DiffRun[]): DiffRun[] {
  let current = normalize(runs);
  for (;;) {
    const segments = segmentsOf(current);
    let folded = false;
    for (let i = 1; i < segments.length - 1; i++) {
      const segment = segments[i];
      const before = segments[i - 1];
      const after = segments[i + 1];
      if (!isEqual(segment) || isEqual(before) || isEqual(after)) continue;
      const length = segment.equal.length;
      if (length <= editSize(before) && length <= editSize(after)) {
        before.deleted += segment.equal + after.deleted;
        before.inserted += segment.equal + after.inserted;
        segments.splice(i, 2);
        folded = true;
        i -= 1;
      }
    }
    current = runsOf(segments);
    if (!folded) break;
  }
  return keepSurrogatePairs(factorGroups(current));
}

function keepSurrogatePairs(runs: readonly DiffRun[]): DiffRun[] {
  const segments = segmentsOf(runs);
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (!isEqual(segment)) continue;
    const before = segments[i - 1];
    const after = segments[i + 1];
    let text = segment.equal;
    if (before !== undefined && !isEqual(before) && text.length > 0 && isLowSurrogate(text.charCodeAt(0))) {
      before.deleted += text[0];
      before.inserted += text[0];
      text = text.substring(1);
    }
    if (
      after !== undefined &&
      !isEqual(after) &&
      text.length > 0 &&
      isHighSurrogate(text.charCodeAt(text.length - 1))
    ) {
      after.deleted = text[text.length - 1] + after.deleted;
      after.inserted = text[text.length - 1] + after.inserted;
      text = text.substring(0, text.length - 1);
    }
    segment.equal = text;
  }
  return normalize(runsOf(segments));
}

/** The routine the Delta diff uses: the shortest edit script after the semantic clean-up. */
export const semanticTextDiff: TextDiff = (first, second) => cleanupSemantic(myersDiff(first, second));
