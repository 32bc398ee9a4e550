/*
 * Renders icons into a DOM and reads back the element that carries `data-asset`: its size, colour
 * and opacity, and the paints of the shapes inside it. No mask context is provided, so its default
 * of false holds and the icons are drawn as pictures with shapes to look at. One group also holds
 * the class and the list of icon names to each other, so an icon added to one has to be added to
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { TAVIcons, iconAssetPath, iconNames, type IconName } from './tav_icons.tsx';
import { TAVColors } from './tav_colors.ts';

/**
 * Renders one element and returns the first node with `data-asset`, whose inline style holds the
 * size and the tint. It throws when there is none, so a blank result fails with its own message
 * and not as a null read later.
 */
function box(element: ReactElement): HTMLElement {
  const found = render(element).container.querySelector<HTMLElement>('[data-asset]');
  if (found === null) throw new Error('no icon drawn');
  return found;
}

/** Every fill and stroke the drawing paints with. */
function paints(icon: HTMLElement): string[] {
  // The paints come in document order, so the first entry belongs to the first painted node. The
  // value 'none' is kept, and a test that does not want it has to filter it out.
  return [...icon.querySelectorAll('*')].flatMap((node) =>
    ['fill', 'stroke', 'stop-color'].map((name) => node.getAttribute(name)).filter((v) => v !== null),
  );
}

/**
 * Seen as a plain record, the operations can be called by name in a loop, though their parameters
 * differ in number and order.
 */
const operations = TAVIcons as unknown as Record<IconName, (...args: unknown[]) => ReactElement>;

