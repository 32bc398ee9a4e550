import type { Attribute } from './attribute.ts';
import { isJsonMap, type JsonMap } from './json_value.ts';
import { InvalidArgumentError, StateError } from '../model_errors.ts';
import { Delta, Operation } from '../delta.ts';
import { AutoFormatLinksRule } from '../rules/insert.ts';
import { Rules, RuleType, type Rule } from '../rules/rule.ts';
import { ChangeSource, type DocChange } from './doc_change.ts';
import { History } from './history.ts';
import { Block } from './nodes/block.ts';
import { ChildQuery } from './nodes/container.ts';
import { Embeddable } from './nodes/embeddable.ts';
import type { Leaf } from './nodes/leaf.ts';
import { Line, type StyleAt } from './nodes/line.ts';
import { Root } from './nodes/root.ts';
import { Style } from './style.ts';

export type DocChangeListener = (change: DocChange) => void;

/** Where the document reads the time for its history; tests pass their own clock. */
export interface DocumentOptions {
  readonly now?: () => number;
}

/**
 * The editable rich-text document: its content as a Delta of inserts and as a node tree, kept
 * equal through every change. Edits ask the document's rules for the change, compose it into
 * both, tell the listeners and record how to undo it.
 */
export class Document {
  readonly root = new Root();
  /**
   * This document's rules: its own custom rules before the shared defaults. A screen's custom
   * rule thus acts on its own document only and ends with it.
   */
  readonly rules = new Rules();
  readonly history: History;

  #delta: Delta;
  readonly #listeners = new Set<DocChangeListener>();
  #closed = false;

  /** A document of one empty line. */
  constructor(options: DocumentOptions = {}) {
    this.history = new History(options.now);
    this.#delta = this.load(new Delta().insert('\n'));
  }

  /**
   * Reads the JSON form (the bare list or `{ops}`); images and videos get lines of their own. The
   * editor builds the document of its placeholder this way.
   */
  static fromJson(json: unknown, options?: DocumentOptions): Document {
    const document = new Document(options);
    document.restore(transform(Delta.fromJson(json)));
    return document;
  }

  /** Takes the content as given, without giving images and videos lines of their own. */
  static fromDelta(delta: Delta, options?: DocumentOptions): Document {
    const document = new Document(options);
    document.restore(delta);
    return document;
  }

  get length(): number {
    return this.root.length;
  }

