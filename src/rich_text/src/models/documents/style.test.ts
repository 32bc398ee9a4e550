/*
 * Checks how a style is read from JSON, changed, queried and compared. Most cases build a style
 * from a plain object, run one operation and look at the keys or the JSON that come out. Two
 * orders run through them: the map's own insertion order, and the registry order that `values`
 * sorts by.
 */
import { describe, expect, it } from 'vitest';
import { Attribute, AttributeScope } from './attribute.ts';
import { Style } from './style.ts';

describe('Style', () => {
  it.each([undefined, null, {}])('reads %s as the empty style, written as nothing', (json) => {
    const style = Style.fromJson(json);
    expect(style.isEmpty).toBe(true);
    expect(style.toJson()).toBeUndefined();
  });

  // The null `italic` survives because reading sets each entry directly and does not go through
  // `merge`, which would drop it.
  it('reads unknown keys with scope IGNORE and writes every value back', () => {
    const style = Style.fromJson({ bold: true, mystery: 1, italic: null });
    expect(style.attributes.get('bold')?.scope).toBe(AttributeScope.INLINE);
    expect(style.attributes.get('mystery')?.scope).toBe(AttributeScope.IGNORE);
    expect(style.attributes.get('italic')?.value).toBeNull();
    expect(style.toJson()).toEqual({ bold: true, mystery: 1, italic: null });
  });

  it('lists values in registry order but keys and text in its own order', () => {
    const style = Style.fromJson({ mystery: 1, link: 'https://a.b', bold: true });
    expect(style.values.map((a) => a.key)).toEqual(['bold', 'link', 'mystery']);
    expect(style.keys).toEqual(['mystery', 'link', 'bold']);
    expect(style.toString()).toBe(
      '{Attribute{key: mystery, scope: AttributeScope.IGNORE, value: 1}, ' +
        'Attribute{key: link, scope: AttributeScope.INLINE, value: https://a.b}, ' +
        'Attribute{key: bold, scope: AttributeScope.INLINE, value: true}}',
    );
  });

  // The last check guards immutability: both calls work on a copy of the map, so the bold style
  // they started from still holds true.
  it('merge removes a key on null while put keeps the null entry', () => {
    const style = new Style().merge(Attribute.bold);
    const unbold = Attribute.clone(Attribute.bold, null);
    expect(style.merge(unbold).isEmpty).toBe(true);
    const put = style.put(unbold);
    expect(put.containsKey('bold')).toBe(true);
    expect(put.toJson()).toEqual({ bold: null });
    expect(style.toJson()).toEqual({ bold: true });
  });

  it('mergeAll applies the other style in registry order and removes nulls', () => {
    const h1 = new Style().merge(Attribute.h1);
    expect(h1.mergeAll(new Style().put(Attribute.header)).isEmpty).toBe(true);
    // `link` keeps its place as an existing key; the other style's italic, bold are appended as
    // bold, italic because `mergeAll` walks its sorted `values`.
    const merged = Style.fromJson({ link: 'x' }).mergeAll(Style.fromJson({ italic: true, bold: true }));
    expect(merged.keys).toEqual(['link', 'bold', 'italic']);
    expect(h1.mergeAll(new Style()).equals(h1)).toBe(true);
  });

  it('removeAll removes by key whatever the value', () => {
    const style = Style.fromJson({ bold: true, italic: true });
    expect(style.removeAll([Attribute.clone(Attribute.bold, false)]).keys).toEqual(['italic']);
  });

  // A null `align` loses to a `list` with a value but is returned when it is the only block entry.
  // In the last row `list` wins although `indent` was written first, since the search follows
  // registry order.
  it.each([
    [{ align: null, list: 'bullet' }, { list: 'bullet' }],
    [{ align: null }, { align: null }],
    [{ header: 1 }, undefined],
    [{ indent: 1, list: 'ordered', header: 2 }, { list: 'ordered' }],
  ])('getBlockExceptHeader of %j is %j', (json, expected) => {
    expect(Style.fromJson(json).getBlockExceptHeader()?.toJson()).toEqual(expected);
  });

  it('getBlocksExceptHeader keeps the block entries in the style order', () => {
    const style = Style.fromJson({ indent: 1, bold: true, header: 1, list: 'bullet' });
    expect([...style.getBlocksExceptHeader().keys()]).toEqual(['indent', 'list']);
  });

  it('compares and hashes regardless of entry order', () => {
    const a = Style.fromJson({ bold: true, list: 'bullet' });
    const b = Style.fromJson({ list: 'bullet', bold: true });
    expect(a.equals(b)).toBe(true);
    // Entry hashes are added up, so their order cannot change the sum.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Style.fromJson({ bold: true, list: 'ordered' }))).toBe(false);
    expect(a.equals(Style.fromJson({ bold: true }))).toBe(false);
  });
});
