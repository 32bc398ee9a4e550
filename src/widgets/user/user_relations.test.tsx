/*
 * Checks what follow, block and unblock changes do when the service agrees, refuses or has not
 * answered yet, and what the user card shows as a result. Mocks passed as `RelationDeps` take the
 * place of the relation services, so a test decides each answer and can count the calls. Every
 * test starts with a fake app and a signed-in account, because the code under test reads the login
 * state from `Global`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { User } from '../../models/user';
import { Modal } from '../../routes/modal';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { signIn } from '../menus/test_accounts';
import { UserDialogWidget } from './user_dialog_widget';
import { unblockRow } from './user_item_widget';
import { changeBlock, toggleUserFollow, type RelationDeps } from './user_relations';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// The fake app is put in place before `Global.init` starts, and the account is signed in last, on
// the initialised state.
beforeEach(async () => {
  fakeApp();
  await Global.init();
  signIn();
});
afterEach(resetFakeApp);

/**
 * `json` is spread last, so a case can override a default or add a server field such as `blocked:
 * 1`. Without it the person carries no block and no follow state.
 */
const person = (json: Record<string, unknown> = {}) =>
  User.fromJson({
    uid: 9,
    nickname: '老周',
    username: 'zhou',
    signature: '后端开发，偶尔读书。',
    avatar: { s: '', m: '', l: '' },
    ...json,
  });

/**
 * By default each request succeeds. The profile comes back as blocked, which lets the
 * `changeBlock` test recognise the record that was read again.
 */
function deps(overrides: Partial<RelationDeps> = {}): RelationDeps {
  return {
    follow: vi.fn(async () => undefined),
    unfollow: vi.fn(async () => undefined),
    block: vi.fn(async () => undefined),
    unblock: vi.fn(async () => undefined),
    profile: vi.fn(async () => person({ blocked: 1 })),
    showError: vi.fn(),
    ...overrides,
  };
}

describe('toggleUserFollow', () => {
  it('shows the new flag at once and keeps it when the service agrees', async () => {
    const user = person();
    const d = deps();
    const drawn: boolean[] = [];
    // The same record is passed twice, as when two places hold one object. The single entry in
    // `drawn` shows that there was one redraw with the new flag and no rollback after it.
    await toggleUserFollow([user, user], 'user_page', d, () => drawn.push(user.isFollowed));
    expect(user.isFollowed).toBe(true);
    expect(drawn).toEqual([true]);
    expect(d.follow).toHaveBeenCalledWith('user_page', 9);
  });

  it('takes a refused change back on every record and shows the error', async () => {
    const page = person();
    const opener = person();
    // Both start as followed, so the toggle takes the unfollow path, which is the one made to
    // fail.
    page.isFollowed = opener.isFollowed = true;
    const failure = new Error('refused');
    const d = deps({ unfollow: vi.fn(async () => Promise.reject(failure)) });
    expect(await toggleUserFollow([page, opener], 'user_page', d)).toBe(false);
    // Two separate objects describe the same person, so each has to be set back: true at first,
    // false while the request runs, then true again.
    expect([page.isFollowed, opener.isFollowed]).toEqual([true, true]);
    expect(d.showError).toHaveBeenCalledWith(failure);
  });
});

describe('changeBlock', () => {
  it('reads the profile again only after the block held', async () => {
    const d = deps();
    const fresh = await changeBlock(9, true, d);
    expect(fresh?.blocked).toBe(true);
    // Vitest numbers calls across all mocks, so the smaller number belongs to the earlier call.
    expect(vi.mocked(d.block).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(d.profile).mock.invocationCallOrder[0],
    );
  });

  it('a refused block shows the error and reads nothing', async () => {
    const d = deps({ block: vi.fn(async () => Promise.reject(new Error('no'))) });
    expect(await changeBlock(9, true, d)).toBeUndefined();
    expect(d.profile).not.toHaveBeenCalled();
    expect(d.showError).toHaveBeenCalledTimes(1);
  });
});

