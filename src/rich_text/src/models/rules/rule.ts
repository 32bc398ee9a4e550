import type { Delta } from '../delta.ts';
import { Rule, RuleType, type RuleOptions } from './rule_base.ts';
import {
  CatchAllDeleteRule,
  EnsureEmbedLineRule,
  LinkDeleteRule,
  PreserveLineStyleOnMergeRule,
} from './delete.ts';
import {
  FormatLinkAtCaretPositionRule,
  ResolveImageFormatRule,
  ResolveInlineFormatRule,
  ResolveLineFormatRule,
} from './format.ts';
import {
  AutoExitBlockRule,
  CatchAllInsertRule,
  InsertEmbedsRule,
  PreserveBlockStyleOnInsertRule,
  PreserveInlineStylesRule,
  PreserveLineStyleOnSplitRule,
  ResetLineFormatOnNewLineRule,
} from './insert.ts';

export { DeleteRule, FormatRule, InsertRule, Rule, RuleType, type RuleOptions } from './rule_base.ts';

/** What the rules need of a document: its content, as a copy they may walk. */
export interface RuleDocument {
  toDelta(): Delta;
}

let defaultRules: readonly Rule[] | undefined;

// Rule modules take their base classes from rule_base.ts, never from here: importing this module
// back would make a cycle in which a rule class is defined before the class it extends.
function getDefaultRules(): readonly Rule[] {
  defaultRules ??= Object.freeze([
    new FormatLinkAtCaretPositionRule(),
    new ResolveLineFormatRule(),
    new ResolveInlineFormatRule(),
    new ResolveImageFormatRule(),
    new InsertEmbedsRule(),
    new AutoExitBlockRule(),
    new PreserveBlockStyleOnInsertRule(),
    new PreserveLineStyleOnSplitRule(),
    new ResetLineFormatOnNewLineRule(),
    new PreserveInlineStylesRule(),
    new CatchAllInsertRule(),
    new EnsureEmbedLineRule(),
    new PreserveLineStyleOnMergeRule(),
    new LinkDeleteRule(),
    new CatchAllDeleteRule(),
  ]);
  return defaultRules;
}

/**
 * The editing rules of one document: its own custom rules first, then the default rules, which
 * are constants shared by every document. Each document holds its own `Rules`, so a screen's
 * custom rule (its link formatting) acts on that screen's document only and goes with it.
 */
export class Rules {
  #customRules: readonly Rule[];

  constructor(customRules: readonly Rule[] = []) {
    this.#customRules = customRules;
  }

  /** The shared default rules, in the order in which they are asked. */
  static get defaultRules(): readonly Rule[] {
    return getDefaultRules();
  }

  get customRules(): readonly Rule[] {
    return this.#customRules;
  }

  /** The custom rules become the given list itself, not a copy. */
  setCustomRules(customRules: readonly Rule[]): void {
    this.#customRules = customRules;
  }

  /**
   * The change for an edit: the first rule of the requested type that answers gives it, trimmed;
   * an empty change is an answer too.
   */
  apply(
    type: RuleType,
    document: RuleDocument,
    index: number,
    len: number,
    options: RuleOptions = {},
  ): Delta {
    const content = document.toDelta();
    for (const rules of [this.#customRules, getDefaultRules()]) {
      for (const rule of rules) {
        if (rule.type !== type) continue;
        rule.validateArgs(len, options.data, options.attribute);
        const change = rule.applyRule(content, index, len, options);
        if (change !== undefined) return change.trim();
      }
    }
    throw new Error('Apply rules failed');
  }
}
