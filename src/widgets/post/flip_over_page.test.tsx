/*
 * Opens the sheet through the real overlay host and checks its two post copies, the retry after a
 * failed request and the ways out that send nothing. The open helper mounts the host, shows the
 * sheet and returns a live result object, which the tests read again after each tap. Only the
 * feedback request is mocked, so the loading state, the closing and the thanks dialog run through
 * the app's own overlays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../apis/common_api';
import { RequestError, ResponseError } from '../../apis/response_error';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { PostSide } from '../../models/enums';
import { Post } from '../../models/post';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { OverlayHost } from '../../routes/overlay_host';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { FlipOverPage } from './flip_over_page';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
});
afterEach(() => {
  // Closing the overlays updates the mounted host, so it runs inside act, and before the fake app
  // under it is reset.
  act(() => overlays.closeAll());
  resetFakeApp();
});

const views: Record<PostSide, string> = { left: 'a', right: 'b', both: 'ab' };

/**
 * Builds the post from its JSON form. The content is a list of inserts with a picture between text
 * and line break, so the copies have to turn a picture into readable text.
 */
function post(side: PostSide): Post {
  return Post.fromJson({
    id: 5001,
    tid: 1001,
    view: views[side],
    ct: 1716000000000,
    content: JSON.stringify([
      { insert: '我倾向两行。' },
      { insert: { image: 'https://img.example/1.png' } },
      { insert: '\n' },
    ]),
    user: { uid: 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } },
  });
}

/** Opens the sheet as the app does, and gives what it closes with. */
async function open(side: PostSide) {
  render(
    <LocalizationScope>
      <span data-testid="ready" />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  // The marker sits inside the localization scope, next to the host. Once it is found, the host is
  // mounted too and can draw the sheet.
  await screen.findByTestId('ready');
  // Starts as 'open', a value the sheet never closes with. That keeps a sheet still standing apart
  // from one closed without a result, which leaves undefined here.
  const result: { value?: boolean | 'open' } = { value: 'open' };
  // The promise is not awaited, since it settles only when the sheet closes; its value is written
  // into the returned object later.
  act(() => {
    void Modal.showModalBottomSheet<boolean>((close) => (
      <FlipOverPage post={post(side)} onClose={close} />
    )).then((value) => (result.value = value));
  });
  await screen.findByText('反馈持方');
  return result;
}

/**
 * Reads both copies from the DOM, the current place first and the moved one second. Side and
 * dimming come from the box's data attributes, hence the string 'true', while the indents are
 * inline padding on the holder around it.
 */
const copies = () =>
  ['current', 'moved'].map((name) => {
    const holder = document.querySelector<HTMLElement>(`[data-copy="${name}"]`)!;
    const box = holder.firstElementChild as HTMLElement;
    return {
      side: box.dataset.side,
      dimmed: box.dataset.dimmed,
      frame: box.style.borderStyle,
      indent: [holder.style.paddingLeft, holder.style.paddingRight],
    };
  });

describe('FlipOverPage', () => {
  // For a left post the first copy is indented 16px and 40px and the second 40px and 16px; a right
  // post mirrors this.
  it.each<[PostSide, string, string]>([
    ['left', 'left', 'right'],
    ['right', 'right', 'left'],
  ])('a post on the %s sits dimmed on its side and again on the other', async (side, own, other) => {
    await open(side);
    expect(copies()).toEqual([
      {
        side: own,
        dimmed: 'true',
        frame: 'dashed',
        indent: own === 'left' ? ['16px', '40px'] : ['40px', '16px'],
      },
      {
        side: other,
        dimmed: 'false',
        frame: 'solid',
        indent: other === 'left' ? ['16px', '40px'] : ['40px', '16px'],
      },
    ]);
    const accent = side === 'left' ? 'rgb(0, 102, 255)' : 'rgb(0, 187, 51)';
    expect(screen.getByText('另一方').style.color).toBe(accent);
    // The text shows the picture's placeholder in place of its mark.
    expect(screen.getAllByText(/我倾向两行。/)[0].textContent).toBe(
      '我倾向两行。 (图片) ',
    );
  });

  it('a failed request shows its text and stays; a second tap succeeds, closes with true and thanks', async () => {
    // The two answers are used up in order: the first tap is refused with a 404, the second goes
    // through.
    const feedback = vi
      .spyOn(CommonApi, 'feedback')
      .mockRejectedValueOnce(new RequestError('badResponse', 'refused', new ResponseError(404, 'gone')))
      .mockResolvedValueOnce(undefined);
    const result = await open('both');
    // The async act lets the rejected request and the state updates after it settle before the
    // alert is read.
    await act(async () => fireEvent.click(screen.getByText('提交')));
    expect(screen.getByRole('alert').textContent).toBe('内容不存在');
    expect(result.value).toBe('open');
    await act(async () => fireEvent.click(screen.getByText('提交')));
    expect(result.value).toBe(true);
    // Equal arguments in both calls show that the failed attempt left the post's id and side as
    // they were.
    expect(feedback.mock.calls).toEqual([
      [5001, 'both'],
      [5001, 'both'],
    ]);
    expect(screen.queryByText('反馈持方')).toBeNull();
    expect(await screen.findByText('感谢您的反馈，我们会尽快处理')).not.toBeNull();
    expect(overlays.loadingShown).toBe(false);
  });

  // The targets are functions because the buttons exist only after the sheet has been opened.
  it.each([
    ['cancel', () => screen.getByText('取消')],
    ['the close button', () => screen.getByRole('button', { name: '关闭' })],
  ])('%s closes without a result and sends nothing', async (_name, target) => {
    const feedback = vi.spyOn(CommonApi, 'feedback');
    const result = await open('left');
    await act(async () => fireEvent.click(target()));
    // Undefined can only come from the closing here, as the result would otherwise still read
    // 'open'.
    expect(result.value).toBeUndefined();
    expect(feedback).not.toHaveBeenCalled();
  });
});
