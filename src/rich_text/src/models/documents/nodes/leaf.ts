import { Delta, Operation } from '../../delta.ts';
import type { Style } from '../style.ts';
import { Embeddable } from './embeddable.ts';
import { Node } from './node.ts';
import { embedPlaceholder } from './embed_placeholder.ts';

export { EmbedPlaceholder, embedPlaceholder } from './embed_placeholder.ts';

/** A node of a line that holds no children: a run of text or one embedded object. */
export abstract class Leaf extends Node {
  /** A `Text` for a text, an `Embed` for an embeddable; both start plain and unattached. */
  static create(value: string | Embeddable): Leaf {
    return typeof value === 'string' ? new Text(value) : new Embed(value);
  }

  abstract get value(): string | Embeddable;

  get isLink(): boolean {
    return this.style.containsKey('link');
  }

  toDelta(): Delta {
    const delta = new Delta();
    this.appendDelta(delta);
    return delta;
  }

  appendDelta(delta: Delta): void {
    delta.push(this.operation());
  }

  #operation: Operation | null = null;
  #operationValue: string | Embeddable | null = null;
  #operationStyle: Style | null = null;

  /**
   * The leaf's insert. Styles are values and a new style is a new object, so the operation is
   * made again only when the value or the style is another one than last time; the content of a
   * large document is then written without remaking the operations of its unchanged leaves.
   */
  private operation(): Operation {
    const value = this.value;
    const style = this.style;
    if (this.#operation === null || this.#operationValue !== value || this.#operationStyle !== style) {
      const data = typeof value === 'string' ? value : value.toJson();
      this.#operation = Operation.insert(data, style.toJson());
      this.#operationValue = value;
      this.#operationStyle = style;
    }
    return this.#operation;
  }

  insert(index: number, data: unknown, style: Style | null): void {
    const leaf = Leaf.create(data as string | Embeddable);
    if (index < this.length) this.splitAt(index)!.insertBefore(leaf);
    else this.insertAfter(leaf);
    leaf.format(style);
  }

  retain(index: number, length: number, style: Style | null): void {
    if (style === null) return;
    Leaf.retainFrom(this, index, length, style);
  }

  private static retainFrom(first: Leaf, index: number, length: number, style: Style | null): void {
    let leaf = first;
    // Every part of the range is split off first, while its neighbours are still where they were;
    // then the parts are formatted from the last back to the first.
    const targets: Leaf[] = [];
    let at = index;
    let rest = length;
    for (;;) {
      const taken = Math.min(leaf.length - at, rest);
      const target = leaf.isolate(at, taken);
      targets.push(target);
      rest -= taken;
      if (rest <= 0) break;
      leaf = target.next as Leaf;
      at = 0;
    }
    for (let i = targets.length - 1; i >= 0; i--) targets[i].format(style);
  }

  delete(index: number, length: number): void {
    Leaf.deleteFrom(this, index, length);
  }

  private static deleteFrom(first: Leaf, index: number, length: number): void {
    let leaf = first;
    // The parts of the range go from the first to the last; the leaves before them are then
    // tidied from the last part back to the first.
    const before: (Node | null)[] = [];
    let at = index;
    let rest = length;
    for (;;) {
      const taken = Math.min(leaf.length - at, rest);
      const target = leaf.isolate(at, taken);
      before.push(target.previous);
      const next = target.next;
      target.unlink();
      rest -= taken;
      if (rest <= 0) break;
      leaf = next as Leaf;
      at = 0;
    }
    for (let i = before.length - 1; i >= 0; i--) before[i]?.adjust();
  }

  format(style: Style | null): void {
    if (style !== null && style.isNotEmpty) this.applyStyle(style);
    this.adjust();
  }

  /**
   * Splits the leaf so that `index` becomes the start of a leaf, and gives that leaf: this one at
   * 0; at the end, the next leaf, or none when this is the line's last.
   */
  splitAt(index: number): Leaf | null {
    if (index === 0) return this;
    if (index === this.length) return this.isLast ? null : (this.next as Leaf);
    if (!(this instanceof Text)) throw new RangeError(`An embed cannot be split at ${index}`);
    const rest = new Text(this.text.slice(index));
    rest.style = this.style;
    this.text = this.text.slice(0, index);
    this.insertAfter(rest);
    return rest;
  }

  /** The leaf holding exactly the range, split off its neighbours; the index lies inside this leaf. */
  protected isolate(index: number, length: number): Leaf {
    const target = this.splitAt(index)!;
    target.splitAt(length);
    return target;
  }

  toString(): string {
    const keys = [...this.style.keys].sort().join('');
    return `⟨${String(this.value)}⟩${keys}`;
  }
}

/** A run of text with inline attributes; never empty. */
export class Text extends Leaf {
  #text: string;

  constructor(text: string) {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  /** A new text changes the length, which the line and everything above it keep count of. */
  set text(text: string) {
    const delta = text.length - this.#text.length;
    this.#text = text;
    if (delta !== 0) this.lengthChanged(delta);
  }

  get value(): string {
    return this.text;
  }

  get length(): number {
    return this.#text.length;
  }

  newInstance(): Text {
    return new Text(this.text);
  }

  toPlainText(): string {
    return this.text;
  }

  /** Merges with a neighbouring text of an equal style, first the one before, then the one after. */
  adjust(): void {
    const previous = this.previous;
    const mergesBack = previous instanceof Text && previous.style.equals(this.style);
    if (mergesBack) {
      previous.text += this.text;
      this.unlink();
    }
    const node = mergesBack ? previous : this;
    const next = node.next;
    if (next instanceof Text && next.style.equals(node.style)) {
      node.text += next.text;
      next.unlink();
    }
  }
}

/** One embedded object; it counts one position and never merges with a neighbour. */
export class Embed extends Leaf {
  readonly embeddable: Embeddable;

  constructor(embeddable: Embeddable) {
    super();
    this.embeddable = embeddable;
  }

  get value(): Embeddable {
    return this.embeddable;
  }

  get length(): number {
    return 1;
  }

  newInstance(): Embed {
    return new Embed(this.embeddable);
  }

  toPlainText(): string {
    return embedPlaceholder(this.embeddable.type);
  }

  toString(): string {
    return `${super.toString()} ${this.embeddable.type}`;
  }
}
