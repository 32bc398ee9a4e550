import type { Leaf } from '../models/documents/nodes/leaf.ts';
import type { Node } from '../models/documents/nodes/node.ts';
import type { TextRange } from './editor_geometry.ts';

/** An attribute equal in key, scope and value counts as the same link. */
function sameLink(node: Node | null, link: unknown): node is Leaf {
  const attribute = (node as Leaf | null)?.style?.attributes.get('link');
  return attribute !== undefined && attribute.equals(link);
}

/**
 * The whole extent of the link around one of its leaves: a link styled differently in parts is
 * several leaves in a row, all within one line.
 */
export function getLinkRange(leaf: Leaf): TextRange {
  const link = leaf.style.attributes.get('link');
  let start = leaf.documentOffset;
  let length = leaf.length;
  for (let node = leaf.previous; sameLink(node, link); node = node.previous) {
    start = node.documentOffset;
    length += node.length;
  }
  for (let node = leaf.next; sameLink(node, link); node = node.next) length += node.length;
  return { start, end: start + length };
}
