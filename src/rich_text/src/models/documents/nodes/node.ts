import type { Delta } from '../../delta.ts';
import { StateError } from '../../model_errors.ts';
import { Style } from '../style.ts';
import type { Container } from './container.ts';

/** Tree shapes need not be random, only unpredictable to the content: a fixed-seed generator. */
let prioritySeed = 0x2545f491;
function nextPriority(): number {
  prioritySeed ^= prioritySeed << 13;
  prioritySeed ^= prioritySeed >>> 17;
  prioritySeed ^= prioritySeed << 5;
  return prioritySeed >>> 0;
}

function sumOf(node: Node | null): number {
  return node === null ? 0 : node.indexSum;
}

/**
 * The ordered child list of a container: a doubly linked list whose entries are the nodes
 * themselves, so that a node knows its neighbours and can be unlinked without a search.
 *
 * Beside the links the entries form a balanced search tree (a treap ordered by place) in which
 * every entry keeps the sum of the lengths of its subtree. A child's offset and the child at an
 * offset are then found in logarithmic time, and a change of a length is added along one path;
 * documents of tens of thousands of lines never add up all the lines before a place.
 */
export class ChildList implements Iterable<Node> {
  /**
   * The container that holds the list, and so the parent of every entry; length changes of the
   * entries reach it and its parents. Two containers may trade lists, which moves all their
   * children at once.
   */
  owner: Container | null;
  private head: Node | null = null;
  private tail: Node | null = null;
  private top: Node | null = null;
  private count = 0;

  constructor(owner: Container | null = null) {
    this.owner = owner;
  }

