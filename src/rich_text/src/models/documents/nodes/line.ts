import { InvalidArgumentError } from '../../model_errors.ts';
import { Delta, Operation } from '../../delta.ts';
import { Attribute } from '../attribute.ts';
import { Style, attributeMapsEqual } from '../style.ts';
import { Block } from './block.ts';
import { Container } from './container.ts';
import { Embeddable } from './embeddable.ts';
import { Embed, EmbedPlaceholder, Leaf, Text, embedPlaceholder } from './leaf.ts';
import type { Node } from './node.ts';

/** The style of the text run that starts at `position`, counted from the start of a range. */
export type StyleAt = readonly [position: number, style: Style];

/**
 * One line of the document with its newline. Its style holds the attributes of the newline (the
 * block-scope ones); inside a `Block` the block's style adds the shared block attributes.
 */
export class Line extends Container {
  get length(): number {
    return super.length + 1;
  }

  newInstance(): Line {
    return new Line();
  }

  /** The line after this one in the document, looking out of and into blocks. */
  get nextLine(): Line | null {
    if (!this.isLast) return firstLineOf(this.next!);
    const parent = this.parent;
    if (parent instanceof Block && !parent.isLast) return firstLineOf(parent.next!);
    return null;
  }

  get hasEmbed(): boolean {
    for (const child of this.children) if (child instanceof Embed) return true;
    return false;
  }

  toDelta(): Delta {
    const delta = new Delta();
    this.appendDelta(delta);
    return delta;
  }

  /** The leaves, then the newline with the line's attributes and its block's. */
  appendDelta(delta: Delta): void {
    for (let child = this.children.firstEntry; child !== null; child = child.nextEntry)
      child.appendDelta(delta);
    delta.push(this.newlineOperation());
  }

  #newline: Operation | null = null;
  #newlineStyle: Style | null = null;
  #newlineBlockStyle: Style | null = null;

  /** The insert of the newline; made again only when the line's or its block's style is another one. */
  private newlineOperation(): Operation {
    const blockStyle = this.parent instanceof Block ? this.parent.style : null;
    if (
      this.#newline === null ||
      this.#newlineStyle !== this.style ||
      this.#newlineBlockStyle !== blockStyle
    ) {
      const style = blockStyle === null ? this.style : this.style.mergeAll(blockStyle);
      this.#newline = Operation.insert('\n', style.toJson());
      this.#newlineStyle = this.style;
      this.#newlineBlockStyle = blockStyle;
    }
    return this.#newline;
  }

  toPlainText(): string {
    return `${super.toPlainText()}\n`;
  }

  insert(index: number, data: unknown, style: Style | null): void {
    // Images and videos get their own lines from the rules and the document, never from here.
    if (data instanceof Embeddable) {
      this.insertSafe(index, data, style);
      return;
    }
    Line.insertFrom(this, index, data, style);
  }

  private static insertFrom(first: Line, index: number, data: unknown, style: Style | null): void {
    let line = first;
    const text = data as string;
    // One line after the other, so that a paste of any number of lines needs no deeper stack.
    let at = index;
    let start = 0;
    for (;;) {
      const newline = text.indexOf('\n', start);
      if (newline < 0) {
        line.insertSafe(at, start === 0 ? text : text.slice(start), style);
        return;
      }
      const prefix = text.slice(start, newline);
      line.insertSafe(at, prefix, style);
      // The new line after the split keeps this line's former style and place; this line takes
      // the attributes of the inserted newline.
      const nextLine = line.splitOffNextLine(at + prefix.length);
      line.clearStyle();
      if (line.parent instanceof Block) line.unwrap();
      line.format(style);
      line = nextLine;
      at = 0;
      start = newline + 1;
    }
  }

  retain(index: number, length: number, style: Style | null): void {
    if (style === null) return;
    Line.retainFrom(this, index, length, style);
  }