describe('TAVIcons', () => {
  it('has one operation per icon name and no other', () => {
    // The own names of a class also include `length`, `name` and `prototype`; none of these is a
    // function, so the filter leaves just the static methods.
    const statics = Object.getOwnPropertyNames(TAVIcons).filter(
      (name) => typeof (TAVIcons as unknown as Record<string, unknown>)[name] === 'function',
    );
    expect(statics.sort()).toEqual([...iconNames].sort());
  });

  // `fileType` is left out because its asset depends on the file name it is given, so there is no
  // one path to compare with.
  it.each(iconNames.filter((name) => name !== 'fileType'))('%s draws its asset, not a blank box', (name) => {
    // Operations that take the width first read 0xff112233 as the width and 20 as the tint here.
    // That does not matter to this case, as it checks neither size nor colour.
    const icon = box(operations[name](0xff112233, 20));
    expect(icon.dataset.asset).toBe(iconAssetPath(name));
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.querySelector('svg path, svg rect, svg circle, svg ellipse')).not.toBeNull();
  });

  it('builds a new element on every call', () => {
    expect(TAVIcons.bell()).not.toBe(TAVIcons.bell());
  });

  it('draws arrowDownFill and arrowRight from one asset: 40 wide in the tint, 12 wide in grey', () => {
    const down = box(TAVIcons.arrowDownFill(0xff3366ff));
    const right = box(TAVIcons.arrowRight());
    expect(down.dataset.asset).toBe('images/svg/arrow-right.svg');
    expect(right.dataset.asset).toBe('images/svg/arrow-right.svg');
    expect([down.style.width, down.style.height]).toEqual(['40px', '40px']);
    expect([right.style.width, right.style.height]).toEqual(['12px', '12px']);
    // The tint's bytes 33, 66 and ff are 51, 102 and 255. The box carries the colour and the path
    // inside takes it over through `currentColor`.
    expect(down.style.color).toBe('rgb(51, 102, 255)');
    expect(right.style.color).toBe('rgb(160, 170, 172)');
    expect(paints(down)).toEqual(['currentColor']);
  });

  it("applies a translucent tint's alpha once, to the whole drawing", () => {
    const icon = box(TAVIcons.link(0x80ff3300, 16));
    expect(icon.style.color).toBe('rgb(255, 51, 0)');
    // 0x80 is 128 of 255, about 0.502. It shows up as opacity while the colour above stays opaque;
    // with the alpha in both, the icon would come out too faint.
    expect(Number(icon.style.opacity)).toBeCloseTo(128 / 255, 3);
  });

  it('paints every part of a picture of ours in the tint', () => {
    const icon = box(TAVIcons.bookmarkXMark(0xfff99f00));
    expect(icon.style.color).toBe('rgb(249, 159, 0)');
    // 'none' marks a fill or stroke that is not painted at all, so a tint leaves it alone. The set
    // folds the repeated paints into one.
    expect(new Set(paints(icon).filter((paint) => paint !== 'none'))).toEqual(new Set(['currentColor']));
  });

  it.each([
    ['link without tint', () => TAVIcons.link(null, 16)],
    ['bell with an undefined tint', () => TAVIcons.bell(undefined, 20)],
    ['own-coloured eye', () => TAVIcons.eye(20)],
  ])('keeps the glyph colour for %s', (_, make) => {
    const icon = box(make());
    // Without a tint the box sets neither colour nor opacity, and the glyph's own grey, 0xff606a6c
    // or 96, 106, 108, stands on the shape itself.
    expect(icon.style.color).toBe('');
    expect(icon.style.opacity).toBe('');
    expect(paints(icon)).toEqual(['rgba(96, 106, 108, 1)']);
  });

  it('keeps the several colours of an own-coloured picture', () => {
    const icon = box(TAVIcons.repliesColor(24));
    const used = new Set(paints(icon));
    expect(used.has('currentColor')).toBe(false);
    expect(used).toContain('rgba(0, 170, 204, 1)');
    expect(used.size).toBeGreaterThan(2);
  });

  it('keeps gradient ids apart when a picture is shown twice', () => {
    const { container } = render(
      <>
        {TAVIcons.plusColored()}
        {TAVIcons.plusColored()}
      </>,
    );
    const ids = [...container.querySelectorAll('linearGradient')].map((gradient) => gradient.id);
    // Ids count for the whole document: with one id for both copies, each circle would refer to
    // the first gradient, and would lose its paint once that copy went away.
    expect(new Set(ids).size).toBe(2);
    const fills = [...container.querySelectorAll('circle')].map((circle) => circle.getAttribute('fill'));
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
  });

  // Where one side is given, the other follows the drawing's proportions: the file sheet at width
  // 64 is 64 × 1.2 = 76.8 high. Where neither is given, the drawing's own size is used, such as 20
  // by 20 for `tips`.
  it.each<[string, () => ReactElement, string, string]>([
    ['an own-size glyph', () => TAVIcons.repliesFill(0xff00aacc), '24px', '24px'],
    ['an optional width left out', () => TAVIcons.eye(), '24px', '24px'],
    ['a fixed width', () => TAVIcons.minus(), '16px', '16px'],
    ['a picture at its own size', () => TAVIcons.tips(), '20px', '20px'],
    ['a wide picture', () => TAVIcons.newTag(), '60px', '22px'],
    ['a file sheet by width', () => TAVIcons.fileType('plan.docx', 64), '64px', '76.8px'],
    ['the seal at its size', () => TAVIcons.certificated(14), '14px', '14px'],
    ['the logo by height', () => TAVIcons.logo(36), '36px', '36px'],
    ['the horizontal logo', () => TAVIcons.logoHor(), '120px', '32px'],
    ['the coloured plus', () => TAVIcons.plusColored(), '18px', '18px'],
  ])('sizes %s', (_, make, width, height) => {
    const icon = box(make());
    expect([icon.style.width, icon.style.height]).toEqual([width, height]);
  });

  it.each([
    ['plan.docx', 'images/svg/file-doc.svg', 'rgba(24, 90, 189, 1)'],
    ['REPORT.PDF', 'images/svg/file-other.svg', 'rgba(96, 106, 108, 1)'],
    ['report.final.pdf', 'images/svg/file-pdf.svg', 'rgba(214, 85, 50, 1)'],
    ['Makefile', 'images/svg/file-other.svg', 'rgba(96, 106, 108, 1)'],
  ])('draws %s as %s in its own colour', (fileName, asset, sheet) => {
    const icon = box(TAVIcons.fileType(fileName, 32));
    expect(icon.dataset.asset).toBe(asset);
    expect(icon.style.color).toBe('');
    expect(paints(icon)[0]).toBe(sheet);
  });
});

describe('TAVColors.defaultDivider', () => {
  it('renders a fresh 1-high line in the divider colour on each read', () => {
    const { container } = render(
      <div>
        {TAVColors.defaultDivider}
        {TAVColors.defaultDivider}
      </div>,
    );
    const lines = container.querySelectorAll<HTMLElement>('[role="separator"]');
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line.style.height).toBe('1px');
      // The style is set as `rgba(224, 234, 236, 1)`; the DOM writes an opaque colour back as
      // `rgb(...)`, so the expected text differs from what `cssColor` returns.
      expect(line.style.backgroundColor).toBe('rgb(224, 234, 236)');
    }
  });
});
