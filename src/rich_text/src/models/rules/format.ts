import { Attribute, AttributeScope } from '../documents/attribute.ts';
import { Delta, DeltaIterator, type AttributeMap, type Operation } from '../delta.ts';
import { FormatRule, type RuleOptions } from './rule_base.ts';

/** An embed holds no newline, so its text is empty. */
function textOf(piece: Operation): string {
  return typeof piece.data === 'string' ? piece.data : '';
}

/** Sets or removes a link at a collapsed selection: the whole linked run touching the caret takes it. */
export class FormatLinkAtCaretPositionRule extends FormatRule {
  applyRule(document: Delta, index: number, len: number, { attribute }: RuleOptions): Delta | undefined {
    if (attribute === undefined || attribute.key !== Attribute.link.key || len >= 1) return undefined;
    const iterator = new DeltaIterator(document);
    const before = iterator.skip(index);
    const after = iterator.next();
    let start = index;
    let count = 0;
    if (before !== undefined && before.hasAttribute(attribute.key)) {
      start -= before.length;
      count = before.length;
    }
    if (after.hasAttribute(attribute.key)) count += after.length;
    if (count === 0) return undefined;
    return new Delta().retain(start).retain(count, attribute.toJson());
  }
}

/** Block attributes sit on the newlines of every line the range touches, the line it ends in too. */
export class ResolveLineFormatRule extends FormatRule {
  applyRule(document: Delta, index: number, len: number, { attribute }: RuleOptions): Delta | undefined {
    if (attribute === undefined || attribute.scope !== AttributeScope.BLOCK) return undefined;
    const change = new Delta().retain(index);
    const iterator = new DeltaIterator(document);
    iterator.skip(index);
    let walked = 0;
    while (walked < len && iterator.hasNext) {
      const piece = iterator.next(len - walked);
      const text = textOf(piece);
      if (text.includes('\n')) pushAll(change, applyBlockAttribute(text, piece, attribute, false));
      else change.retain(piece.length);
      walked += piece.length;
    }
    // Up to the newline that closes the line in which the range ends.
    while (iterator.hasNext) {
      const piece = iterator.next();
      const text = textOf(piece);
      if (text.includes('\n')) {
        pushAll(change, applyBlockAttribute(text, piece, attribute, true));
        break;
      }
      change.retain(piece.length);
    }
    return change;
  }
}

/**
 * Adds the operations of `part` to `change` in place, as `concat` would join them, without
 * copying the change for every line of a long range.
 */
function pushAll(change: Delta, part: Delta): void {
  for (const op of part) change.push(op);
}

function applyBlockAttribute(
  text: string,
  piece: Operation,
  attribute: Attribute,
  firstOnly: boolean,
): Delta {
  const change = new Delta();
  const removed = removedBlocks(attribute, piece);
  let lineStart = 0;
  for (let lineBreak = text.indexOf('\n'); lineBreak >= 0; lineBreak = text.indexOf('\n', lineStart)) {
    change.retain(lineBreak - lineStart);
    change.retain(1, { [attribute.key]: attribute.value, ...removed });
    if (firstOnly) return change;
    lineStart = lineBreak + 1;
  }
  return change.retain(text.length - lineStart);
}

/**
 * A line carries one exclusive block format at most: setting one (not removing it) removes the
 * others the line holds, so a heading set on a list item ends the list.
 */
function removedBlocks(attribute: Attribute, piece: Operation): AttributeMap {
  const removed: AttributeMap = {};
  if (!Attribute.exclusiveBlockKeys.has(attribute.key) || attribute.value === null) return removed;
  for (const key of Attribute.exclusiveBlockKeys) {
    if (key !== attribute.key && piece.hasAttribute(key)) removed[key] = null;
  }
  return removed;
}

/** Inline attributes reach every character and embed of the range, never a newline. */
export class ResolveInlineFormatRule extends FormatRule {
  applyRule(document: Delta, index: number, len: number, { attribute }: RuleOptions): Delta | undefined {
    if (attribute === undefined || attribute.scope !== AttributeScope.INLINE) return undefined;
    const change = new Delta().retain(index);
    const iterator = new DeltaIterator(document);
    iterator.skip(index);
    let walked = 0;
    while (walked < len && iterator.hasNext) {
      const piece = iterator.next(len - walked);
      const text = textOf(piece);
      let runStart = 0;
      for (let lineBreak = text.indexOf('\n'); lineBreak >= 0; lineBreak = text.indexOf('\n', runStart)) {
        change.retain(lineBreak - runStart, attribute.toJson());
        change.retain(1);
        runStart = lineBreak + 1;
      }
      change.retain(piece.length - runStart, attribute.toJson());
      walked += piece.length;
    }
    return change;
  }
}

/** An image's `style` goes to the one embed at the index, whatever the length. */
export class ResolveImageFormatRule extends FormatRule {
  applyRule(_document: Delta, index: number, _len: number, { attribute }: RuleOptions): Delta | undefined {
    if (attribute === undefined || attribute.key !== Attribute.style.key) return undefined;
    return new Delta().retain(index).retain(1, attribute.toJson());
  }
}