  private static retainFrom(first: Line, index: number, length: number, style: Style): void {
    let line = first;
    let at = index;
    let rest = length;
    for (;;) {
      const lineLength = line.length;
      const taken = Math.min(lineLength - at, rest);
      const coversNewline = at + taken === lineLength;
      if (coversNewline && taken === 1) {
        line.format(style);
      } else if (coversNewline) {
        // The format rules split inline changes at newlines, but a change composed directly may
        // reach over one; the newline then takes the style as the content does.
        line.retainLeaves(at, taken - 1, style);
        line.format(style);
      } else {
        line.retainLeaves(at, taken, style);
      }
      rest -= taken;
      if (rest <= 0) return;
      line = line.requireNextLine();
      at = 0;
    }
  }

  delete(index: number, length: number): void {
    Line.deleteFrom(this, index, length);
  }

  private static deleteFrom(first: Line, index: number, length: number): void {
    let line = first;
    // First every line loses its part of the range, from the first to the last; then, from the
    // last back to the first, each line whose newline went joins the line that now follows it.
    const joining: Line[] = [];
    let at = index;
    let rest = length;
    for (;;) {
      const lineLength = line.length;
      const taken = Math.min(lineLength - at, rest);
      const deletesNewline = at + taken === lineLength;
      if (deletesNewline) {
        line.clearStyle();
        if (taken > 1) line.deleteLeaves(at, taken - 1);
        joining.push(line);
      } else if (taken > 0) {
        line.deleteLeaves(at, taken);
      }
      rest -= taken;
      if (rest <= 0) break;
      line = line.requireNextLine();
      at = 0;
    }
    for (let i = joining.length - 1; i >= 0; i--) joining[i].joinFollowing();
  }

  /**
   * The style that holds for the whole range, the line's and its block's attributes included. A
   * later piece can only narrow what an earlier one gave.
   */
  collectStyle(offset: number, length: number): Style {
    return Line.collectStyleFrom(this, offset, length);
  }

  private static collectStyleFrom(first: Line, offset: number, length: number): Style {
    let line = first;
    // Each line narrows the style of the lines after it, so the lines of the range are visited
    // first and their styles gathered from the last one back.
    const lines: [Line, number, number][] = [];
    let at = offset;
    let rest = length;
    for (;;) {
      lines.push([line, at, rest]);
      const taken = Math.min(line.length - at, rest);
      rest -= taken;
      if (rest <= 0) break;
      line = line.requireNextLine();
      at = 0;
    }
    let following: Style | null = null;
    for (let i = lines.length - 1; i >= 0; i--) {
      const [current, start, size] = lines[i];
      following = current.collectOwnStyle(
        start,
        size,
        following,
        i + 1 < lines.length ? lines[i + 1][0] : null,
      );
    }
    return following!;
  }

  /** This line's part of `collectStyle`, given the style already gathered for the lines after it. */
  private collectOwnStyle(
    offset: number,
    length: number,
    nextStyle: Style | null,
    nextLine: Line | null,
  ): Style {
    const taken = Math.min(this.length - offset, length);
    const rest = length - taken;
    let result = new Style();
    const excluded = new Map<string, Attribute>();

    const handle = (style: Style): void => {
      if (result.isEmpty) {
        for (const attribute of style.values) excluded.set(attribute.key, attribute);
      } else {
        for (const attribute of result.values) {
          if (!style.containsKey(attribute.key)) excluded.set(attribute.key, attribute);
        }
      }
      const exclusions = [...excluded.values()];
      result = result.removeAll(exclusions).mergeAll(style.removeAll(exclusions));
    };

    const query = this.queryChild(offset, true);
    if (query.node === null) {
      if (rest > 0) return nextStyle!;
    } else {
      let leaf = query.node;
      result = leaf.style;
      let passed = leaf.length - query.offset;
      while (!leaf.isLast && passed < taken) {
        leaf = leaf.next!;
        handle(leaf.style);
        passed += leaf.length;
      }
    }

    result = result.mergeAll(this.style);
    if (this.parent instanceof Block) result = result.mergeAll(this.parent.style);

    if (rest > 0 && nextLine!.isNotEmpty) handle(nextStyle!);
    return result;
  }

