import { Attribute } from '../documents/attribute.ts';
import { Style } from '../documents/style.ts';
import { Delta, DeltaIterator, type AttributeMap } from '../delta.ts';
import { InsertRule, type RuleOptions } from './rule_base.ts';
import { isEmbedOf, isTextInsert, lineEmbedKeys, nextNewLine, textOf } from './rule_reading.ts';
import { parseUriReference } from './uri_reference.ts';

// Every change of these rules first retains index + len, so the new data lands
// right after the range it replaces; the document deletes that range afterwards.

/** Images and videos keep lines of their own. */
export class InsertEmbedsRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, { data }: RuleOptions): Delta | undefined {
    const iterator = new DeltaIterator(document);
    const before = iterator.skip(index);
    const after = iterator.next();
    if (typeof data !== 'string') {
      if (!isEmbedOf(data, lineEmbedKeys)) return undefined;
      const newlineBefore = before === undefined || textOf(before).endsWith('\n');
      const newlineAfter = textOf(after).startsWith('\n');
      const change = new Delta().retain(index + len);
      if (newlineBefore && newlineAfter) return change.insert(data);
      const lineStyle = textOf(after).includes('\n')
        ? after.attributes
        : nextNewLine(iterator)?.piece.attributes;
      // The text before keeps its own line's attributes; the embed's line takes the rest.
      if (!newlineBefore) change.insert('\n', lineStyle);
      change.insert(data);
      if (!newlineAfter) change.insert('\n');
      return change;
    }
    if (isEmbedOf(before?.data, lineEmbedKeys) && !data.startsWith('\n')) {
      return new Delta()
        .retain(index + len)
        .insert('\n')
        .insert(data);
    }
    if (isEmbedOf(after.data, lineEmbedKeys) && !data.endsWith('\n')) {
      return new Delta()
        .retain(index + len)
        .insert(data)
        .insert('\n');
    }
    return undefined;
  }
}

/** Enter on the empty last line of a block leaves the block. */
export class AutoExitBlockRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, { data }: RuleOptions): Delta | undefined {
    if (data !== '\n') return undefined;
    const iterator = new DeltaIterator(document);
    const before = iterator.skip(index);
    const after = iterator.next();
    const attributes = after.attributes;
    if (attributes === undefined) return undefined;
    const block = Style.fromJson(attributes).getBlockExceptHeader();
    if (block === undefined) return undefined;
    const lineIsEmpty =
      before === undefined || (textOf(before).endsWith('\n') && textOf(after).startsWith('\n'));
    if (!lineIsEmpty) return undefined;
    // More lines of the same style in this operation: not the block's last line.
    if (textOf(after).length > 1) return undefined;
    const next = nextNewLine(iterator);
    if (next !== undefined && block.equals(Style.fromJson(next.piece.attributes).getBlockExceptHeader())) {
      return undefined;
    }
    const blockKey = Object.keys(attributes).find((key) => Attribute.blockKeysExceptHeader.has(key));
    if (blockKey !== undefined) attributes[blockKey] = null;
    return new Delta().retain(index + len).retain(1, attributes);
  }
}

/** New lines inside a block stay in the block. */
export class PreserveBlockStyleOnInsertRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, { data }: RuleOptions): Delta | undefined {
    if (typeof data !== 'string' || !data.includes('\n')) return undefined;
    const iterator = new DeltaIterator(document);
    iterator.skip(index);
    const lineEnd = nextNewLine(iterator);
    const lineStyle: AttributeMap = lineEnd?.piece.attributes ?? {};
    const blockStyle = Style.fromJson(lineStyle).getBlocksExceptHeader();
    if (blockStyle.size === 0) return undefined;
    const blockAttributes = new Style(blockStyle).toJson();
    const change = new Delta().retain(index + len);
    const parts = data.split('\n');
    parts.forEach((part, i) => {
      if (part !== '') change.insert(part);
      if (i === 0) change.insert('\n', lineStyle);
      else if (i < parts.length - 1) change.insert('\n', blockAttributes);
    });
    if (lineEnd !== undefined && Object.hasOwn(lineStyle, 'header')) {
      // The heading moved to the first new line; the line that now ends with the old newline
      // loses it. That newline lies `distance` after the index; a replaced range that reaches
      // past it deletes it, and then nothing is left to reset.
      const distance = lineEnd.skipped + textOf(lineEnd.piece).indexOf('\n');
      if (distance >= len) change.retain(distance - len).retain(1, Attribute.header.toJson());
    }
    return change;
  }
}

