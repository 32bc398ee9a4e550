/*
 * Pins down how the registry finds a set and when it gives up: the set must be registered and the
 * default locale must lead to it, otherwise the caller's default text comes back. The plural cases
 * run without the registry, on forms and a locale passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { plural, pluralCategory, type PluralForms } from './plural';

// The registry lives for the whole process: each case starts from a freshly imported module.
async function freshIntl() {
  // Without the reset a set registered by one case would still be there in the next.
  vi.resetModules();
  return import('./intl');
}

describe('the message registry', () => {
  it('answers the default text while it is not initialised', async () => {
    const intl = await freshIntl();
    // A default locale alone is not enough; the registry is still empty.
    intl.setDefaultLocale('zh_CN');
    expect(intl.findMessage('common_cancel', [])).toBeUndefined();
    expect(intl.lookupMessage('common_cancel', 'default', [])).toBe('default');
    expect(intl.registeredLocales()).toEqual([]);
  });

  it.each([
    ['zh_CN', true, ['zh_CN']],
    ['zh-CN', true, ['zh_CN']],
    ['zh_TW', false, []],
    ['zh', false, []],
    ['en_US', false, []],
  ])('initializeMessages(%s) completes with %s', async (name, found, registered) => {
    // zh-CN is found by its canonical form. zh_TW is tried as itself and as zh, and neither has a
    // set; a bare zh does not widen to zh_CN.
    const intl = await freshIntl();
    expect(await intl.initializeMessages(name)).toBe(found);
    expect(intl.registeredLocales()).toEqual(registered);
  });

  it('registers the set once, however often it is initialised', async () => {
    const intl = await freshIntl();
    await intl.initializeMessages('zh_CN');
    await intl.initializeMessages('zh_CN');
    expect(intl.registeredLocales()).toEqual(['zh_CN']);
  });

  it("answers from the default locale's set once initialised, and the default text where it has none", async () => {
    const intl = await freshIntl();
    await intl.initializeMessages('zh_CN');
    intl.setDefaultLocale('zh_CN');
    expect(intl.lookupMessage('common_cancel', 'default', [])).toBe('取消');
    // This entry is a function, and 3 reaches it through the argument list.
    expect(intl.lookupMessage('days_ago', 'default', [3])).toBe('3 天前');
    expect(intl.lookupMessage('no_such_key', 'default', [])).toBe('default');
    expect(intl.findMessage('no_such_key', [])).toBeUndefined();
    // The zh_CN set stays registered, but lookups no longer reach it.
    intl.setDefaultLocale('en_US');
    expect(intl.lookupMessage('common_cancel', 'default', [])).toBe('default');
  });

  it.each([
    ['zh_CN', 'zh_CN'],
    ['zh-cn', 'zh_CN'],
    ['ZH_cn', 'zh_CN'],
    ['zh-hant-tw', 'zh_Hant_TW'],
    ['es-419', 'es_419'],
    ['zh', 'zh'],
  ])('the canonical form of %s is %s', async (name, canonical) => {
    const intl = await freshIntl();
    expect(intl.canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('plural', () => {
  const all: PluralForms = { zero: 'zero', one: 'one', other: 'other' };
  const generalOnly: PluralForms = { other: 'other' };

  // The exact counts 0 and 1 take their own forms first; the language's category decides the rest.
  it.each<[number, PluralForms, string | undefined, string]>([
    [0, all, 'zh_CN', 'zero'],
    [1, all, 'zh_CN', 'one'],
    [2, all, 'zh_CN', 'other'],
    [2.0, all, 'zh_CN', 'other'],
    [1.0, all, 'zh_CN', 'one'],
    [1.5, all, 'zh_CN', 'other'],
    [0, generalOnly, 'zh_CN', 'other'],
    [1, generalOnly, 'zh_CN', 'other'],
    [1, { zero: 'zero', other: 'other' }, 'zh_CN', 'other'],
    [0, { one: 'one', other: 'other' }, 'zh_CN', 'other'],
    [21, all, 'zh_CN', 'other'],
    [21, all, undefined, 'other'],
    // Where the language has a "one" category beyond 1 (Russian 21), that form is used.
    [21, all, 'ru_RU', 'one'],
    [21, generalOnly, 'ru_RU', 'other'],
  ])('count %s with %o in %s gives %s', (count, forms, locale, form) => {
    expect(plural(count, forms, locale)).toBe(form);
  });

  // Even 1 is general in Chinese, so the one form above is chosen by the number itself.
  it.each([0, 1, 2, 5, 21, 101, 1.5])('Chinese puts %s in the general category', (count) => {
    expect(pluralCategory(count, 'zh_CN')).toBe('other');
    expect(pluralCategory(count, 'zh-Hant-TW')).toBe('other');
  });
});
