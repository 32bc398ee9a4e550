import { Delta } from '../../delta.ts';
import { Container } from './container.ts';
import { Line } from './line.ts';
import type { Node } from './node.ts';

/** The top of a document tree: its lines and blocks in document order. */
export class Root extends Container {
  newInstance(): Root {
    return new Root();
  }

  defaultChild(): Node {
    return new Line();
  }

  /** Joined with `concat`, so neighbouring inserts with equal attributes merge. */
  toDelta(): Delta {
    const delta = new Delta();
    this.appendDelta(delta);
    return delta;
  }

  appendDelta(delta: Delta): void {
    for (let child = this.children.firstEntry; child !== null; child = child.nextEntry)
      child.appendDelta(delta);
  }
}
