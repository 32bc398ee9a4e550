import { Delta } from '../../delta.ts';
import { valueText } from '../json_value.ts';
import { Container } from './container.ts';
import { Line } from './line.ts';
import type { Node } from './node.ts';

/**
 * Consecutive lines that share their block attributes other than the heading (a list, a quote, a
 * code block, an indent, an alignment, a direction). Neighbouring blocks never have equal styles
 * and an empty block never stays in the tree: `adjust` keeps both true.
 */
export class Block extends Container {
  newInstance(): Block {
    return new Block();
  }

  defaultChild(): Node {
    return new Line();
  }

  /** Each line writes the block's attributes on its own newline. */
  toDelta(): Delta {
    const delta = new Delta();
    this.appendDelta(delta);
    return delta;
  }

  appendDelta(delta: Delta): void {
    for (let child = this.children.firstEntry; child !== null; child = child.nextEntry)
      child.appendDelta(delta);
  }

  adjust(): void {
    if (this.isEmpty) {
      const previous = this.previous;
      this.unlink();
      previous?.adjust();
      return;
    }
    // At most one merge on each side: the block before takes this one's lines, then the merged
    // block takes the lines of the block after.
    const previous = this.previous;
    const mergesBack = previous instanceof Block && previous.style.equals(this.style);
    if (mergesBack) {
      this.moveChildToNewParent(previous);
      this.unlink();
    }
    const block = mergesBack ? previous : this;
    const next = block.next;
    if (next instanceof Block && next.style.equals(block.style)) {
      next.moveChildToNewParent(block);
      next.unlink();
    }
  }

  toString(): string {
    const attributes = [...this.style.attributes]
      .map(([key, attribute]) => `${key}: ${valueText(attribute.value)}`)
      .join(', ');
    const lines = this.children.toArray();
    const body = lines
      .map((line, i) => `  ${i === lines.length - 1 ? '└' : '├'} ${line.toString()}`)
      .join('\n');
    return `§ {${attributes}}\n${body}`;
  }
}
