/*
 * These tests fix what the rest of the model relies on in attributes: the key registry with its
 * order and scopes, the identity of the shared values, and equality by content. They also cover
 * the way attributes read from JSON relate to the typed subclasses. They need no setup and share
 * no state beyond the static registry.
 */
import { describe, expect, it } from 'vitest';
import { Attribute, AttributeScope, BoldAttribute, HeaderAttribute, ListAttribute } from './attribute.ts';

describe('Attribute', () => {
  // Order matters here as much as membership, because the registry position sorts a style's
  // values. Moving an entry changes the order of written attributes even when no key is added or
  // removed.
  it('keeps the 27 known keys in registry order with their scopes', () => {
    const table = [...Attribute.registry.values()].map((a) => `${a.key}:${a.scope.name}`);
    expect(table).toEqual([
      'bold:INLINE',
      'italic:INLINE',
      'small:INLINE',
      'underline:INLINE',
      'strike:INLINE',
      'code:INLINE',
      'font:INLINE',
      'size:INLINE',
      'link:INLINE',
      'color:INLINE',
      'background:INLINE',
      'placeholder:INLINE',
      'header:BLOCK',
      'align:BLOCK',
      'direction:BLOCK',
      'list:BLOCK',
      'code-block:BLOCK',
      'blockquote:BLOCK',
      'indent:BLOCK',
      'width:INLINE',
      'height:INLINE',
      'style:IGNORE',
      'token:IGNORE',
      'script:IGNORE',
      'id:INLINE',
      'linktype:INLINE',
      'avatar:INLINE',
    ]);
  });

  // The last expectation checks identity, not equality: the static getter and the registry must
  // hand out the same instance. A null value marks a member that names its key and, applied as a
  // format, removes it.
  it.each([
    ['bold', Attribute.bold, true],
    ['strike', Attribute.strikeThrough, true],
    ['code', Attribute.inlineCode, true],
    ['code-block', Attribute.codeBlock, true],
    ['blockquote', Attribute.blockQuote, true],
    ['link', Attribute.link, null],
    ['header', Attribute.header, null],
    ['token', Attribute.token, ''],
    ['script', Attribute.script, ''],
    ['avatar', Attribute.avatar, null],
  ])('the static member for %s has its fixed value', (key, member, value) => {
    expect(member.key).toBe(key);
    expect(member.value).toBe(value);
    expect(member).toBe(Attribute.registry.get(key));
  });

  // Reading goes through the clone, so the result has the base class. Equality must therefore work
  // in both directions between a plain attribute and a subclass instance.
  it('reads a known key as a plain attribute equal to the static member', () => {
    const read = Attribute.fromKeyValue('bold', true);
    expect(read).toBeDefined();
    expect(read).not.toBeInstanceOf(BoldAttribute);
    expect(read?.scope).toBe(AttributeScope.INLINE);
    expect(read?.equals(Attribute.bold)).toBe(true);
    expect(Attribute.bold.equals(read)).toBe(true);
    expect(Attribute.fromKeyValue('list', 'bullet')?.equals(Attribute.ul)).toBe(true);
  });

  it('gives nothing for a key outside the registry and keeps values unchecked', () => {
    expect(Attribute.fromKeyValue('mystery', 1)).toBeUndefined();
    expect(Attribute.fromKeyValue('header', 'big')?.value).toBe('big');
  });

  // The known keys take the positions 0 to 26, so an unknown key gets 27, the size of the
  // registry, and sorts behind them.
  it.each([
    [Attribute.bold, 0],
    [Attribute.header, 12],
    [Attribute.avatar, 26],
    [new Attribute('mystery', AttributeScope.IGNORE, 1), 27],
  ])('orders %s at %i', (attribute, order) => {
    expect(Attribute.getRegistryOrder(attribute)).toBe(order);
  });

  it('compares by key, scope and value', () => {
    expect(Attribute.h1.equals(Attribute.h1)).toBe(true);
    // The heading getters build a new object on each use, so code must compare them with equals
    // and not by identity.
    expect(Attribute.h1).not.toBe(Attribute.h1);
    expect(Attribute.h1.hashCode()).toBe(new HeaderAttribute(1).hashCode());
    expect(Attribute.header.equals(Attribute.h1)).toBe(false);
    expect(new Attribute('header', AttributeScope.IGNORE, 1).equals(Attribute.h1)).toBe(false);
    // A plain object with the same three fields is refused, since equals first asks for an
    // Attribute instance.
    expect(
      new ListAttribute('bullet').equals({ key: 'list', scope: AttributeScope.BLOCK, value: 'bullet' }),
    ).toBe(false);
    // The members of a map value may come in any order, and the hash has to agree with that
    // equality.
    const a = new Attribute('x', AttributeScope.IGNORE, { a: 1, b: [1, 2] });
    const b = new Attribute('x', AttributeScope.IGNORE, { b: [1, 2], a: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The clone takes key and scope from its origin and drops the subclass, yet it still equals the
  // typed value with the same content.
  it('clones into a plain attribute of the same key and scope', () => {
    const clone = Attribute.clone(Attribute.ul, 'ordered');
    expect(clone.constructor).toBe(Attribute);
    expect(clone.equals(Attribute.ol)).toBe(true);
  });

  it('writes one member and prints its fields', () => {
    expect(Attribute.rtl.toJson()).toEqual({ direction: 'rtl' });
    expect(Attribute.link.toJson()).toEqual({ link: null });
    expect(Attribute.h2.toString()).toBe('Attribute{key: header, scope: AttributeScope.BLOCK, value: 2}');
  });

  it('holds the two key sets in their order', () => {
    expect([...Attribute.exclusiveBlockKeys]).toEqual(['header', 'list', 'code-block', 'blockquote']);
    expect([...Attribute.blockKeysExceptHeader]).toEqual([
      'list',
      'align',
      'code-block',
      'blockquote',
      'indent',
      'direction',
    ]);
  });
});
