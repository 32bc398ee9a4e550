import type { JsonMap } from '../json_value.ts';
import { Delta, type OperationJson } from '../../delta.ts';
import { Style } from '../style.ts';
import { Block } from './block.ts';
import { Embeddable } from './embeddable.ts';
import { Line } from './line.ts';
import { Root } from './root.ts';
import type { Node } from './node.ts';

// Builds trees for the node tests straight through the Root's own inserts, the way a document
// loads its content, without the document and its rules.

export function tree(ops: OperationJson[]): Root {
  const root = new Root();
  let offset = 0;
  for (const op of Delta.fromJson(ops)) {
    const data = typeof op.data === 'string' ? op.data : Embeddable.fromJson(op.data as JsonMap);
    const attributes = op.attributes;
    root.insert(offset, data, attributes === undefined ? null : Style.fromJson(attributes));
    offset += op.length;
  }
  const last = root.last;
  if (last instanceof Line && last.style.isEmpty && root.childCount > 1) root.remove(last);
  return root;
}

/** The tree's shape: each line as its leaves' texts, each block as its style and lines. */
export type Shape = string[] | { block: JsonMap | undefined; lines: string[][] };

export function shape(root: Root): Shape[] {
  return root.children
    .toArray()
    .map((child) =>
      child instanceof Block
        ? { block: child.style.toJson(), lines: child.children.toArray().map(leafTexts) }
        : leafTexts(child),
    );
}

function leafTexts(line: Node): string[] {
  return (line as Line).children
    .toArray()
    .map((leaf) => String((leaf as unknown as { value: unknown }).value));
}

export function lineAt(root: Root, ...path: number[]): Line {
  let node: Node = root;
  for (const index of path) node = (node as Root | Block).children.toArray()[index];
  return node as Line;
}

export const bullet = { list: 'bullet' } as const;
