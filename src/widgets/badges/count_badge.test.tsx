/*
 * Renders the badges and reads their text, presence and fill back from the DOM. Both components
 * return null while hidden, so a missing `data-badge` element is how these checks recognise "not
 * shown".
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { badgeOrange, badgeRed, badgeText, CountBadge, DotBadge } from './count_badge';

describe('badgeText', () => {
  // The count is cut toward zero before it is clamped and compared with 99: 7.9 gives 7, and -3 is
  // raised to 0.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
    [0, '0'],
    [-3, '0'],
    [7.9, '7'],
  ])('%d reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('CountBadge', () => {
  it.each<[number, boolean | undefined, string | null]>([
    [0, undefined, null],
    [1, undefined, '1'],
    [100, undefined, '99+'],
    // Some badges show in other states too (nobody signed in), whatever the count.
    [0, true, '0'],
    [5, false, null],
  ])('count %d, visible %s → %s', (count, visible, text) => {
    const { container } = render(<CountBadge count={count} visible={visible} />);
    // Without a badge the optional chain yields undefined, which `??` turns into the table's null;
    // a shown "0" stays "0".
    expect(container.querySelector('[data-badge="count"]')?.textContent ?? null).toBe(text);
  });

  it('is red unless told otherwise', () => {
    const { container, rerender } = render(<CountBadge count={3} />);
    // A function, so that each check looks the badge up again after `rerender`.
    const badge = () => container.querySelector<HTMLElement>('[data-badge]')!;
    expect(badge().style.backgroundColor).toBe('rgb(255, 51, 0)');
    // The top byte is alpha: 0xff00aacc is opaque with 00, aa, cc, hence 0, 170, 204.
    rerender(<CountBadge count={3} color={0xff00aacc} />);
    expect(badge().style.backgroundColor).toBe('rgb(0, 170, 204)');
  });
});

describe('DotBadge', () => {
  it.each<[number, boolean, string | null]>([
    [badgeRed, true, 'rgb(255, 51, 0)'],
    [badgeOrange, true, 'rgb(249, 159, 0)'],
    [badgeRed, false, null],
  ])('colour %s, visible %s', (color, visible, css) => {
    const { container } = render(<DotBadge color={color} visible={visible} />);
    expect(container.querySelector<HTMLElement>('[data-badge="dot"]')?.style.backgroundColor ?? null).toBe(
      css,
    );
  });
});
