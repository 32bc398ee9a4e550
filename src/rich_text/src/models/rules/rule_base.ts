// The kinds of editing rules. They live apart from the rule list in rule.ts, which imports every
// rule module: the rule modules extend these classes from here and so never import rule.ts back.

import type { Attribute } from '../documents/attribute.ts';
import type { Delta } from '../delta.ts';

export class RuleType {
  static readonly INSERT = new RuleType('INSERT');
  static readonly DELETE = new RuleType('DELETE');
  static readonly FORMAT = new RuleType('FORMAT');

  readonly name: string;

  private constructor(name: string) {
    this.name = name;
  }

  toString(): string {
    return `RuleType.${this.name}`;
  }
}

/** What an edit brings besides its place and length: inserted data, or the attribute to apply. */
export interface RuleOptions {
  /** The inserted text or embed JSON map (inserts only). */
  readonly data?: unknown;
  /** The attribute to apply (formats only). */
  readonly attribute?: Attribute;
}

/**
 * One small piece of editing behaviour: it looks at the content around the edit and either gives
 * the whole change or declines with nothing.
 */
export abstract class Rule {
  abstract get type(): RuleType;

  /** Checks the arguments before the rule runs; the rules of this editor accept everything. */
  validateArgs(_len: number, _data: unknown, _attribute: Attribute | undefined): void {}

  /**
   * `document` is a copy of the document's content (inserts only); `index` is the place of the
   * edit; `len` is the length the insert replaces (usually 0), the length deleted, or the length
   * formatted. The change is relative to the whole document, starting with a retain up to `index`.
   */
  abstract applyRule(document: Delta, index: number, len: number, options: RuleOptions): Delta | undefined;
}

export abstract class InsertRule extends Rule {
  get type(): RuleType {
    return RuleType.INSERT;
  }
}

export abstract class DeleteRule extends Rule {
  get type(): RuleType {
    return RuleType.DELETE;
  }
}

export abstract class FormatRule extends Rule {
  get type(): RuleType {
    return RuleType.FORMAT;
  }
}
