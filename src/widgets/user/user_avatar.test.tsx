/*
 * Renders the avatar and person components and reads back what ends up in the DOM: the picture
 * addresses, the inline styles, the accessible name and where a click lands. `person` builds the
 * users and `pictures` lists the image addresses, with the default avatar first and the person's
 * own picture over it. Tests that tap replace `Modal.showUserDialog` with a spy, so the decision
 * to open a card is checked without drawing one. A clickable element around the component shows
 * whether the tap was kept or passed on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { fixedAvatars } from '../../models/app_config';
import { User } from '../../models/user';
import { Modal } from '../../routes/modal';
import { AvatarContainer, processUserTap, UserAvatarHorizon, UserAvatarVertical } from './user_avatar';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Used for all three sizes in `person`, so the tests do not depend on which size a component
 * picks.
 */
const own = 'https://img.example/own.png';

/**
 * `json` is spread last and overrides the defaults: `{ uid: -1 }` replaces 42 and keeps the name
 * and picture.
 */
function person(json: Record<string, unknown> = {}): User {
  return User.fromJson({ uid: 42, nickname: '张三', avatar: { s: own, m: own, l: own }, ...json });
}

/**
 * Addresses come in document order, so index 0 is the default avatar and index 1 the person's
 * picture. An image without an address is listed as '' and not skipped.
 */
