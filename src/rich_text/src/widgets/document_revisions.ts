import type { DocChange } from '../models/documents/doc_change.ts';
import type { Document } from '../models/documents/document.ts';
import { Block } from '../models/documents/nodes/block.ts';
import { Line } from '../models/documents/nodes/line.ts';
import type { Node } from '../models/documents/nodes/node.ts';
import type { LineMarker } from './list_markers.ts';

/**
 * Which lines and blocks a change touched. The tree changes in place, so a view cannot see a
 * change in its node; it re-renders when the node's revision here moves. Only the nodes at the
 * offsets a change covers get a new revision, found by offset, never by walking the whole tree.
 */
export class DocumentRevisions {
  readonly document: Document;
  readonly #revisions = new WeakMap<Node, number>();
  readonly #keys = new WeakMap<Node, number>();
  readonly #listeners = new Set<() => void>();
  #nextKey = 1;
  /** The list markers of the latest render; blocks read their lines' markers here. */
  #markers: ReadonlyMap<Line, LineMarker> = new Map();

  get markers(): ReadonlyMap<Line, LineMarker> {
    return this.#markers;
  }

  readonly #elements = new WeakMap<Node, { revision: number; extra: string; element: unknown }>();

  /**
   * The element drawn for a node, made again only when its revision or `extra` changed: an
   * unchanged line hands React the very element of last time, which it skips at once.
   */
  elementFor<T>(node: Node, extra: string, make: () => T): T {
    const revision = this.revisionOf(node);
    const cached = this.#elements.get(node);
    if (cached !== undefined && cached.revision === revision && cached.extra === extra)
      return cached.element as T;
    const element = make();
    this.#elements.set(node, { revision, extra, element });
    return element;
  }

  /** Each render numbers the lists afresh, in one pass over the top-level nodes. */
  updateMarkers(markers: ReadonlyMap<Line, LineMarker>): void {
    this.#markers = markers;
  }
  #version = 0;

  constructor(document: Document) {
    this.document = document;
  }

  /** Bumps by one with every change the document announces. */
  get version(): number {
    return this.#version;
  }

  revisionOf(node: Node): number {
    return this.#revisions.get(node) ?? 0;
  }

  /** A React key that stays with the node for its lifetime. */
  keyOf(node: Node): number {
    let key = this.#keys.get(node);
    if (key === undefined) {
      key = this.#nextKey++;
      this.#keys.set(node, key);
    }
    return key;
  }

  #stopListening: (() => void) | null = null;

  /** Listens to the document while anyone listens here. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    this.#stopListening ??= this.document.subscribe((change) => this.apply(change));
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0 && this.#stopListening !== null) {
        this.#stopListening();
        this.#stopListening = null;
      }
    };
  };

  getVersion = (): number => this.#version;

  /** Marks the lines between two document offsets (after the change) and their blocks. */
  touch(start: number, end: number): void {
    const last = this.document.length - 1;
    let line = this.document.queryChild(Math.min(Math.max(0, start), last)).node as Line | null;
    const stop = Math.min(Math.max(start, end), last);
    while (line !== null) {
      this.bump(line);
      if (line.parent instanceof Block) this.bump(line.parent);
      if (line.documentOffset + line.length > stop) break;
      line = line.nextLine;
    }
  }

  apply(change: DocChange): void {
    let offset = 0;
    for (const op of change.change) {
      if (op.isInsert) {
        this.touch(offset, offset + op.length);
        offset += op.length;
      } else if (op.isDelete) {
        this.touch(offset, offset);
      } else {
        if (op.attributes !== undefined) this.touch(offset, offset + op.length - 1);
        offset += op.length;
      }
    }
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  private bump(node: Node): void {
    this.#revisions.set(node, this.revisionOf(node) + 1);
  }
}
