/*
 * Checks how Rules picks the change for an edit: which rules it asks, in what order, and how an
 * answer, a refusal or a thrown error ends the search. Stub rules with a fixed answer stand in for
 * custom ones and log their calls, and a stub document counts how often its content is read. Where
 * no custom rule answers, the real default rules run, so those cases also depend on the rule
 * modules.
 */
import { describe, expect, it } from 'vitest';
import { Attribute } from '../documents/attribute.ts';
import { Delta } from '../delta.ts';
import { FormatRule, InsertRule, Rule, RuleType, Rules, type RuleOptions } from './rule.ts';

/**
 * Logs the arguments of each call, then gives the same answer: undefined declines and passes the
 * edit on, while a Delta, even an empty one, ends the search.
 */
class RecordingInsertRule extends InsertRule {
  readonly seen: { document: Delta; index: number; len: number; options: RuleOptions }[] = [];
  readonly answer: Delta | undefined;

  constructor(answer: Delta | undefined) {
    super();
    this.answer = answer;
  }

  applyRule(document: Delta, index: number, len: number, options: RuleOptions): Delta | undefined {
    this.seen.push({ document, index, len, options });
    return this.answer;
  }
}

const documentOf = (text: string) => {
  let reads = 0;
  return {
    // Builds a new Delta per call, so two rules can hold the same object only if the content was
    // read once for both.
    toDelta: () => {
      reads++;
      return new Delta().insert(text);
    },
    // Has to be a getter: a plain property would copy the count at creation and stay 0.
    get reads() {
      return reads;
    },
  };
};

describe('Rules', () => {
  it('asks custom rules of the requested type first, with one copy of the content for all', () => {
    const declining = new RecordingInsertRule(undefined);
    // The trailing plain retain is there to be trimmed: apply returns only the retain of 1 and the
    // insert.
    const answering = new RecordingInsertRule(new Delta().retain(1).insert('x').retain(3));
    const rules = new Rules([declining, answering]);
    const document = documentOf('abc\n');
    const change = rules.apply(RuleType.INSERT, document, 1, 0, { data: 'x' });
    expect(change.toJson()).toEqual([{ retain: 1 }, { insert: 'x' }]);
    expect(document.reads).toBe(1);
    // toBe compares identity, so both rules must have received the very same Delta, not equal
    // copies.
    expect(declining.seen[0].document).toBe(answering.seen[0].document);
    expect(answering.seen[0]).toMatchObject({ index: 1, len: 0, options: { data: 'x' } });
  });

  it('takes an empty answer as the answer', () => {
    const empty = new RecordingInsertRule(new Delta());
    const later = new RecordingInsertRule(new Delta().insert('never'));
    expect(
      new Rules([empty, later]).apply(RuleType.INSERT, documentOf('\n'), 0, 0, { data: 'a' }).isEmpty,
    ).toBe(true);
    expect(later.seen).toHaveLength(0);
  });

  it('never asks a custom rule of another type', () => {
    const insertRule = new RecordingInsertRule(new Delta().insert('x'));
    const change = new Rules([insertRule]).apply(RuleType.FORMAT, documentOf('ab\n'), 0, 2, {
      attribute: Attribute.bold,
    });
    expect(change.toJson()).toEqual([{ retain: 2, attributes: { bold: true } }]);
    expect(insertRule.seen).toHaveLength(0);
  });

  it('lets a custom format rule hide the default ones', () => {
    class Everything extends FormatRule {
      applyRule(): Delta {
        return new Delta().retain(7, { custom: 1 });
      }
    }
    // The retain of 7 runs past the three characters of the document and still comes back
    // unchanged, as apply does not check a rule's answer against the content.
    const change = new Rules([new Everything()]).apply(RuleType.FORMAT, documentOf('ab\n'), 0, 1, {
      attribute: Attribute.token,
    });
    expect(change.toJson()).toEqual([{ retain: 7, attributes: { custom: 1 } }]);
  });

  it('keeps custom rules to the Rules they were set on, the defaults shared', () => {
    const first = new Rules();
    const second = new Rules();
    const list = [new RecordingInsertRule(new Delta().insert('mine'))];
    first.setCustomRules(list);
    expect(first.customRules).toBe(list);
    expect(second.customRules).toEqual([]);
    expect(first.apply(RuleType.INSERT, documentOf('\n'), 0, 0, { data: 'a' }).toJson()).toEqual([
      { insert: 'mine' },
    ]);
    // An insert would end at the catch-all rule, but the format rules have none: when each
    // declines, the loop runs out and apply throws.
    expect(() =>
      second.apply(RuleType.FORMAT, documentOf('\n'), 0, 0, { attribute: Attribute.token }),
    ).toThrow('Apply rules failed');
    expect(Rules.defaultRules).toBe(Rules.defaultRules);
  });

  it('checks the arguments before the rule runs and lets its failure through', () => {
    const calls: string[] = [];
    class Strict extends InsertRule {
      validateArgs(len: number, data: unknown): void {
        calls.push(`validate ${len} ${String(data)}`);
      }
      applyRule(): Delta {
        calls.push('apply');
        throw new Error('broken rule');
      }
    }
    expect(() =>
      new Rules([new Strict()]).apply(RuleType.INSERT, documentOf('\n'), 0, 2, { data: 'q' }),
    ).toThrow('broken rule');
    expect(calls).toEqual(['validate 2 q', 'apply']);
  });

  it('asks the default rules formats first, then inserts, then deletes, each in its order', () => {
    // Order decides results: AutoExitBlockRule must precede PreserveBlockStyleOnInsertRule, which
    // would otherwise answer Enter on a block's empty last line and keep the block. Each catch-all
    // stays last of its type, since rules behind it would not be reached. The names are read from
    // the classes at run time, so renaming a rule class fails here.
    expect(Rules.defaultRules.map((rule) => `${rule.type.name} ${rule.constructor.name}`)).toEqual([
      'FORMAT FormatLinkAtCaretPositionRule',
      'FORMAT ResolveLineFormatRule',
      'FORMAT ResolveInlineFormatRule',
      'FORMAT ResolveImageFormatRule',
      'INSERT InsertEmbedsRule',
      'INSERT AutoExitBlockRule',
      'INSERT PreserveBlockStyleOnInsertRule',
      'INSERT PreserveLineStyleOnSplitRule',
      'INSERT ResetLineFormatOnNewLineRule',
      'INSERT PreserveInlineStylesRule',
      'INSERT CatchAllInsertRule',
      'DELETE EnsureEmbedLineRule',
      'DELETE PreserveLineStyleOnMergeRule',
      'DELETE LinkDeleteRule',
      'DELETE CatchAllDeleteRule',
    ]);
  });

  it('names its rule types', () => {
    expect(RuleType.DELETE.toString()).toBe('RuleType.DELETE');
    expect(new RecordingInsertRule(undefined)).toBeInstanceOf(Rule);
  });
});