  /** The style of each text run of the range with its position from the range's start. */
  collectAllIndividualStyles(offset: number, length: number, beg = 0): StyleAt[] {
    return Line.collectAllIndividualStylesFrom(this, offset, length, beg);
  }

  private static collectAllIndividualStylesFrom(
    first: Line,
    offset: number,
    length: number,
    beg: number,
  ): StyleAt[] {
    let line = first;
    const result: StyleAt[] = [];
    let at = offset;
    let rest = length;
    let start = beg;
    for (;;) {
      const taken = Math.min(line.length - at, rest);
      const query = line.queryChild(at, true);
      let leaf = query.node;
      if (leaf !== null) {
        let position = 0;
        if (leaf instanceof Text) {
          result.push([start, leaf.style]);
          position = leaf.length - query.offset;
        }
        while (!leaf.isLast && position < taken) {
          leaf = leaf.next!;
          if (leaf instanceof Text) {
            result.push([position + start, leaf.style]);
            position += leaf.length;
          }
        }
      }
      rest -= taken;
      if (rest <= 0) return result;
      line = line.requireNextLine();
      at = 0;
      start += taken;
    }
  }

  /** The range as plain text; link cards and link texts take their position but write nothing. */
  getPlainText(offset: number, length: number): string {
    const buffer: string[] = [];
    this.collectPlainText(offset, length, buffer);
    return buffer.join('');
  }

  toString(): string {
    const leaves = this.children
      .toArray()
      .map((leaf) => leaf.toString())
      .join(' → ');
    const style = this.style.isEmpty ? '' : ` ${this.style.toString()}`;
    return `¶ ${leaves} ⏎${style}`;
  }

  private collectPlainText(offset: number, length: number, buffer: string[]): void {
    Line.collectPlainTextFrom(this, offset, length, buffer);
  }

  private static collectPlainTextFrom(first: Line, offset: number, length: number, buffer: string[]): void {
    let line = first;
    let at = offset;
    let rest = length;
    while (rest > 0) {
      const query = line.queryChild(at, true);
      let leaf = query.node;
      if (leaf === null) {
        buffer.push('\n');
        rest -= 1;
      } else {
        rest = nodeText(leaf as Leaf, buffer, query.offset, rest);
        while (!leaf.isLast && rest > 0) {
          leaf = leaf.next!;
          rest = nodeText(leaf as Leaf, buffer, 0, rest);
        }
        if (rest > 0) {
          buffer.push('\n');
          rest -= 1;
        }
      }
      if (rest > 0) {
        line = line.requireNextLine();
        at = 0;
      }
    }
  }

  /** The leaves lose `length` positions from `index`; the newline is not among them. */
  private deleteLeaves(index: number, length: number): void {
    super.delete(index, length);
  }

  private retainLeaves(index: number, length: number, style: Style): void {
    super.retain(index, length, style);
  }

  /**
   * After this line's newline was deleted: the following line ends up with this line's text
   * before its own and keeps its own style, and this line leaves the tree.
   */
  private joinFollowing(): void {
    if (this.isNotEmpty) {
      const following = this.requireNextLine();
      following.moveChildToNewParent(this);
      this.moveChildToNewParent(following);
    }
    const parent = this.parent;
    this.unlink();
    if (parent instanceof Block) parent.adjust();
  }

  private insertSafe(index: number, data: string | Embeddable, style: Style | null): void {
    if (data === '') return;
    if (this.isEmpty) {
      const leaf = Leaf.create(data);
      this.add(leaf);
      leaf.format(style);
      return;
    }
    const query = this.queryChild(index, true);
    query.node!.insert(query.offset, data, style);
  }

