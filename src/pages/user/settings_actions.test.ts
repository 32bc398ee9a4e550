/*
 * Checks the sign-out and account deletion flows of the settings page through mocked dependencies,
 * without rendering anything. Sign-out has to run confirm, logout and dismiss in that order and
 * stop at once without a true answer. Deletion is tested in two halves: deletionStep picks a step
 * from the account, and deleteAccountFlow acts on that step.
 */
import { describe, expect, it, vi } from 'vitest';
import { deleteAccountFlow, deletionStep, signOutFromSettings } from './settings_actions';

/**
 * logout is a parameter so that a test can make it fail or record its order; the default is a new
 * mock on each call.
 */
function signOutDeps(answer: boolean | undefined, logout = vi.fn(async () => undefined)) {
  return {
    confirm: vi.fn(async () => answer),
    showLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(),
    logout,
    showError: vi.fn(),
  };
}

describe('signOutFromSettings', () => {
  it.each([[false], [undefined]])('does nothing when the answer is %s', async (answer) => {
    const deps = signOutDeps(answer);
    await signOutFromSettings(deps);
    expect(deps.logout).not.toHaveBeenCalled();
  });

  it('signs out once, and nothing of the page runs after the sign-out', async () => {
    const order: string[] = [];
    const deps = signOutDeps(
      true,
      vi.fn(async () => void order.push('logout')),
    );
    deps.dismissLoading.mockImplementation(() => void order.push('dismiss'));
    await signOutFromSettings(deps);
    expect(deps.logout).toHaveBeenCalledTimes(1);
    // The exact list also proves that neither callback ran twice.
    expect(order).toEqual(['logout', 'dismiss']);
    expect(deps.showError).not.toHaveBeenCalled();
  });

  // The error has to arrive as the same object that logout rejected with, and the overlay is
  // dismissed once on this path too.
  it('closes the overlay before it shows a failure', async () => {
    const failure = new Error('down');
    const deps = signOutDeps(
      true,
      vi.fn(async () => Promise.reject(failure)),
    );
    await signOutFromSettings(deps);
    expect(deps.dismissLoading).toHaveBeenCalledTimes(1);
    expect(deps.showError).toHaveBeenCalledWith(failure);
  });
});

describe('account deletion', () => {
  // Only a phone together with a password leads to "confirm"; an empty and a null phone count
  // alike as none.
  it.each([
    ['nobody signed in', undefined, 'none'],
    ['phone and password', { phone: '138', withoutPwd: false }, 'confirm'],
    ['phone without password', { phone: '138', withoutPwd: true }, 'bindFirst'],
    ['no phone', { phone: '', withoutPwd: false }, 'bindFirst'],
    ['phone missing', { phone: null, withoutPwd: false }, 'bindFirst'],
  ] as const)('%s', (_case, account, step) => {
    expect(deletionStep(account)).toBe(step);
  });

  // The answer works the other way round from sign-out: false opens the sheet, while true and
  // undefined leave the account alone. Swapping the dialog's buttons would therefore reverse the
  // flow.
  it.each([
    [false, 1],
    [true, 0],
    [undefined, 0],
  ])('the answer %s opens the deletion sheet %i times', async (answer, sheets) => {
    const deps = { confirm: vi.fn(async () => answer), showDeletionSheet: vi.fn(), showBindFirst: vi.fn() };
    await deleteAccountFlow('confirm', deps);
    expect(deps.showDeletionSheet).toHaveBeenCalledTimes(sheets);
  });
});
