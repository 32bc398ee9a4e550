import { combineHashes, deepEqual, hashValue, valueText, type JsonMap } from './json_value.ts';

/** Where an attribute acts: on a run of characters, on a whole line, or nowhere. */
export class AttributeScope {
  /** Formats a run of characters. */
  static readonly INLINE = new AttributeScope('INLINE');
  /** Formats a whole line; it sits on the line's newline. */
  static readonly BLOCK = new AttributeScope('BLOCK');
  /** Kept and written back, without effect on layout. */
  static readonly IGNORE = new AttributeScope('IGNORE');

  readonly name: string;

  private constructor(name: string) {
    this.name = name;
  }

  toString(): string {
    return `AttributeScope.${this.name}`;
  }
}

/**
 * One formatting key with its value. A null value means "not set"; inside a
 * change it asks for the key to be removed.
 */
export class Attribute<T = unknown> {
  readonly key: string;
  readonly scope: AttributeScope;
  readonly value: T;

  constructor(key: string, scope: AttributeScope, value: T) {
    this.key = key;
    this.scope = scope;
    this.value = value;
  }

  // The shared single values. Those whose value is null name their key for
  // look-ups and, applied as a format, remove it.
  static get bold(): BoldAttribute {
    return bold;
  }
  static get italic(): ItalicAttribute {
    return italic;
  }
  static get small(): SmallAttribute {
    return small;
  }
  static get underline(): UnderlineAttribute {
    return underline;
  }
  static get strikeThrough(): StrikeThroughAttribute {
    return strikeThrough;
  }
  static get inlineCode(): InlineCodeAttribute {
    return inlineCode;
  }
  static get font(): FontAttribute {
    return font;
  }
  static get size(): SizeAttribute {
    return size;
  }
  static get link(): LinkAttribute {
    return link;
  }
  static get color(): ColorAttribute {
    return color;
  }
  static get background(): BackgroundAttribute {
    return background;
  }
  static get placeholder(): PlaceholderAttribute {
    return placeholder;
  }
  static get header(): HeaderAttribute {
    return header;
  }
  static get align(): AlignAttribute {
    return align;
  }
  static get direction(): DirectionAttribute {
    return direction;
  }
  static get list(): ListAttribute {
    return list;
  }
  static get codeBlock(): CodeBlockAttribute {
    return codeBlock;
  }
  static get blockQuote(): BlockQuoteAttribute {
    return blockQuote;
  }
  static get indent(): IndentAttribute {
    return indent;
  }
  static get width(): WidthAttribute {
    return width;
  }
  static get height(): HeightAttribute {
    return height;
  }
  static get style(): StyleAttribute {
    return style;
  }
  static get token(): TokenAttribute {
    return token;
  }
  static get script(): ScriptAttribute {
    return script;
  }
  static get id(): IdAttribute {
    return id;
  }
  static get linktype(): LinkTypeAttribute {
    return linktype;
  }
  static get avatar(): AvatarAttribute {
    return avatar;
  }

  // Ready-made values, made afresh on every use.
  static get h1(): HeaderAttribute {
    return new HeaderAttribute(1);
  }
  static get h2(): HeaderAttribute {
    return new HeaderAttribute(2);
  }
  static get h3(): HeaderAttribute {
    return new HeaderAttribute(3);
  }
  static get ul(): ListAttribute {
    return new ListAttribute('bullet');
  }
  static get ol(): ListAttribute {
    return new ListAttribute('ordered');
  }
  static get checked(): ListAttribute {
    return new ListAttribute('checked');
  }
  static get unchecked(): ListAttribute {
    return new ListAttribute('unchecked');
  }
  static get leftAlignment(): AlignAttribute {
    return new AlignAttribute('left');
  }
  static get centerAlignment(): AlignAttribute {
    return new AlignAttribute('center');
  }
  static get rightAlignment(): AlignAttribute {
    return new AlignAttribute('right');
  }
  static get justifyAlignment(): AlignAttribute {
    return new AlignAttribute('justify');
  }
  static get rtl(): DirectionAttribute {
    return new DirectionAttribute('rtl');
  }

  /** The known keys in registry order, each with its shared single value. */
  static get registry(): ReadonlyMap<string, Attribute> {
    return registry;
  }

  /** A line carries at most one of these; applying one removes the others. */
  static readonly exclusiveBlockKeys: ReadonlySet<string> = new Set([
    'header',
    'list',
    'code-block',
    'blockquote',
  ]);

  /** The block attributes that group lines into blocks (all but the heading). */
  static readonly blockKeysExceptHeader: ReadonlySet<string> = new Set([
    'list',
    'align',
    'code-block',
    'blockquote',
    'indent',
    'direction',
  ]);

  /**
   * The registry entry of the key with the given value, as a plain attribute;
   * nothing for a key outside the registry. The value is taken as JSON gave it.
   */
  static fromKeyValue(key: string, value: unknown): Attribute | undefined {
    const known = registry.get(key);
    return known === undefined ? undefined : Attribute.clone(known, value);
  }

  /** A plain attribute (not of the key's own class) with the given value. */
  static clone<V>(origin: Attribute, value: V): Attribute<V> {
    return new Attribute(origin.key, origin.scope, value);
  }

  /** The key's place in the registry; keys outside it come after all known ones. */
  static getRegistryOrder(attribute: Attribute): number {
    const order = registryOrder.get(attribute.key);
    return order ?? registryOrder.size;
  }