describe('unblocking a row', () => {
  // After the name come the dialog's answer, the service's error, the number of unblock requests
  // and the number of removals. The dialog can give false or undefined without consent, and
  // neither may send a request. A refused request is sent once but must leave the row in place.
  it.each([
    ['confirmed and agreed', true, undefined, 1, 1],
    ['confirmed and refused', true, new Error('down'), 1, 0],
    ['cancelled', false, undefined, 0, 0],
    ['dismissed', undefined, undefined, 0, 0],
  ])('%s', async (_case, answer, failure, sent, removed) => {
    vi.spyOn(Modal, 'showConfirmDialog').mockResolvedValue(answer);
    const d = deps({ unblock: vi.fn(async () => (failure ? Promise.reject(failure) : undefined)) });
    const onRemoved = vi.fn();
    await unblockRow(person({ blocked: 1 }), onRemoved, d);
    expect(vi.mocked(d.unblock).mock.calls.length).toBe(sent);
    expect(onRemoved).toHaveBeenCalledTimes(removed);
  });
});

describe('the user card', () => {
  // `answer` is what the profile request returns, but it is used just by the default `d`. A test
  // that passes its own `d` settles the answer there, and `answer` then has no effect.
  function card(answer: User | undefined, d = deps({ profile: vi.fn(async () => answer) })) {
    const onClose = vi.fn();
    const onMissing = vi.fn();
    render(
      <UserDialogWidget
        user={person()}
        onClose={onClose}
        onMissing={onMissing}
        onFailed={vi.fn()}
        deps={d}
      />,
    );
    return { onClose, onMissing };
  }

  it('shows the ID, the signature and the follow button of a user nobody blocked', async () => {
    card(person());
    expect(await screen.findByRole('button', { name: '关注' })).toBeTruthy();
    expect(screen.getByText('@zhou')).toBeTruthy();
    expect(screen.getByTestId('user-dialog-intro').textContent).toBe('后端开发，偶尔读书。');
  });

  it.each([
    ['blocked by the viewer', { blocked: 1 }],
    ['who blocked the viewer', { be_blocked: 1 }],
  ])('hides the signature, the ID and the follow button of a user %s', async (_case, json) => {
    // The card opens with a person nobody blocked; the block flag arrives with the profile answer.
    card(person(json));
    await screen.findAllByTestId('hidden-bar');
    // Checks for absence could pass before the answer was applied, so pending promises are flushed
    // first.
    await act(async () => undefined);
    expect(screen.queryByTestId('user-dialog-intro')).toBeNull();
    expect(screen.queryByText('@zhou')).toBeNull();
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
  });

  it('hides the signature while nobody is signed in', async () => {
    // Undoes the sign-in from `beforeEach` before the card is drawn; the next test signs in again.
    Global.profile.loginUser = undefined;
    card(person());
    await act(async () => undefined);
    expect(screen.queryByTestId('user-dialog-intro')).toBeNull();
  });

  it('a tap opens the user page only once the profile came', async () => {
    // Replaced by the promise's own resolver once the card asks for the profile. That lets the
    // test hold the request open during the first tap and complete it afterwards.
    let answer: (user: User) => void = () => undefined;
    const d = deps({ profile: vi.fn(() => new Promise<User>((resolve) => (answer = resolve))) });
    const { onClose } = card(undefined, d);
    fireEvent.click(screen.getByTestId('user-dialog'));
    expect(onClose).not.toHaveBeenCalled();
    const fresh = person();
    // Wrapped in `act` so that the state update following the answer is done before the second
    // tap.
    await act(async () => answer(fresh));
    fireEvent.click(screen.getByTestId('user-dialog'));
    expect(onClose).toHaveBeenCalledWith(fresh);
  });

  it('a user that does not exist closes the card with a message', async () => {
    const { onMissing } = card(undefined);
    // The request succeeds with undefined, which is how a user that does not exist differs from a
    // request that failed.
    await act(async () => undefined);
    expect(onMissing).toHaveBeenCalledTimes(1);
  });
});