/** Splitting a line in its middle gives both halves its style. */
export class PreserveLineStyleOnSplitRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, { data }: RuleOptions): Delta | undefined {
    if (data !== '\n') return undefined;
    const iterator = new DeltaIterator(document);
    const before = iterator.skip(index);
    const after = iterator.next();
    if (!isTextInsert(before) || textOf(before).endsWith('\n')) return undefined;
    if (!isTextInsert(after) || textOf(after).startsWith('\n')) return undefined;
    const change = new Delta().retain(index + len);
    // The line's newline in the same operation means the line has no attributes.
    if (textOf(after).includes('\n')) return change.insert('\n');
    return change.insert('\n', nextNewLine(iterator)?.piece.attributes);
  }
}

/** Enter at the end of a line: the new line after it loses only a heading. */
export class ResetLineFormatOnNewLineRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, { data }: RuleOptions): Delta | undefined {
    if (data !== '\n') return undefined;
    const iterator = new DeltaIterator(document);
    iterator.skip(index);
    const after = iterator.next();
    if (!isTextInsert(after) || !textOf(after).startsWith('\n')) return undefined;
    const attributes = after.attributes;
    const reset =
      attributes !== undefined && Object.hasOwn(attributes, 'header') ? Attribute.header.toJson() : undefined;
    return new Delta()
      .retain(index + len)
      .insert('\n', attributes)
      .retain(1, reset)
      .trim();
  }
}

/** Typed text takes the attributes of the text before it, except its link. */
export class PreserveInlineStylesRule extends InsertRule {
  applyRule(document: Delta, index: number, len: number, { data }: RuleOptions): Delta | undefined {
    if (typeof data !== 'string' || data.includes('\n')) return undefined;
    const before = new DeltaIterator(document).skip(index);
    if (!isTextInsert(before) || textOf(before).includes('\n')) return undefined;
    const attributes = before.attributes;
    if (attributes !== undefined) delete attributes.link;
    const kept = attributes !== undefined && Object.keys(attributes).length > 0 ? attributes : undefined;
    return new Delta().retain(index + len).insert(data, kept);
  }
}

/** The last resort: the data goes in without attributes, so an insert never fails. */
export class CatchAllInsertRule extends InsertRule {
  applyRule(_document: Delta, index: number, len: number, { data }: RuleOptions): Delta {
    return new Delta().retain(index + len).insert(data);
  }
}

/** Receives a found address: its text, its index in the document after the edit, its length. */
export type AutoFormatLinksCallback = (text: string, index: number, length: number) => void;

const wordEnds = new Set([' ', '\n', '\t']);

/**
 * Hands addresses to the link formatting of an authoring screen: a pasted absolute address at
 * once (with a blank added behind it), a typed word when a blank, newline or tab ends it. The
 * callback runs after a delay, once the whole edit is in the document.
 */
export class AutoFormatLinksRule extends InsertRule {
  readonly callback: AutoFormatLinksCallback;
  readonly delayMs: number;
  readonly #pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(callback: AutoFormatLinksCallback, { delayMs = 60 }: { delayMs?: number } = {}) {
    super();
    this.callback = callback;
    this.delayMs = delayMs;
  }

  applyRule(document: Delta, index: number, len: number, { data }: RuleOptions): Delta | undefined {
    if (typeof data !== 'string') return undefined;
    const pasted = parseUriReference(data);
    if (pasted?.scheme !== undefined && pasted.fragment === undefined) {
      this.#later(data, index, data.length);
      return new Delta().retain(index + len).insert(`${data} `);
    }
    if (!wordEnds.has(data)) return undefined;
    const before = new DeltaIterator(document).skip(index);
    if (!isTextInsert(before)) return undefined;
    const line = textOf(before).slice(textOf(before).lastIndexOf('\n') + 1);
    const word = line.slice(line.lastIndexOf(' ') + 1);
    // An empty word (a blank behind a blank, a newline at a line start) can be no address.
    if (word !== '' && parseUriReference(word) !== undefined)
      this.#later(word, index - word.length, word.length);
    return undefined;
  }

  /** Drops the calls still waiting, for a screen that closes. */
  dispose(): void {
    for (const timer of this.#pending) clearTimeout(timer);
    this.#pending.clear();
  }

  #later(text: string, index: number, length: number): void {
    const timer = setTimeout(() => {
      this.#pending.delete(timer);
      this.callback(text, index, length);
    }, this.delayMs);
    this.#pending.add(timer);
  }
}