  toJson(): JsonMap {
    return { [this.key]: this.value };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Attribute &&
      other.key === this.key &&
      other.scope === this.scope &&
      deepEqual(other.value, this.value)
    );
  }

  hashCode(): number {
    return combineHashes(hashValue(this.key), hashValue(this.scope.name), hashValue(this.value));
  }

  toString(): string {
    return `Attribute{key: ${this.key}, scope: ${this.scope.toString()}, value: ${valueText(this.value)}}`;
  }
}

export class BoldAttribute extends Attribute<boolean> {
  constructor(value = true) {
    super('bold', AttributeScope.INLINE, value);
  }
}

export class ItalicAttribute extends Attribute<boolean> {
  constructor(value = true) {
    super('italic', AttributeScope.INLINE, value);
  }
}

export class SmallAttribute extends Attribute<boolean> {
  constructor(value = true) {
    super('small', AttributeScope.INLINE, value);
  }
}

export class UnderlineAttribute extends Attribute<boolean> {
  constructor(value = true) {
    super('underline', AttributeScope.INLINE, value);
  }
}

export class StrikeThroughAttribute extends Attribute<boolean> {
  constructor(value = true) {
    super('strike', AttributeScope.INLINE, value);
  }
}

export class InlineCodeAttribute extends Attribute<boolean> {
  constructor(value = true) {
    super('code', AttributeScope.INLINE, value);
  }
}

export class FontAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('font', AttributeScope.INLINE, value);
  }
}

export class SizeAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('size', AttributeScope.INLINE, value);
  }
}

/** The value is the URL. */
export class LinkAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('link', AttributeScope.INLINE, value);
  }
}

export class ColorAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('color', AttributeScope.INLINE, value);
  }
}

export class BackgroundAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('background', AttributeScope.INLINE, value);
  }
}

export class PlaceholderAttribute extends Attribute<boolean> {
  constructor(value = true) {
    super('placeholder', AttributeScope.INLINE, value);
  }
}

/** The value is the heading level. */
export class HeaderAttribute extends Attribute<number | null> {
  constructor(value: number | null = null) {
    super('header', AttributeScope.BLOCK, value);
  }
}

export class AlignAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('align', AttributeScope.BLOCK, value);
  }
}

export class DirectionAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('direction', AttributeScope.BLOCK, value);
  }
}

export class ListAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('list', AttributeScope.BLOCK, value);
  }
}

export class CodeBlockAttribute extends Attribute<boolean> {
  constructor(value = true) {
    super('code-block', AttributeScope.BLOCK, value);
  }
}

export class BlockQuoteAttribute extends Attribute<boolean> {
  constructor(value = true) {
    super('blockquote', AttributeScope.BLOCK, value);
  }
}

/** The value is the indent level. */
export class IndentAttribute extends Attribute<number | null> {
  constructor(value: number | null = null) {
    super('indent', AttributeScope.BLOCK, value);
  }
}

export class WidthAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('width', AttributeScope.INLINE, value);
  }
}

export class HeightAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('height', AttributeScope.INLINE, value);
  }
}

export class StyleAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('style', AttributeScope.IGNORE, value);
  }
}

export class TokenAttribute extends Attribute<string> {
  constructor(value = '') {
    super('token', AttributeScope.IGNORE, value);
  }
}

export class ScriptAttribute extends Attribute<string> {
  constructor(value = '') {
    super('script', AttributeScope.IGNORE, value);
  }
}

/** The id of an uploaded image; the viewer finds the image's record by it. */
export class IdAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('id', AttributeScope.INLINE, value);
  }
}

/** The kind of a link run, beside its `link`. */
export class LinkTypeAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('linktype', AttributeScope.INLINE, value);
  }
}

/** The icon address of a link run, beside its `link`. */
export class AvatarAttribute extends Attribute<string | null> {
  constructor(value: string | null = null) {
    super('avatar', AttributeScope.INLINE, value);
  }
}

const bold = new BoldAttribute();
const italic = new ItalicAttribute();
const small = new SmallAttribute();
const underline = new UnderlineAttribute();
const strikeThrough = new StrikeThroughAttribute();
const inlineCode = new InlineCodeAttribute();
const font = new FontAttribute();
const size = new SizeAttribute();
const link = new LinkAttribute();
const color = new ColorAttribute();
const background = new BackgroundAttribute();
const placeholder = new PlaceholderAttribute();
const header = new HeaderAttribute();
const align = new AlignAttribute();
const direction = new DirectionAttribute();
const list = new ListAttribute();
const codeBlock = new CodeBlockAttribute();
const blockQuote = new BlockQuoteAttribute();
const indent = new IndentAttribute();
const width = new WidthAttribute();
const height = new HeightAttribute();
const style = new StyleAttribute();
const token = new TokenAttribute();
const script = new ScriptAttribute();
const id = new IdAttribute();
const linktype = new LinkTypeAttribute();
const avatar = new AvatarAttribute();

// The order here is the registry order that sorts a style's values.
const registry: ReadonlyMap<string, Attribute> = new Map<string, Attribute>(
  [
    bold,
    italic,
    small,
    underline,
    strikeThrough,
    inlineCode,
    font,
    size,
    link,
    color,
    background,
    placeholder,
    header,
    align,
    direction,
    list,
    codeBlock,
    blockQuote,
    indent,
    width,
    height,
    style,
    token,
    script,
    id,
    linktype,
    avatar,
  ].map((attribute) => [attribute.key, attribute]),
);

const registryOrder: ReadonlyMap<string, number> = new Map(
  [...registry.keys()].map((key, order) => [key, order]),
);
