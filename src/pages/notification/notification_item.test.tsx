/*
 * Renders single notification rows with the Chinese strings loaded and checks their text, buttons
 * and borders. `row` wires the row to a page state and actions with inert callbacks and returns
 * the card element; nothing is clicked, so only the drawing is tested. `shownText` reads that
 * card's text for comparison.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { JsonObject } from '../../models/json_reader';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { NotificationRow } from './notification_item';
import { NotificationActions, NotificationPageState } from './notification_state';

/**
 * The name contains markup on purpose, to show that it is drawn as text. The colour's pairs 5C, 8A
 * and E5 are 92, 138 and 229 in decimal, the border expected below.
 */
const space = { id: 2, name: '读书会<b>', color: '5C8AE5', icon: { s: '' }, members_count: 5 };
const avatar = { s: 's.png', m: 'm.png', l: 'l.png' };
const user = { uid: 8, nickname: '阿岚', avatar };

beforeEach(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

function row(item: JsonObject) {
  const state = new NotificationPageState(false);
  const actions = new NotificationActions(
    { state, closeSheet: () => {}, confirm: () => Promise.resolve(undefined) },
    () => {},
  );
  const { container } = render(
    <NotificationRow
      item={item}
      actions={actions}
      openJoin={() => {}}
      swipeRef={{ current: null }}
      onMarkRead={() => {}}
    />,
  );
  // The attribute sits on the card itself, so this finds it whether or not an unread row's swipe
  // cell surrounds it; text of the swipe action stays out of the result.
  return container.querySelector<HTMLElement>('[data-notification]')!;
}

/** Names carry zero-width spaces so an ellipsis can cut them anywhere. */
function shownText(card: HTMLElement): string {
  return (card.textContent ?? '').replaceAll('\u200b', '');
}

describe('notification rows', () => {
  it("an open invitation has the answer buttons, the space colour's border and the member count", () => {
    const card = row({ id: 'i', type: 'sp_invite', status: 'read', role: 'member', user, space, ct: 1 });
    expect(shownText(card)).toContain('阿岚 邀请您加入 读书会<b>（成员 5）');
    expect(card.querySelector('b')).toBeNull();
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['拒绝', '加入空间']);
    // The space's 5C8AE5.
    expect(getComputedStyle(card).borderColor).toBe('rgb(92, 138, 229)');
  });

  // `extra` is spread last into the item. The first case is still unread, so it shows that
  // `invalid` alone removes the buttons.
  it.each([
    ['expired', { invalid: 1, status: 'unread' }, '邀请已过期'],
    ['rejected', { status: 'reject' }, '已拒绝'],
  ])('an %s invitation shows its state, no buttons and no border', (_name, extra, text) => {
    const card = row({ id: 'i', type: 'sp_invite', role: 'member', user, space, ...extra });
    expect(shownText(card)).toContain(text);
    expect(card.querySelectorAll('button')).toHaveLength(0);
    expect(card.style.borderColor).toBe('transparent');
  });

  it('a visitor invitation names no member count and offers "成为访客"', () => {
    const card = row({ id: 'i', type: 'sp_invite', status: 'unread', role: 'visitor', user, space });
    expect(shownText(card)).toContain('阿岚 邀请您成为 读书会<b> 的访客');
    // The space does have a `members_count` of 5; it is the visitor role that hides it.
    expect(shownText(card)).not.toContain('成员');
    expect(shownText(card)).toContain('成为访客');
  });

  it('a join names the inviter, and an unread one has the more button', () => {
    const card = row({
      id: 'j',
      type: 'sp_join',
      status: 'unread',
      role: 'member',
      user: { uid: 10, nickname: '新人', avatar },
      invite_user: user,
      space,
    });
    expect(shownText(card)).toContain('新人 加入了 读书会<b> (阿岚邀请)');
    expect(card.querySelector('[aria-label="更多"]')).not.toBeNull();
  });

  it('an unknown type draws the icon only', () => {
    // With `ct` set, the empty text also proves that the time is left out for an unknown type.
    const card = row({ id: 'u', type: 'sp_future', status: 'unread', user, space, ct: 1 });
    expect(shownText(card)).toBe('');
  });

  it('the welcome drops "还没有" once read and keeps "是的，我有邀请信息"', () => {
    const unread = row({ id: 'w', type: 'account_readonly', status: 'unread' });
    expect(unread.textContent).toContain('还没有');
    // Both rows are in the document at once; each is read through its own container, so their
    // texts do not mix.
    const read = row({ id: 'w2', type: 'account_readonly', status: 'read' });
    expect(read.textContent).not.toContain('还没有');
    expect(read.textContent).toContain('是的，我有邀请信息');
  });
});