  /** Splits the line at `index`: a clone of it after it takes the leaves from there on. */
  private splitOffNextLine(index: number): Line {
    const line = this.clone() as Line;
    this.insertAfter(line);
    if (index === super.length) return line;
    const query = this.queryChild(index, false);
    const leaf = query.node as Leaf;
    while (!leaf.isLast) {
      const last = this.last;
      last.unlink();
      line.addFirst(last);
    }
    const second = leaf.splitAt(query.offset)!;
    second.unlink();
    line.addFirst(second);
    return line;
  }

  /** Applies the attributes of this line's newline, wrapping it into or out of blocks as they ask. */
  private format(newStyle: Style | null): void {
    if (newStyle === null || newStyle.isEmpty) return;
    this.applyStyle(newStyle);
    const blockAttribute = newStyle.getBlockExceptHeader();
    if (blockAttribute === undefined) return;
    const parent = this.parent;
    if (parent instanceof Block) {
      const parentBlocks = parent.style.getBlocksExceptHeader();
      const removes = blockAttribute.value === null || blockAttribute.value === undefined;
      if (removes && parentBlocks.has(blockAttribute.key) && parentBlocks.size === 1) {
        this.unwrap();
        return;
      }
      if (!attributeMapsEqual(newStyle.getBlocksExceptHeader(), parentBlocks)) {
        this.unwrap();
        if (newStyle.keys.some((key) => Attribute.exclusiveBlockKeys.has(key))) {
          for (const key of Attribute.exclusiveBlockKeys) parentBlocks.delete(key);
        }
        for (const key of newStyle.keys) parentBlocks.delete(key);
        this.applyBlockStyles(newStyle.mergeAll(new Style(parentBlocks)));
      }
      return;
    }
    if (blockAttribute.value !== null && blockAttribute.value !== undefined) this.applyBlockStyles(newStyle);
  }

  private applyBlockStyles(style: Style): void {
    const block = new Block();
    for (const attribute of style.getBlocksExceptHeader().values())
      block.style = block.style.merge(attribute);
    this.wrap(block);
    block.adjust();
  }

  private wrap(block: Block): void {
    this.insertAfter(block);
    this.unlink();
    block.add(this);
  }

  private unwrap(): void {
    const block = this.parent;
    if (!(block instanceof Block)) throw new InvalidArgumentError('Invalid parent', block);
    if (this.isFirst) {
      this.unlink();
      block.insertBefore(this);
    } else if (this.isLast) {
      this.unlink();
      block.insertAfter(this);
      block.adjust();
      return;
    } else {
      // A middle line splits the block: the lines before it go to a clone placed in front. When
      // they are the more, the clone takes the block's whole list and the fewer lines from this
      // one on go back to the block.
      const before = block.clone() as Block;
      block.insertBefore(before);
      if (hasMoreBefore(this)) {
        before.tradeChildren(block);
        while (this.next !== null) {
          const line = this.next;
          line.unlink();
          block.add(line);
        }
      } else {
        while (block.first !== this) {
          const line = block.first;
          line.unlink();
          before.add(line);
        }
      }
      this.unlink();
      block.insertBefore(this);
    }
    block.adjust();
  }

  private requireNextLine(): Line {
    const line = this.nextLine;
    if (line === null) throw new RangeError('The range reaches past the last line');
    return line;
  }
}

/** Whether more siblings lie before the node than from it on; costs the smaller count. */
function hasMoreBefore(node: Node): boolean {
  let before = node.previous;
  let after = node.next;
  for (;;) {
    if (before === null) return false;
    if (after === null) return true;
    before = before.previous;
    after = after.next;
  }
}

function firstLineOf(node: Node): Line {
  return (node instanceof Block ? node.first : node) as Line;
}

/** Writes the part of the leaf's text from `start` on and gives what is left of the length. */
function nodeText(leaf: Leaf, buffer: string[], start: number, length: number): number {
  const text = leaf instanceof Text ? leaf.text : embedPlaceholder((leaf as Embed).embeddable.type);
  if (leaf instanceof Embed && text === EmbedPlaceholder.object) return start === 0 ? length - 1 : length;
  const end = Math.min(text.length, start + length);
  buffer.push(text.slice(start, end));
  return length - (end - start);
}