  get length(): number {
    return this.count;
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  /** The sum of the entries' lengths. */
  get totalLength(): number {
    return sumOf(this.top);
  }

  /** The first entry; an empty list has none to give. */
  get first(): Node {
    if (this.head === null) throw new StateError('No such element');
    return this.head;
  }

  get last(): Node {
    if (this.tail === null) throw new StateError('No such element');
    return this.tail;
  }

  add(node: Node): void {
    this.link(node, this.tail, null);
  }

  addFirst(node: Node): void {
    this.link(node, null, this.head);
  }

  /** Puts `node` right after `anchor`, which must be an entry of this list. */
  insertAfter(anchor: Node, node: Node): void {
    this.link(node, anchor, anchor.nextEntry);
  }

  insertBefore(anchor: Node, node: Node): void {
    this.link(node, anchor.previousEntry, anchor);
  }

  remove(node: Node): void {
    if (node.ownerList !== this) return;
    const before = node.previousEntry;
    const after = node.nextEntry;
    if (before === null) this.head = after;
    else before.nextEntry = after;
    if (after === null) this.tail = before;
    else after.previousEntry = before;
    node.ownerList = null;
    node.nextEntry = null;
    node.previousEntry = null;
    this.count--;
    this.detach(node);
  }

  /** The first entry, or none; walks that go on through `next` start here. */
  get firstEntry(): Node | null {
    return this.head;
  }

  [Symbol.iterator](): Iterator<Node> {
    // The successor is read first, so a loop body may unlink the entry it was given.
    let node = this.head;
    return {
      next(): IteratorResult<Node> {
        if (node === null) return { done: true, value: undefined };
        const value = node;
        node = node.nextEntry;
        return { done: false, value };
      },
    };
  }

  toArray(): Node[] {
    return [...this];
  }

  /** The sum of the lengths of the entries before `node`, an entry of this list. */
  offsetOf(node: Node): number {
    let offset = sumOf(node.indexLeft);
    for (let child = node, up = node.indexUp; up !== null; child = up, up = up.indexUp) {
      if (up.indexRight === child) offset += sumOf(up.indexLeft) + up.length;
    }
    return offset;
  }

  /**
   * The entry whose span holds `offset` and the position inside it; entries of length 0 hold no
   * position. Nothing when the offset lies at or past the end.
   */
  find(offset: number): [Node, number] | null {
    let node = this.top;
    let rest = offset;
    while (node !== null) {
      const before = sumOf(node.indexLeft);
      if (rest < before) {
        node = node.indexLeft;
        continue;
      }
      rest -= before;
      const length = node.length;
      if (rest < length) return [node, rest];
      rest -= length;
      node = node.indexRight;
    }
    return null;
  }

  /** @internal An entry's length changed by `delta`: the sums on its path, and the owner's, follow. */
  lengthChanged(node: Node, delta: number): void {
    for (let entry: Node | null = node; entry !== null; entry = entry.indexUp) entry.indexSum += delta;
    this.owner?.lengthChanged(delta);
  }

  private link(node: Node, before: Node | null, after: Node | null): void {
    // Moving a node is unlink, then insert: it never sits in two lists.
    if (node.ownerList !== null) throw new StateError('The node is already in a list');
    node.ownerList = this;
    node.previousEntry = before;
    node.nextEntry = after;
    if (before === null) this.head = node;
    else before.nextEntry = node;
    if (after === null) this.tail = node;
    else after.previousEntry = node;
    this.count++;
    this.attach(node, before, after);
  }

  /** Places the new entry in the search tree right after `before`, then lifts it by priority. */
  private attach(node: Node, before: Node | null, after: Node | null): void {
    const length = node.length;
    node.indexLeft = null;
    node.indexRight = null;
    node.indexUp = null;
    node.indexSum = length;
    node.indexPriority = nextPriority();
    if (this.top === null) {
      this.top = node;
    } else if (before !== null && before.indexRight === null) {
      before.indexRight = node;
      node.indexUp = before;
    } else {
      // The successor has no left child when the predecessor has a right subtree (or is absent).
      let place = before === null ? after! : before.indexRight!;
      while (place.indexLeft !== null) place = place.indexLeft;
      place.indexLeft = node;
      node.indexUp = place;
    }
    for (let up = node.indexUp; up !== null; up = up.indexUp) up.indexSum += length;
    while (node.indexUp !== null && node.indexUp.indexPriority < node.indexPriority) this.rotateUp(node);
    if (length !== 0) this.owner?.lengthChanged(length);
  }

  private detach(node: Node): void {
    while (node.indexLeft !== null && node.indexRight !== null) {
      const left = node.indexLeft;
      const right = node.indexRight;
      this.rotateUp(left.indexPriority > right.indexPriority ? left : right);
    }
    const child = node.indexLeft ?? node.indexRight;
    const up = node.indexUp;
    if (child !== null) child.indexUp = up;
    if (up === null) this.top = child;
    else if (up.indexLeft === node) up.indexLeft = child;
    else up.indexRight = child;
    const length = node.indexSum - sumOf(child);
    for (let entry = up; entry !== null; entry = entry.indexUp) entry.indexSum -= length;
    node.indexLeft = null;
    node.indexRight = null;
    node.indexUp = null;
    node.indexSum = 0;
    if (length !== 0) this.owner?.lengthChanged(-length);
  }

  /** Turns the edge between `node` and its parent in the search tree; the order stays. */
  private rotateUp(node: Node): void {
    const up = node.indexUp!;
    const grand = up.indexUp;
    if (up.indexLeft === node) {
      up.indexLeft = node.indexRight;
      if (node.indexRight !== null) node.indexRight.indexUp = up;
      node.indexRight = up;
    } else {
      up.indexRight = node.indexLeft;
      if (node.indexLeft !== null) node.indexLeft.indexUp = up;
      node.indexLeft = up;
    }
    up.indexUp = node;
    node.indexUp = grand;
    if (grand === null) this.top = node;
    else if (grand.indexLeft === up) grand.indexLeft = node;
    else grand.indexRight = node;
    node.indexSum = up.indexSum;
    up.indexSum = sumOf(up.indexLeft) + sumOf(up.indexRight) + up.length;
  }
}

/**
 * One node of a document tree. Every position is counted in UTF-16 code units, an embed as one
 * and each line's newline as one.
 */
export abstract class Node {
  /** @internal The list that holds this node and its neighbours there; kept by `ChildList`. */
  ownerList: ChildList | null = null;
  /** @internal */
  nextEntry: Node | null = null;
  /** @internal */
  previousEntry: Node | null = null;
  /** @internal The node's place in its list's search tree; kept by `ChildList`. */
  indexLeft: Node | null = null;
  /** @internal */
  indexRight: Node | null = null;
  /** @internal */
  indexUp: Node | null = null;
  /** @internal The sum of the lengths in the node's subtree of that search tree. */
  indexSum = 0;
  /** @internal */
  indexPriority = 0;

