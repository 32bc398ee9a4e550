/*
 * Checks the card a deleted topic gets, by rendering the ordinary topic item with the topic marked
 * as deleted. The network call is replaced in each test that removes a topic, and the tests follow
 * the chain from the button through the unfollow request to the list's callback. The signed-in
 * account and the overlays are shared by the whole app, so they are set up before each test and
 * cleared after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../../apis/request';
import { RequestError, ResponseError } from '../../apis/response_error';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { overlays } from '../../routes/app_navigation';
import { NavigatorController } from '../../routes/navigator_controller';
import { NavigatorScope } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { enterSpace, signIn } from '../menus/test_accounts';
import { ListTopicItem } from './list_topic_item';
import { makeTopic } from './topic_list_test_kit';

// The tests find the button and the messages by their Chinese texts, so this locale has to be
// loaded before the first render.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// The app is faked before `Global` starts up; the account and its space are entered after that.
beforeEach(async () => {
  fakeApp();
  await Global.init();
  signIn({ role: 'member' });
  enterSpace('member');
});
afterEach(() => {
  // Closing the overlays keeps an error message of one test from being found by the next. It
  // redraws the overlay host, hence the `act`.
  act(() => overlays.closeAll());
  resetFakeApp();
});

/** A deleted topic as the followed topics of the user centre draw it. */
function mount(onRemove?: () => void) {
  // The item is given no sign of being offline except this flag, so the tests also cover the
  // choice of the card.
  const topic = makeTopic(55, 3);
  topic.deleted = true;
  render(
    <LocalizationScope loadedTexts={S.current}>
      <NavigatorScope controller={new NavigatorController('root')}>
        <ListTopicItem topic={topic} fromPage="my_follow_topics" onRemove={onRemove} />
      </NavigatorScope>
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  const card = screen.getByTestId('offline-topic');
  // `remove` searches anew on each call, so it gives the button as drawn at that moment, or null
  // when there is none.
  return { card, remove: () => within(card).queryByRole('button', { name: '移出' }) };
}

/**
 * Builds a new error per call, in the nested form of a refused request with the service's 404
 * inside.
 */
const gone = () => new RequestError('badResponse', 'refused', new ResponseError(404, 'gone'));

describe('the offline topic card', () => {
  it('without a way to remove it shows the title and the sketch only, and a tap on it opens nothing', () => {
    // The spy stands in for the page change and would record a tap that got through.
    const open = vi.spyOn(Routes, 'navToTopicDetailPage').mockResolvedValue(undefined as never);
    const { card, remove } = mount();
    // The whole text must equal the title, so a leftover button label would fail this as well.
    expect(card.textContent).toBe('已下线话题');
    expect(remove()).toBeNull();
    fireEvent.click(card);
    expect(open).not.toHaveBeenCalled();
  });

  it('"移出" unfollows the topic with the list’s page name and then takes it out of the list', async () => {
    const unfollow = vi.spyOn(Request, 'delete').mockResolvedValue(undefined as never);
    const onRemove = vi.fn();
    const { card, remove } = mount(onRemove);
    // A press on the sketch must not unfollow; only the button may.
    fireEvent.click(card.querySelector('[aria-hidden="true"]')!);
    expect(unfollow).not.toHaveBeenCalled();
    // The async `act` lets the answered request and the callback after it finish before the
    // checks.
    await act(async () => fireEvent.click(remove()!));
    expect(unfollow).toHaveBeenCalledTimes(1);
    // The second argument is skipped. The page name given to the card must arrive in the `p`
    // header, and the topic's id in the path parameters.
    const [path, , options] = unfollow.mock.calls[0];
    expect([path, options]).toEqual([
      '/follow/topics/:id',
      expect.objectContaining({ params: { id: 55 }, headers: { p: 'my_follow_topics' } }),
    ]);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('a failed unfollow shows the error and keeps the card with its button; pressing again can succeed', async () => {
    // The first press is refused and the second succeeds.
    vi.spyOn(Request, 'delete')
      .mockRejectedValueOnce(gone())
      .mockResolvedValueOnce(undefined as never);
    const onRemove = vi.fn();
    const { remove } = mount(onRemove);
    await act(async () => fireEvent.click(remove()!));
    expect(await screen.findByText('内容不存在')).toBeTruthy();
    expect(onRemove).not.toHaveBeenCalled();
    // The message is closed before the second press, which then finds the card and its button
    // still in place.
    act(() => overlays.closeAll());
    await act(async () => fireEvent.click(remove()!));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('two quick presses send two requests, and each success removes once', async () => {
    // Each request stays open until the test calls its stored function, so both presses happen
    // before any answer.
    const answers: (() => void)[] = [];
    vi.spyOn(Request, 'delete').mockImplementation(
      () => new Promise((resolve) => answers.push(() => resolve(undefined as never))),
    );
    const onRemove = vi.fn();
    const { remove } = mount(onRemove);
    fireEvent.click(remove()!);
    fireEvent.click(remove()!);
    expect(answers).toHaveLength(2);
    // Both answers are released together, and each one runs its own `onRemove`.
    await act(async () => answers.forEach((answer) => answer()));
    expect(onRemove).toHaveBeenCalledTimes(2);
  });
});
