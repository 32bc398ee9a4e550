import type { Delta } from '../../quill_delta.ts';
import { StateError } from '../../model_errors.ts';
import { Style } from '../style.ts';
import type { Container } from './container.ts';

/**
 * The ordered child list of a container: a doubly linked list whose entries are the nodes
 * themselves, so that a node knows its neighbours and can be unlinked without a search.
 */
export class ChildList implements Iterable<Node> {
  private head: Node | null = null;
  private tail: Node | null = null;
  private count = 0;

  get length(): number {
    return this.count;
  }

  get isEmpty(): boolean {
    return this.count === 0;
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
  }

  *[Symbol.iterator](): Iterator<Node> {
    // Read the successor first, so a loop body may unlink the entry it was given.
    let node = this.head;
    while (node !== null) {
      const following = node.nextEntry;
      yield node;
      node = following;
    }
  }

  toArray(): Node[] {
    return [...this];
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

  parent: Container | null = null;
  style: Style = new Style();

  abstract get length(): number;

  /** An empty node of the same class; `clone` builds on it. */
  abstract newInstance(): Node;

  abstract toPlainText(): string;

  abstract toDelta(): Delta;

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
    let offset = 0;
    for (let node = this.previousEntry; node !== null; node = node.previousEntry) offset += node.length;
    return offset;
  }

  get documentOffset(): number {
    // The Root is nobody's child, so its offset, and with it its share, is 0.
    return this.parent === null ? this.offset : this.offset + this.parent.documentOffset;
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
    node.parent = this.parent;
  }

  insertAfter(node: Node): void {
    this.requireList().insertAfter(this, node);
    node.parent = this.parent;
  }

  unlink(): void {
    this.ownerList?.remove(this);
    this.parent = null;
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