  /** A copy of the content. */
  toDelta(): Delta {
    return Delta.from(this.#delta);
  }

  /** Each line's text and newline; embeds as their placeholders. The text input works on this. */
  toPlainText(): string {
    return this.root.toPlainText();
  }

  /** One line whose only content is its newline, whatever that newline's attributes. */
  get isEmpty(): boolean {
    if (this.root.childCount !== 1) return false;
    const delta = this.root.first.toDelta();
    return delta.length === 1 && delta.first.data === '\n';
  }

  /** The line holding a document offset and the offset inside it; empty outside the document. */
  queryChild(offset: number): ChildQuery {
    const query = this.root.queryChild(offset, true);
    if (query.node instanceof Block) return query.node.queryChild(query.offset, true);
    return query;
  }

  /** The line at the offset and the leaf there; no leaf at a line's newline. */
  querySegmentLeafNode(offset: number): [Line | null, Leaf | null] {
    const query = this.queryChild(offset);
    if (query.node === null) return [null, null];
    const line = query.node as Line;
    return [line, line.queryChild(query.offset, false).node as Leaf | null];
  }

  /** At a collapsed selection, the style of the character before it; at a line's start, of its first. */
  collectStyle(index: number, length: number): Style {
    const [line, offset] = this.lineAt(index);
    return line.collectStyle(Math.max(0, offset - 1), length);
  }

  collectAllIndividualStyles(index: number, length: number): StyleAt[] {
    const [line, offset] = this.lineAt(index);
    return line.collectAllIndividualStyles(offset, length);
  }

  getPlainText(index: number, length: number): string {
    const [line, offset] = this.lineAt(index);
    return line.getPlainText(offset, length);
  }

  /** Inserts a text or an embed right after the `replaceLength` positions from `index`. */
  insert(index: number, data: string | Embeddable, { replaceLength = 0 } = {}): Delta {
    if (data === '') return new Delta();
    const json = data instanceof Embeddable ? data.toJson() : data;
    const change = this.rules.apply(RuleType.INSERT, this, index, replaceLength, { data: json });
    this.compose(change);
    return change;
  }

  delete(index: number, length: number): Delta {
    const change = this.rules.apply(RuleType.DELETE, this, index, length);
    if (change.isNotEmpty) this.compose(change);
    return change;
  }

  format(index: number, length: number, attribute: Attribute): Delta {
    const change = this.rules.apply(RuleType.FORMAT, this, index, length, { attribute });
    if (change.isEmpty) return new Delta();
    this.compose(change);
    return change;
  }

  /**
   * Replaces a range by a text or an embed. The data goes in first, behind the range, so that the
   * delete rules see the document with it in place; then the range goes.
   */
  replace(index: number, length: number, data: string | Embeddable): Delta {
    const present = data instanceof Embeddable || data.length > 0;
    let change = new Delta();
    if (present) change = this.insert(index, data, { replaceLength: length });
    if (length >= 1) change = change.compose(this.delete(index, length));
    return change;
  }

  /**
   * Applies a change to the tree and to the content. A change that leaves them apart is undone on
   * both before the failure goes to the caller, so the document stays usable.
   */
  compose(change: Delta): void {
    if (this.#closed) throw new StateError('The document is closed');
    const applied = transform(Delta.from(change).trim());
    const before = this.toDelta();
    try {
      this.applyToTree(applied);
      let composed: Delta;
      try {
        composed = this.#delta.compose(applied);
      } catch {
        throw new Error('_delta compose failed');
      }
      if (!composed.equals(this.root.toDelta())) throw new Error('Compose failed');
      this.#delta = composed;
    } catch (error) {
      this.restore(before);
      throw error;
    }
    const event: DocChange = { before, change: applied, source: ChangeSource.LOCAL };
    this.emit(event);
    this.history.handleDocChange(event);
  }

  /** The custom rules of this document only, asked before the default rules. */
  setCustomRules(customRules: readonly Rule[]): void {
    this.rules.setCustomRules(customRules);
  }

  /**
   * Listens to the composed changes; each arrives after the compose that made it has returned.
   * Gives the function that stops listening.
   */
  subscribe(listener: DocChangeListener): () => void {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Ends the change stream and forgets the history; no change may be composed after it. The
   * custom rules go with the document, and link formatting still waiting is dropped, so nothing
   * reaches the closed screen's controller.
   */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
    for (const rule of this.rules.customRules) if (rule instanceof AutoFormatLinksRule) rule.dispose();
    this.rules.setCustomRules([]);
    this.history.clear();
  }

  toString(): string {
    return this.root.toString();
  }

  private lineAt(index: number): [Line, number] {
    const query = this.queryChild(index);
    if (query.node === null) throw new RangeError(`No line holds the offset ${index}`);
    return [query.node as Line, query.offset];
  }

  private emit(event: DocChange): void {
    const listeners = [...this.#listeners];
    queueMicrotask(() => {
      for (const listener of listeners) {
        if (this.#listeners.has(listener)) listener(event);
      }
    });
  }

  private applyToTree(change: Delta): void {
    let offset = 0;
    for (const op of change) {
      const attributes = op.attributes;
      const style = attributes === undefined ? null : Style.fromJson(attributes);
      if (op.isInsert) {
        this.root.insert(offset, normalize(op.data), style);
      } else if (op.isDelete) {
        this.root.delete(offset, op.length);
      } else if (style !== null) {
        this.root.retain(offset, op.length, style);
      }
      if (!op.isDelete) offset += op.length;
    }
  }

  /** Puts in the content and rebuilds the tree from it, in the same Root the views hold. */
  private restore(content: Delta): void {
    while (this.root.isNotEmpty) this.root.remove(this.root.first);
    this.#delta = this.load(content);
  }

  /** Builds the tree of the content and gives the content it holds. */
  private load(content: Delta): Delta {
    if (content.isEmpty) throw new InvalidArgumentError('Document Delta cannot be empty.', content);
    let offset = 0;
    for (const op of content) {
      if (!op.isInsert) {
        throw new InvalidArgumentError(
          `Document can only contain insert operations but ${op.key} found.`,
          content,
        );
      }
      const attributes = op.attributes;
      this.root.insert(
        offset,
        normalize(op.data),
        attributes === undefined ? null : Style.fromJson(attributes),
      );
      offset += op.length;
    }
    // Content that does not end with a newline would leave the tree one position longer than the
    // content, and every later change would fail; it gets its closing newline instead.
    let loaded = content;
    if (!endsWithNewline(content)) {
      loaded = Delta.from(content).insert('\n');
      this.root.insert(offset, '\n', null);
    }
    // Inserting content that ends with "\n" leaves an empty line behind the last one.
    const last = this.root.last;
    if (last instanceof Line && last.style.isEmpty && this.root.childCount > 1) this.root.remove(last);
    return loaded;
  }
}

function endsWithNewline(content: Delta): boolean {
  const data = content.last.data;
  return typeof data === 'string' && data.endsWith('\n');
}

/** A text stays; any other value becomes an embed, the service's kinds as their own records. */
function normalize(data: unknown): string | Embeddable {
  if (typeof data === 'string' || data instanceof Embeddable) return data;
  return Embeddable.fromJson(data as JsonMap);
}

function holdsEmbed(data: unknown, type: string): boolean {
  if (data instanceof Embeddable) return data.type === type;
  return isJsonMap(data) && Object.hasOwn(data, type);
}

const newline = Operation.insert('\n');

/** Gives images and videos lines of their own: a newline before one that follows text, and after each. */
function transform(delta: Delta): Delta {
  const result = new Delta();
  const ops = delta.toList();
  for (let i = 0; i < ops.length; i++) {
    result.push(ops[i]);
    for (const type of ['video', 'image']) {
      const op = ops[i];
      const next = i + 1 < ops.length ? ops[i + 1] : undefined;
      if (
        next !== undefined &&
        next.isInsert &&
        holdsEmbed(next.data, type) &&
        typeof op.data === 'string' &&
        op.data.length > 0 &&
        !op.data.endsWith('\n')
      ) {
        result.push(newline);
      }
      const nextStartsLine =
        next !== undefined && next.isInsert && typeof next.data === 'string' && next.data.startsWith('\n');
      if (op.isInsert && holdsEmbed(op.data, type) && !nextStartsLine) result.push(newline);
    }
  }
  return result;
}