  /** The container whose list holds this node; none while the node is in no list. */
  get parent(): Container | null {
    return this.ownerList === null ? null : this.ownerList.owner;
  }

  /** The parent follows from the list that holds the node; it can only be confirmed, not changed. */
  set parent(parent: Container | null) {
    if (parent !== this.parent) throw new StateError('A node belongs to the container whose list holds it');
  }
  style: Style = new Style();

  abstract get length(): number;

  /** An empty node of the same class; `clone` builds on it. */
  abstract newInstance(): Node;

  abstract toPlainText(): string;

  abstract toDelta(): Delta;

  /**
   * Pushes this node's operations onto `delta`, which merges them with what it holds; the whole
   * tree's content is built this way in one pass instead of joining copies.
   */
  abstract appendDelta(delta: Delta): void;

  abstract insert(index: number, data: unknown, style: Style | null): void;

  abstract retain(index: number, length: number, style: Style | null): void;

  abstract delete(index: number, length: number): void;

  /** Tidies the node with its neighbours after an edit; most nodes have nothing to tidy. */
  adjust(): void {}

  /** Each given attribute replaces the one of its key; one with a null value removes the key. */
  applyStyle(style: Style): void {
    this.style = this.style.mergeAll(style);
  }

  clearStyle(): void {
    this.style = new Style();
  }

  /** The sum of the lengths of the siblings before this node. */
  get offset(): number {
    return this.ownerList === null ? 0 : this.ownerList.offsetOf(this);
  }

  get documentOffset(): number {
    // The Root is nobody's child, so its offset, and with it its share, is 0.
    let offset = this.offset;
    for (let node = this.parent; node !== null; node = node.parent) offset += node.offset;
    return offset;
  }

  /**
   * @internal This node's length changed by `delta`: the list that holds it, and through it every
   * container above, update their sums.
   */
  lengthChanged(delta: number): void {
    this.ownerList?.lengthChanged(this, delta);
  }

  /** A line contains the position of its own newline, not the next line's first position. */
  containsOffset(documentOffset: number): boolean {
    const start = this.documentOffset;
    return start <= documentOffset && documentOffset < start + this.length;
  }

  get isFirst(): boolean {
    if (this.ownerList === null) throw new StateError('No such element');
    return this.previousEntry === null;
  }

  get isLast(): boolean {
    if (this.ownerList === null) throw new StateError('No such element');
    return this.nextEntry === null;
  }

  get next(): Node | null {
    return this.nextEntry;
  }

  get previous(): Node | null {
    return this.previousEntry;
  }

  insertBefore(node: Node): void {
    this.requireList().insertBefore(this, node);
  }

  insertAfter(node: Node): void {
    this.requireList().insertAfter(this, node);
  }

  unlink(): void {
    this.ownerList?.remove(this);
  }

  /** An empty node with this node's style, in no list and without a parent. */
  clone(): Node {
    const node = this.newInstance();
    node.applyStyle(this.style);
    return node;
  }

  private requireList(): ChildList {
    if (this.ownerList === null) throw new StateError('No such element');
    return this.ownerList;
  }
}
