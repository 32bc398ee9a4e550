/**
 * Phone numbers are typed as one line: a dialling code with its "+" in front for numbers outside
 * mainland China, or the bare number for a mainland mobile. These helpers turn such a line into the
 * `region` and `phone` pair the service expects.
 */

/** The dialling codes that are recognised, in the order they are tried. */
export const regions: readonly string[] = Object.freeze([
  '+1',
  '+852',
  '+853',
  '+886',
  '+81',
  '+86',
  '+82',
  '+65',
  '+61',
  '+64',
  '+44',
  '+49',
  '+33',
  '+55',
]);

export const defaultRegion = '+86';

const mainlandMobile = /^1[3456789]\d{9}$/;

/**
 * The line as `[region, number]`: the dialling code without its "+", then the number without it.
 * An empty number means the line holds no usable number. The text is not trimmed.
 */
export function splitPhoneNumber(text: string): [region: string, number: string] {
  let region = defaultRegion;
  let rest = text;
  // Every code is tried against what is left at its turn, so a later match replaces an earlier one.
  for (const code of regions) {
    if (rest.startsWith(code)) {
      rest = rest.slice(code.length);
      region = code;
    }
  }
  if (region === defaultRegion && !mainlandMobile.test(rest)) rest = '';
  return [region.slice(1), rest];
}

/** Whether the line, as typed, holds a usable number. */
export function validPhoneNumber(text: string): boolean {
  return splitPhoneNumber(text)[1] !== '';
}

/** Whether a code for this region needs the image captcha first: every region but the mainland. */
export function regionNeedsCaptcha(region: string): boolean {
  const bare = region.trim().replace(/^\+/, '');
  return bare !== '' && bare !== '86';
}
