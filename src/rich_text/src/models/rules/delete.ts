import { Delta, DeltaIterator, type AttributeMap } from '../delta.ts';
import { DeleteRule } from './rule_base.ts';
import { isEmbedOf, textOf } from './rule_reading.ts';

// Mentions and link texts stand inside lines; every other embed keeps a line of its own here.
const inlineEmbedKeys = ['mention', 'linktext'] as const;

function isLineEmbed(data: unknown): boolean {
  return typeof data !== 'string' && !isEmbedOf(data, inlineEmbedKeys);
}

/** Deleting never joins text to the line of an embed. */
export class EnsureEmbedLineRule extends DeleteRule {
  applyRule(document: Delta, index: number, len: number): Delta | undefined {
    const iterator = new DeltaIterator(document);
    const before = iterator.skip(index);
    if (before !== undefined && before.isInsert && isEmbedOf(before.data, inlineEmbedKeys)) return undefined;
    const embedBefore = before !== undefined && typeof before.data !== 'string';
    const newlineBefore = !embedBefore && (before === undefined || textOf(before).endsWith('\n'));
    let embedFound = embedBefore;
    let indexShift = 0;
    let lengthShift = 0;
    let rest = len;
    if (embedBefore) {
      const first = iterator.next(1);
      rest -= 1;
      if (textOf(first) === '\n') {
        // The embed's own newline stays; an empty line behind it goes instead.
        indexShift = 1;
        lengthShift = -1;
        const second = iterator.next(1);
        rest -= 1;
        if (textOf(second) === '\n') lengthShift = 0;
      }
    }
    const last = iterator.skip(rest);
    if (last !== undefined && textOf(last).endsWith('\n')) {
      const following = iterator.next(1);
      if (following.isInsert && isLineEmbed(following.data) && !newlineBefore) {
        // The newline in front of the embed stays, so no text joins its line.
        embedFound = true;
        lengthShift -= 1;
      }
    }
    if (!embedFound) return undefined;
    return new Delta().retain(index + indexShift).delete(Math.max(0, len + lengthShift));
  }
}

/** A joined line has exactly the attributes of the first line's newline. */
export class PreserveLineStyleOnMergeRule extends DeleteRule {
  applyRule(document: Delta, index: number, len: number): Delta | undefined {
    const iterator = new DeltaIterator(document);
    iterator.skip(index);
    const newline = iterator.next(1);
    if (textOf(newline) !== '\n') return undefined;
    const deletedAttributes = newline.attributes;
    iterator.skip(len - 1);
    // The document's last newline is never deleted.
    if (!iterator.hasNext) return new Delta().retain(index).delete(len - 1);
    const change = new Delta().retain(index).delete(len);
    while (iterator.hasNext) {
      const piece = iterator.next();
      const text = textOf(piece);
      const lineEnd = text.indexOf('\n');
      if (lineEnd < 0) {
        change.retain(piece.length);
        continue;
      }
      const ownAttributes = piece.attributes;
      let attributes: AttributeMap | undefined;
      if (ownAttributes !== undefined) {
        attributes = Object.fromEntries(Object.keys(ownAttributes).map((key) => [key, null]));
      }
      if (deletedAttributes !== undefined) attributes = { ...attributes, ...deletedAttributes };
      change.retain(lineEnd).retain(1, attributes);
      break;
    }
    return change;
  }
}

/** Backspace at the end of a link deletes its whole text; inside it, the text up to the caret. */
export class LinkDeleteRule extends DeleteRule {
  applyRule(document: Delta, index: number, len: number): Delta | undefined {
    // A longer range is deleted as it is (by the last rule): taking the run before it too would
    // reach text the user did not select.
    if (len !== 1) return undefined;
    const piece = new DeltaIterator(document).skip(index + len);
    if (piece === undefined || !piece.isLink) return undefined;
    return new Delta().retain(index - piece.length + 1).delete(piece.length);
  }
}

/** The last resort: deletes the range, short of the document's last newline. */
export class CatchAllDeleteRule extends DeleteRule {
  applyRule(document: Delta, index: number, len: number): Delta {
    const iterator = new DeltaIterator(document);
    iterator.skip(index + len);
    return new Delta().retain(index).delete(iterator.hasNext ? len : len - 1);
  }
}