function pictures(container: HTMLElement): string[] {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

describe('AvatarContainer', () => {
  it('lays the picture over the default avatar, and a picture that fails leaves the default', () => {
    const { container } = render(<AvatarContainer radius={20} image={own} />);
    expect(pictures(container)).toEqual([fixedAvatars.default, own]);
    // Index 1 is the person's picture; the error is fired by hand, so the test needs no network.
    fireEvent.error(container.querySelectorAll('img')[1]);
    expect(pictures(container)).toEqual([fixedAvatars.default]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '',
    'not an address',
  ])('never loads %j', (address) => {
    const { container } = render(<AvatarContainer radius={20} image={address} />);
    // A single entry means the refused address produced no image element at all; an element with a
    // blank address would add '' and fail the comparison.
    expect(pictures(container)).toEqual([fixedAvatars.default]);
  });

  it('shows a picture carried inline in its address', () => {
    const inline = 'data:image/svg+xml;charset=utf-8,%3Csvg%3E%3C/svg%3E';
    const { container } = render(<AvatarContainer radius={20} image={inline} />);
    expect(pictures(container)).toEqual([fixedAvatars.default, inline]);
  });

  it('is a circle 2 × radius across inside its ring', () => {
    const { container } = render(
      <AvatarContainer radius={14} borderWidth={2} borderColor={0xff00aacc} image={own} />,
    );
    const avatar = container.querySelector<HTMLElement>('[data-avatar]')!;
    // With radius 14 the side is 2 × 14 = 28, and a corner radius of half the side makes the
    // square a circle.
    expect([avatar.style.width, avatar.style.height, avatar.style.borderRadius]).toEqual([
      '28px',
      '28px',
      '14px',
    ]);
    expect(avatar.style.borderWidth).toBe('2px');
    // The colour is written alpha first: 0xff00aacc is opaque with red 0x00 = 0, green 0xaa = 170
    // and blue 0xcc = 204.
    expect(avatar.style.borderColor).toBe('rgb(0, 170, 204)');
  });

  it.each([
    [false, null],
    [true, '10px'],
  ])('certified %s shows the mark at 5/6 of the radius: %s', (certified, size) => {
    // Radius 12 gives a mark of 12 × 5 / 6 = 10 pixels.
    const { container } = render(<AvatarContainer radius={12} certified={certified} image={own} />);
    const mark = container.querySelector<HTMLElement>('[data-certified]');
    // Without a mark the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(mark?.style.width ?? null).toBe(size);
  });
});

describe('person components', () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['an ordinary user', {}, own, true],
    ['the id -1', { uid: -1 }, own, false],
    ['a cancelled account', { status: -1 }, fixedAvatars.anonymous, false],
    ['a member who left', { status: -20 }, own, false],
    ['anonymous content', { anonymous: 1 }, fixedAvatars.anonymous, false],
  ])('%s: picture and tap', (_, json, picture, opens) => {
    const show = vi.spyOn(Modal, 'showUserDialog').mockImplementation(() => {});
    const rowTap = vi.fn();
    const user = person(json);
    const { container } = render(
      <div onClick={rowTap}>
        <UserAvatarHorizon user={user} radius={10} />
      </div>,
    );
    expect(pictures(container)[1]).toBe(picture);
    fireEvent.click(container.querySelector('[data-user]')!);
    // The expected call holds the user alone: with no navigator around the component,
    // `processUserTap` leaves the second argument out.
    expect(show.mock.calls).toEqual(opens ? [[user]] : []);
    // The person keeps its tap, so the row around it does not open as well.
    expect(rowTap).not.toHaveBeenCalled();
  });

  it('a person that is part of a bigger button leaves the tap to it and opens no card', () => {
    const show = vi.spyOn(Modal, 'showUserDialog').mockImplementation(() => {});
    const buttonTap = vi.fn();
    render(
      <div onClick={buttonTap}>
        <UserAvatarHorizon user={person({ nickname: '张三丰' })} tappable={false} />
      </div>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The text is matched as drawn, with a zero-width space between the characters; the plain name
    // would not be found.
    fireEvent.click(screen.getByText('张\u200b三\u200b丰'));
    fireEvent.click(document.querySelector('[data-avatar]')!);
    expect(show).not.toHaveBeenCalled();
    // One click landed on the name and one on the avatar, and both bubbled up to the surrounding
    // element.
    expect(buttonTap).toHaveBeenCalledTimes(2);
  });

  it('shows the name with its characters apart and announces it whole', () => {
    vi.spyOn(Modal, 'showUserDialog').mockImplementation(() => {});
    render(<UserAvatarHorizon user={person({ nickname: '张三丰' })} />);
    // The accessible name comes from the `aria-label`, where the zero-width spaces are stripped;
    // the visible text below still has them.
    const row = screen.getByRole('button', { name: '张三丰' });
    expect(row.textContent).toBe('张\u200b三\u200b丰');
  });

  it.each<[boolean, boolean, number, boolean]>([
    [true, true, 1, true],
    [true, false, 1, false],
    [false, true, 0, true],
  ])('avatar %s, name %s', (showAvatar, showName, avatars, hasName) => {
    const { container } = render(
      <UserAvatarHorizon user={person()} showAvatar={showAvatar} showName={showName} gap={6} />,
    );
    expect(container.querySelectorAll('[data-avatar]')).toHaveLength(avatars);
    // Looks for one character because the drawn name is not the unbroken string '张三'.
    expect(container.textContent!.includes('张')).toBe(hasName);
    // The gap only separates two things.
    expect(container.querySelector<HTMLElement>('[style*="width: 6px"]') !== null).toBe(
      showAvatar && showName,
    );
  });

  it.each(['ltr', 'rtl'] as const)('%s mirrors the row, not the direction of its text', (textDirection) => {
    const { container } = render(<UserAvatarHorizon user={person()} textDirection={textDirection} />);
    const row = container.querySelector('[data-user]')!;
    // A substring check, as a CSS module may add to the class name.
    expect(row.className.includes('mirrored')).toBe(textDirection === 'rtl');
    // Direction is set on the name's own element with `dir="auto"`; setting it on the row would
    // affect the texts inside.
    expect(row.hasAttribute('dir')).toBe(false);
  });

  it('the vertical person takes a tap on its second line too', () => {
    const show = vi.spyOn(Modal, 'showUserDialog').mockImplementation(() => {});
    render(<UserAvatarVertical user={person()} subtitle="3 小时前" lineGap={2} />);
    // The second line has no handler of its own; its click bubbles to the tap area that also holds
    // the avatar and name.
    fireEvent.click(screen.getByText('3 小时前'));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('processUserTap completes at once without waiting for the card', async () => {
    vi.spyOn(Modal, 'showUserDialog').mockImplementation(() => {});
    await expect(processUserTap(person())).resolves.toBeUndefined();
  });
});
