/*
 * Drives the app's dialogs and sheets through a real overlay host, from opening to the value their
 * promise settles with. The tests share the single `overlays` controller, so each mounts its own
 * host and everything is closed again afterwards. Opening, clicking and going back run inside
 * `act`, so React has applied the changes before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/intl/l10n';
import { LocalizationScope } from '../generated/intl/localization_scope';
import { overlays } from './app_navigation';
import { Modal, nicknameProblem } from './modal';
import { SpaceApi } from '../apis/space_api';
import { vi } from 'vitest';
import { OverlayHost } from './overlay_host';
import { Routes } from './routes';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(() => act(() => overlays.closeAll()));

/**
 * Waits for a marker rendered inside the localization scope, so a test opens its overlay only once
 * the scope shows its children.
 */
async function mountHost() {
  render(
    <LocalizationScope>
      <span data-testid="ready" />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  await screen.findByTestId('ready');
}

describe('the visitor hint', () => {
  it('shows the product icon, 56 square, over its text', async () => {
    await mountHost();
    act(() => Modal.showVisitorHint());
    await screen.findByText('了解了');
    const icons = [...screen.getByRole('dialog').querySelectorAll<HTMLElement>('[data-asset]')];
    const product = icons.filter((icon) => icon.dataset.asset === 'images/tavro-icon.png');
    // Comparing the whole list also proves that the icon appears exactly once.
    expect(product.map((icon) => [icon.style.width, icon.style.height])).toEqual([['56px', '56px']]);
    expect(icons.map((icon) => icon.dataset.asset)).not.toContain('images/app-logo.png');
  });
});

describe('sheets and dialogs', () => {
  it.each([
    ['the confirm button', true, () => screen.getByText('确认')],
    ['the cancel button', false, () => screen.getByText('取消')],
    ['the close button', undefined, () => screen.getByRole('button', { name: '关闭' })],
    ['back', undefined, undefined],
  ] as const)('a confirmation closed with %s answers %s', async (_name, expected, target) => {
    await mountHost();
    // Starts as 'pending' because undefined is itself an expected answer, for the close button and
    // for back; without it, a promise that never settled would pass those rows.
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      // Not awaited, since the promise settles only when the dialog closes further down.
      void Modal.showConfirmDialog({ content: '删除这个话题？' }).then((a) => (answer = a));
    });
    await screen.findByText('删除这个话题？');
    await act(async () => {
      if (target) fireEvent.click(target());
      else {
        const { handleBack } = await import('./app_navigation');
        await handleBack();
      }
    });
    // Lets the promise callback that stores the answer run before it is checked.
    await act(async () => {});
    expect(answer).toBe(expected);
    expect(screen.queryByText('删除这个话题？')).toBeNull();
  });

  it('shows one loading overlay however often it is asked, and closing it leaves a sheet open', async () => {
    await mountHost();
    act(() => {
      void Modal.showMessageDialog({ content: '已保存' });
      void Routes.showLoading({ content: '登录中...' });
      void Routes.showLoading({ content: '登录中...' });
    });
    expect(screen.getAllByText('登录中...')).toHaveLength(1);
    act(() => Routes.dismissLoading());
    // The second dismissal finds no loading overlay left and must not close the message dialog
    // instead.
    act(() => Routes.dismissLoading());
    expect(screen.queryByText('登录中...')).toBeNull();
    expect(screen.getByText('已保存')).toBeTruthy();
  });

  it('keeps back from closing anything while loading shows', async () => {
    await mountHost();
    act(() => {
      void Modal.showMessageDialog({ content: '提示' });
      void Routes.showLoading();
    });
    const { handleBack } = await import('./app_navigation');
    // Loading was opened last, so nothing lies above it and `handleBack` returns 'handled' before
    // it reaches the dialog.
    await act(async () => void (await handleBack()));
    expect(screen.getByText('提示')).toBeTruthy();
  });
});

describe('the profile-editing sheets', () => {
  // The rows sit just outside the limits where it matters: 'a' has 1 character and the long name
  // 13, against an allowed 2 to 12, while 'ab@c' has a valid length and fails for its '@' alone.
  it.each([
    ['a', '昵称字数在2～12个字之间'],
    ['ab@c', '昵称不能包含‘@’'],
    ['一二三四五六七八九十一二三', '昵称字数在2～12个字之间'],
    ['小苇', undefined],
  ])('the space nickname %s gives %s', (nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem);
  });

  it('sends nothing for a refused nickname and closes with the saved member otherwise', async () => {
    await mountHost();
    // Kept in a variable because the final `toBe` checks identity: the sheet must close with the
    // very object the API returned.
    const saved = { uid: 7, name: '小苇' };
    const edit = vi.spyOn(SpaceApi, 'editSpaceUsers').mockResolvedValue(saved as never);
    let result: unknown = 'pending';
    act(() => {
      void Modal.showEditSpaceNicknamePage(1, 7, '').then((r) => (result = r));
    });
    const field = await screen.findByPlaceholderText('修改昵称');
    fireEvent.change(field, { target: { value: 'a' } });
    // The refused attempt comes first and leaves the sheet open, so the same field can be
    // corrected and saved below.
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '昵称字数在2～12个字之间');
    expect(edit).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '小苇' } });
    await act(async () => fireEvent.click(screen.getByText('保存')));
    // Gives the resolved API call and the sheet's own promise time to settle, so `result` is no
    // longer 'pending'.
    await act(async () => {});
    expect(edit).toHaveBeenCalledWith(1, 7, { name: '小苇' });
    expect(result).toBe(saved);
    vi.restoreAllMocks();
  });
});
