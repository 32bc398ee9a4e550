/*
 * Checks that the notification sheet is asked for, filtered to invitations, only when the
 * signed-in account has some waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global';
import { AuthUser } from '../models/auth_user';
import { accountAnswer, fakeApp, resetFakeApp } from '../testing/app_fixtures';
import { checkInvitations } from './invitations';
import { Modal } from './modal';

beforeEach(async () => {
  fakeApp();
  await Global.init();
});
afterEach(() => resetFakeApp());

describe('checkInvitations', () => {
  // The last column is the spy's whole call list: one call with one argument, or no call.
  it.each([
    ['invitations waiting', { new_sp_invitations: 1 }, [[{ filter: true }]]],
    ['no invitations', { new_sp_invitations: 0 }, []],
    ['no one signed in', undefined, []],
  ])('with %s opens the invitations only when there are some', async (_name, account, calls) => {
    const shown = vi.spyOn(Modal, 'showNotificationPage').mockResolvedValue(undefined);
    if (account) {
      const answer = accountAnswer();
      // The count goes into the raw answer before parsing, so `AuthUser.fromJson` is exercised
      // too.
      Object.assign(answer.account, account);
      Global.profile.loginUser = AuthUser.fromJson(answer);
    }
    await checkInvitations();
    expect(shown.mock.calls).toEqual(calls);
  });
});
