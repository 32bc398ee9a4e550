import { Document } from '../models/documents/document.ts';
import { Block } from '../models/documents/nodes/block.ts';
import { Line } from '../models/documents/nodes/line.ts';

/** A document of the given operations, for the view tests. */
export function documentOf(ops: unknown[]): Document {
  return Document.fromJson(ops);
}

/** Every line of the document in order, inside blocks too. */
export function linesOf(document: Document): Line[] {
  const lines: Line[] = [];
  for (let node = document.root.children.firstEntry; node !== null; node = node.nextEntry) {
    if (node instanceof Line) lines.push(node);
    else if (node instanceof Block) {
      for (let line = node.children.firstEntry; line !== null; line = line.nextEntry)
        lines.push(line as Line);
    }
  }
  return lines;
}
