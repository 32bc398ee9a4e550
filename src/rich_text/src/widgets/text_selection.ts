/**
 * Holds a text selection as two readonly offsets in the order they were given, so a selection may
 * run backwards. Code that needs ordered bounds uses the getters, which sort the pair on each
 * call. The dragged variant adds which handle is moving and overrides copying, so that new offsets
 * keep both the class and that flag.
 */
export type TextAffinity = 'upstream' | 'downstream';

/** A caret (collapsed) or a range of document offsets from `baseOffset` to `extentOffset`. */
export class TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: TextAffinity;
  readonly isDirectional: boolean;

  constructor(
    baseOffset: number,
    extentOffset: number,
    {
      affinity = 'downstream',
      isDirectional = false,
    }: { affinity?: TextAffinity; isDirectional?: boolean } = {},
  ) {
    this.baseOffset = baseOffset;
    this.extentOffset = extentOffset;
    this.affinity = affinity;
    this.isDirectional = isDirectional;
  }

  static collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
    return new TextSelection(offset, offset, { affinity });
  }

  /**
   * With base 7 and extent 3 this gives 3 and `end` gives 7.
   */
  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  /** The same kind of selection with other offsets. */
  copyWith(baseOffset: number, extentOffset: number): TextSelection {
    return new TextSelection(baseOffset, extentOffset, {
      affinity: this.affinity,
      isDirectional: this.isDirectional,
    });
  }

  /**
   * Base and extent are compared as stored, so 3 to 7 differs from 7 to 3 although both cover the
   * same range. The constructor check makes a plain selection unequal to a dragged one, and the
   * cast relies on it: when `other` is a DragTextSelection, so is `this`.
   */
  equals(other: TextSelection): boolean {
    return (
      other.constructor === this.constructor &&
      other.baseOffset === this.baseOffset &&
      other.extentOffset === this.extentOffset &&
      other.affinity === this.affinity &&
      other.isDirectional === this.isDirectional &&
      (!(other instanceof DragTextSelection) || other.first === (this as unknown as DragTextSelection).first)
    );
  }
}

/** A selection made by dragging a handle; `first` is true for the start handle. */
export class DragTextSelection extends TextSelection {
  readonly first: boolean;

  constructor(
    baseOffset: number,
    extentOffset: number,
    first: boolean,
    options: { affinity?: TextAffinity; isDirectional?: boolean } = {},
  ) {
    super(baseOffset, extentOffset, options);
    this.first = first;
  }

  /**
   * The inherited method would build a plain TextSelection, which drops `first` and is unequal to
   * this one even at the same offsets.
   */
  override copyWith(baseOffset: number, extentOffset: number): DragTextSelection {
    return new DragTextSelection(baseOffset, extentOffset, this.first, {
      affinity: this.affinity,
      isDirectional: this.isDirectional,
    });
  }
}
