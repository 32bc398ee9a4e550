/*
 * Checks which language `i18n` picks for a locale tag and what it does with keys it lacks.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from './translations.ts';

describe('editor labels', () => {
  // No tag starts with "ja", so ja_JP ends at the en_us default.
  it.each([
    ['zh_CN', ['打开', '复制', '移除']],
    ['zh-CN', ['打开', '复制', '移除']],
    ['ja_JP', ['Open', 'Copy', 'Remove']],
    ['en', ['Open', 'Copy', 'Remove']],
  ])('the link menu in %s', (locale, labels) => {
    expect(['Open', 'Copy', 'Remove'].map((key) => i18n(key, locale))).toEqual(labels);
  });

  it('gives an unknown key back unchanged', () => {
    expect(i18n('Bold', 'zh_CN')).toBe('Bold');
    expect(i18n('Select Color')).toBe('选择颜色');
  });
});
