/*
 * Pins down how a space's icon is sized and which picture, or failing that which character, ends
 * up in it. The geometry table calls the pure function; the other tests render the component and
 * read the DOM it leaves: the img address, the colours and the inline widths. Since the component
 * also looks into the profile for a copy of the space, some tests plant a space list in the shared
 * `Global` before rendering. That shared state is why set-up and reset surround each test.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../global';
import { SpaceModel } from '../../models/space_model';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { SpaceIcon, spaceIconGeometry } from './space_icon';

beforeEach(async () => {
  // The fixtures go in before `Global.init()`, and both come before any render, as later tests
  // assign `Global.profile.spaceList`.
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

const generated = 'https://img.example/icon-s.png';
const uploaded = 'https://img.example/upload-s.png';
/**
 * The three addresses differ, so a component that took the medium or large one instead of `s`
 * would fail the comparison.
 */
const links = (s: string) => ({ s, m: `${s}?m`, l: `${s}?l` });

/**
 * The spread comes last, so a case can override the id, name or colour as well as add icons.
 */
function space(json: Record<string, unknown>): SpaceModel {
  return SpaceModel.fromJson({ id: 3, name: '苇岚', color: '5C8AE5', ...json });
}

describe('spaceIconGeometry', () => {
  it.each([
    // size, frame, uploaded → outer w, outer h, outer radius, picture w, picture h, picture radius
    [48, 2, false, [52, 40, 20, 48, 36, 18]],
    [48, 2, true, [52, 40, 20, 36, 36, 18]],
    [24, 1, false, [26, 20, 10, 24, 18, 9]],
    [40, 0, true, [40, 30, 15, 30, 30, 15]],
  ])('size %d, frame %d, uploaded %s', (size, frame, upload, expected) => {
    // For size 48 and frame 2 the height is 48 * 3 / 4 = 36, the outer box 52 by 40 and the outer
    // radius 18 + 2 = 20. Only the picture width depends on the upload: 36 instead of 48.
    const g = spaceIconGeometry(size, frame, upload);
    expect([
      g.outerWidth,
      g.outerHeight,
      g.outerRadius,
      g.pictureWidth,
      g.pictureHeight,
      g.pictureRadius,
    ]).toEqual(expected);
  });
});

describe('SpaceIcon', () => {
  it.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'the generated icon fills the frame',
      { icon: links(generated), sp_icon: links(uploaded) },
      generated,
      '48px',
    ],
    [
      'the uploaded picture when chosen',
      { icon: links(generated), sp_icon: links(uploaded), sp_icon_mode: 1 },
      uploaded,
      '36px',
    ],
    [
      'chosen but never uploaded shows only the colour',
      { icon: links(generated), sp_icon_mode: 1 },
      null,
      '36px',
    ],
    [
      'an address that is not a web address is not loaded',
      { icon: links('javascript:void 0') },
      null,
      '48px',
    ],
  ])('%s', (_, json, picture, pictureWidth) => {
    const { container } = render(<SpaceIcon space={space(json)} size={48} borderWidth={2} />);
    // A missing img gives undefined, which `?? null` turns into the null that the table uses for
    // "no picture".
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
    const frame = container.querySelector<HTMLElement>('[data-space-icon]')!;
    // 5C8AE5 is 92, 138, 229 in decimal. Frame and background share it, so the colour also fills
    // the sides an uploaded picture leaves free.
    expect(frame.style.backgroundColor).toBe('rgb(92, 138, 229)');
    expect(frame.style.borderColor).toBe('rgb(92, 138, 229)');
    // The box keeps its width without an img inside, so this tells the two modes apart even in the
    // cases that show no picture.
    expect((frame.firstElementChild as HTMLElement).style.width).toBe(pictureWidth);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without any icon', {}, '苇'],
    ['with a name that starts with a letter made of two code points', { name: '👩🏽‍💻组' }, '👩🏽‍💻'],
  ])('draws the first character of the name on the colour %s', (_, json, initial) => {
    const { container } = render(<SpaceIcon space={space(json)} size={48} borderWidth={2} />);
    expect(container.querySelector('img')).toBeNull();
    // The name is cut by grapheme: taking `name[0]` would yield half a surrogate pair of the
    // emoji.
    expect(container.querySelector('[data-space-initial]')?.textContent).toBe(initial);
  });

  it('draws the first character once the generated icon fails to load', () => {
    const { container } = render(
      <SpaceIcon space={space({ icon: links(generated) })} size={48} borderWidth={2} />,
    );
    // The address is a usable one, so the img is there at first; the dispatched error stands for
    // the failed load and brings in the fallback.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-space-initial]')?.textContent).toBe('苇');
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['the generated icon', { icon: links(generated) }, generated, '48px'],
    [
      'the uploaded picture it chose',
      { icon: links(generated), sp_icon: links(uploaded), sp_icon_mode: 1 },
      uploaded,
      '36px',
    ],
  ])(
    "draws a space named by id, name and colour alone with the profile's copy of it: %s",
    (_, known, picture, pictureWidth) => {
      // The bare record below has no address of its own, so the lookup by id 5 must supply both
      // the picture and its mode.
      Global.profile.spaceList = [space({ id: 5, name: '读书会', color: 'E5895C', ...known })];
      const bare = SpaceModel.fromJson({ id: 5, name: '读书会', color: 'E5895C' });
      const { container } = render(<SpaceIcon space={bare} size={24} borderWidth={0} />);
      expect(container.querySelector('img')?.getAttribute('src')).toBe(picture);
      const frame = container.querySelector<HTMLElement>('[data-space-icon]')!;
      // The table gives widths for size 48, while this icon is drawn at 24: 48px becomes 24px and
      // 36px becomes 18px.
      expect((frame.firstElementChild as HTMLElement).style.width).toBe(
        `${(Number.parseInt(pictureWidth) * 24) / 48}px`,
      );
    },
  );

  it('keeps the pictures a space record has of its own over those of the profile', () => {
    // Both records have id 3, so the profile's copy is found, yet it is used only when the
    // record's own address is undefined.
    Global.profile.spaceList = [space({ icon: links(uploaded) })];
    const { container } = render(
      <SpaceIcon space={space({ icon: links(generated) })} size={48} borderWidth={2} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(generated);
  });
});
