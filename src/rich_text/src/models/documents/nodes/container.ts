import type { Style } from '../style.ts';
import { ChildList, Node } from './node.ts';

/** The child found by a lookup and the position inside it; empty when no child holds the position. */
export class ChildQuery {
  readonly node: Node | null;
  readonly offset: number;

  constructor(node: Node | null, offset: number) {
    this.node = node;
    this.offset = node === null ? 0 : offset;
  }

  static readonly empty = new ChildQuery(null, 0);

  get isEmpty(): boolean {
    return this.node === null;
  }

  get isNotEmpty(): boolean {
    return this.node !== null;
  }
}

/** A node with an ordered list of children; its length is the sum of theirs. */
export abstract class Container extends Node {
  #children: ChildList = new ChildList(this);

  get children(): ChildList {
    return this.#children;
  }

  /** The child an empty container makes to take an insert; none where a container has no such child. */
  defaultChild(): Node | null {
    return null;
  }

  get first(): Node {
    return this.children.first;
  }

  get last(): Node {
    return this.children.last;
  }

  get isEmpty(): boolean {
    return this.children.isEmpty;
  }

  get isNotEmpty(): boolean {
    return !this.children.isEmpty;
  }

  get childCount(): number {
    return this.children.length;
  }

  /** Kept by the child list, which adds up every change of a child's length as it happens. */
  get length(): number {
    return this.children.totalLength;
  }

  add(node: Node): void {
    this.children.add(node);
  }

  addFirst(node: Node): void {
    this.children.addFirst(node);
  }

  remove(node: Node): void {
    this.children.remove(node);
  }

  /**
   * Moves every child, in order, to the end of `target`; the target's former last child is then
   * adjusted, so that it may merge with the first child that arrived.
   */
  moveChildToNewParent(target: Container): void {
    if (this.isEmpty) return;
    const targetLast = target.isEmpty ? null : target.last;
    if (this.childCount > target.childCount) {
      // The fewer children move: the target's go in front of this container's, and then the two
      // trade lists, so that joining a short block to a long one does not move the long one.
      while (target.isNotEmpty) {
        const child = target.last;
        child.unlink();
        this.addFirst(child);
      }
      this.tradeChildren(target);
    } else {
      while (this.isNotEmpty) {
        const child = this.first;
        child.unlink();
        target.add(child);
      }
    }
    targetLast?.adjust();
  }

  /**
   * Gives this container's children to `other` and takes the other's, in one step: the lists
   * change owners, and with them every child its parent.
   */
  tradeChildren(other: Container): void {
    const mine = this.#children;
    const theirs = other.#children;
    const change = theirs.totalLength - mine.totalLength;
    this.#children = theirs;
    theirs.owner = this;
    other.#children = mine;
    mine.owner = other;
    if (change !== 0) {
      this.lengthChanged(change);
      other.lengthChanged(-change);
    }
  }

  /**
   * The child holding `offset` and the position inside it. In an inclusive query the very end of
   * the last child belongs to that child; otherwise it belongs to nobody.
   */
  queryChild(offset: number, inclusive: boolean): ChildQuery {
    if (offset < 0 || offset > this.length) return ChildQuery.empty;
    const found = this.children.find(offset);
    if (found !== null) return new ChildQuery(found[0], found[1]);
    const total = this.children.totalLength;
    if (inclusive && offset === total && !this.children.isEmpty) {
      const last = this.children.last;
      return new ChildQuery(last, last.length);
    }
    return ChildQuery.empty;
  }

  insert(index: number, data: unknown, style: Style | null): void {
    if (this.isEmpty) {
      const child = this.defaultChild();
      if (child === null) throw new RangeError(`No child to insert into at ${index}`);
      this.add(child);
      child.insert(index, data, style);
      return;
    }
    const [child, offset] = this.childAt(index);
    child.insert(offset, data, style);
  }

  retain(index: number, length: number, style: Style | null): void {
    const [child, offset] = this.childAt(index);
    child.retain(offset, length, style);
  }

  delete(index: number, length: number): void {
    const [child, offset] = this.childAt(index);
    child.delete(offset, length);
  }

  toPlainText(): string {
    let text = '';
    for (let child = this.children.firstEntry; child !== null; child = child.nextEntry)
      text += child.toPlainText();
    return text;
  }

  toString(): string {
    return this.children
      .toArray()
      .map((child) => child.toString())
      .join('\n');
  }

  // Edits only ever reach offsets inside the document; one outside it is a caller's fault.
  private childAt(index: number): [Node, number] {
    const query = this.queryChild(index, false);
    if (query.node === null) throw new RangeError(`No child holds the offset ${index}`);
    return [query.node, query.offset];
  }
}
