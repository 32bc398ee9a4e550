/*
 * Builds single menu entries and renders their content outside any menu to check the text, colour
 * and icon a user would see. The Chinese texts are loaded once, while the app state is set up
 * before and reset after every test, because the invite and leaving items read the current space
 * at the moment they are built.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { iconAssetPath } from '../../utils/tav_icons';
import { getFollowPopMenu, getInvitePopMenu, getQuiteSpacePopMenu, getReportPopMenu } from './pop_menu_items';
import { PopMenuType } from './pop_menu_type';
import type { PopupMenuEntry } from './popup_menu_entry';
import { enterSpace } from './test_accounts';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(async () => {
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

/**
 * Works for entries whose content is a plain node, not a function taking close. The icon is null
 * when the row draws none.
 */
function look(entry: PopupMenuEntry<PopMenuType>) {
  const { container } = render(<>{entry.content as ReactNode}</>);
  const text = container.querySelector<HTMLElement>('[data-menu-text]')!;
  return {
    text: container.textContent,
    textColor: text.style.color,
    icon: container.querySelector<HTMLElement>('[data-asset]'),
  };
}

describe('the menu items', () => {
  it.each<[string, string | undefined, boolean]>([
    ['an owner', 'owner', true],
    ['an admin', 'admin', true],
    ['a member', 'member', false],
    ['a visitor', 'visitor', false],
    ['a user without membership', undefined, false],
  ])('the invite item of %s', (_name, role, invites) => {
    // The space must be entered before the item is built, as the role is read during the call.
    // Only owner and admin count as managers; an undefined role falls to the listing text.
    enterSpace(role);
    const entry = getInvitePopMenu();
    const { text, icon } = look(entry);
    expect(entry.value).toBe(PopMenuType.invite);
    expect(text).toBe(invites ? '邀请成员/访客' : '空间成员/访客');
    expect(icon?.dataset.asset).toBe(iconAssetPath(invites ? 'addUsers' : 'users'));
  });

  it('reads 空间成员/访客 without a current space', () => {
    expect(look(getInvitePopMenu()).text).toBe('空间成员/访客');
  });

  it.each([
    [true, '取消关注', 'rgb(249, 159, 0)'],
    [false, '关注', 'rgb(96, 106, 108)'],
  ])('the follow item of an object followed %s', (followed, text, colour) => {
    const shown = look(getFollowPopMenu(followed));
    expect(shown.text).toBe(text);
    expect(shown.textColor).toBe(colour);
    // An unfollowed object's icon is built with a null colour, so no inline colour is expected,
    // whereas the followed one repeats the orange of its text.
    expect(shown.icon?.style.color ?? '').toBe(followed ? colour : '');
  });

  it('marks the report action red', () => {
    const shown = look(getReportPopMenu());
    expect(shown.text).toBe('投诉');
    // The menu's red 0xffff3300 without its alpha: ff is 255, 33 is 51 and 00 is 0.
    expect(shown.textColor).toBe('rgb(255, 51, 0)');
  });

  it('names the current space in the leaving item, which has no icon', () => {
    enterSpace('member', '研发');
    const shown = look(getQuiteSpacePopMenu());
    expect(shown.text).toBe('脱离 [研发]');
    expect(shown.icon).toBeNull();
  });
});
