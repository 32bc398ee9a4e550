/** The forms of a text that depends on a count. The forms for 0 and 1 are optional. */
export interface PluralForms {
  zero?: string;
  one?: string;
  other: string;
}

// Before any locale is chosen the texts are the Chinese ones, so the Chinese rule applies.
const fallbackLocale = 'zh_CN';

function languageOf(localeName: string): string {
  return localeName.split(/[-_]/)[0].toLowerCase();
}

/** The plural category that the language of `localeName` gives to `count`. */
export function pluralCategory(count: number, localeName: string | undefined): Intl.LDMLPluralRule {
  const language = languageOf(localeName ?? fallbackLocale);
  // Chinese has no grammatical number: every count is in the general category.
  if (language === 'zh') return 'other';
  try {
    return new Intl.PluralRules(language).select(count);
  } catch {
    return 'other';
  }
}

/**
 * Picks the form for `count`: the form for 0 or 1 when the count is exactly that and the form is
 * given, otherwise the form of the language's category, falling back to the general form.
 * A whole number given as a real number (2.0) needs no care here: JavaScript has one number type,
 * so it is the same value as the integer.
 */
export function plural(count: number, forms: PluralForms, localeName: string | undefined): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1 && forms.one !== undefined) return forms.one;
  const category = pluralCategory(count, localeName);
  const form = category === 'zero' ? forms.zero : category === 'one' ? forms.one : undefined;
  return form ?? forms.other;
}
