/*
 * Covers the bottom bar, the write buttons of the two sides and the post counts by drawing them
 * and reading their texts, colours and calls. The bar and the side buttons each have a helper that
 * renders them with spies for callbacks and returns lookups. Topics come from one JSON fixture
 * with a few values replaced. The global profile is set up anew before each test, since the side
 * buttons read the signed-in user from it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { opinionJson, topicDetailJson } from '../../models/__fixtures__/answers';
import { PostSide } from '../../models/enums';
import { TopicDetail } from '../../models/topic_detail';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { iconAssetPath } from '../../utils/tav_icons';
import { enterSpace, signIn } from '../menus/test_accounts';
import { TopicBottomBar, TopicPostNum, TopicSidePost, type TopicBottomBarProps } from './topic_bottom_bar';

/**
 * Inline colours read back from the DOM come in rgb form, so the expected values are written that
 * way.
 */
const green = 'rgb(0, 187, 51)';
const blue = 'rgb(0, 102, 255)';
// The space that `enterSpace` makes current has the colour 5C8AE5.
const spaceColour = 'rgb(92, 138, 229)';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  fakeApp();
  await Global.init();
  // The space is entered last, once Global has been initialised.
  enterSpace('member');
});
afterEach(resetFakeApp);

/**
 * The scope gets the current messages, so the load above must have finished before anything is
 * drawn.
 */
const draw = (node: ReactNode) =>
  render(<LocalizationScope loadedTexts={S.current}>{node}</LocalizationScope>);

function topic({
  closed = false,
  finish = false,
  posts = [4, 4],
  debate = true,
}: {
  closed?: boolean;
  finish?: boolean;
  posts?: [number, number];
  debate?: boolean;
} = {}): TopicDetail {
  // Flags go in as 1 or 0, the form the JSON uses, and pass through fromJson. With debate off both
  // opinions get an empty title.
  return TopicDetail.fromJson({
    ...topicDetailJson(),
    closed: closed ? 1 : 0,
    finish: finish ? 1 : 0,
    view_a: { ...opinionJson(debate ? '支持' : ''), post_count: posts[0] },
    view_b: { ...opinionJson(debate ? '反对' : ''), post_count: posts[1] },
  });
}

/**
 * The changes are spread last, so a test can replace any default, spies included. The returned
 * props are the ones actually drawn.
 */
function bar(detail: TopicDetail, changes: Partial<TopicBottomBarProps> = {}) {
  const props: TopicBottomBarProps = {
    topicDetail: detail,
    onPost: vi.fn(),
    showFilter: true,
    filterMenuOpen: false,
    filter: 'all',
    onFilter: vi.fn(),
    onFilterToggle: vi.fn(),
    ...changes,
  };
  draw(<TopicBottomBar {...props} />);
  // Icons are found by their asset attribute through a function matcher, within the bar only. A
  // click on one bubbles up to the button around it.
  const icon = (name: 'rectLandscape' | 'pillPlay') =>
    within(screen.getByTestId('topic-bottom-bar')).getAllByText(
      (_text, element) => element?.getAttribute('data-asset') === iconAssetPath(name),
    )[0];
  return { props, icon, field: () => screen.getByTestId('post-field') };
}

describe('the bottom bar', () => {
  it('on an open topic the picture, the video and the field open the composer, each in its own way', () => {
    const { props, icon, field } = bar(topic());
    expect(field().textContent).toBe('发言');
    fireEvent.click(icon('rectLandscape'));
    fireEvent.click(icon('pillPlay'));
    fireEvent.click(field());
    // Calls are compared in click order; the empty last entry means the field passes no argument
    // at all.
    expect(vi.mocked(props.onPost).mock.calls).toEqual([[{ withImage: true }], [{ withVideo: true }], []]);
  });

  // The first row fixes the precedence of the two notices: closed wins when both apply.
  it.each([
    ['both closed and archived', { closed: true, finish: true }, '话题已关闭'],
    ['closed', { closed: true }, '话题已关闭'],
    ['archived', { finish: true }, '话题已删除'],
  ])('a topic %s says so in the field, and no tap on the bar opens the composer', (_name, state, notice) => {
    const { props, icon, field } = bar(topic(state));
    expect(field().textContent).toBe(notice);
    fireEvent.click(icon('rectLandscape'));
    fireEvent.click(icon('pillPlay'));
    fireEvent.click(field());
    expect(props.onPost).not.toHaveBeenCalled();
  });

  // One post on either side is enough for the toggle, while the last row has five posts and still
  // none, because showFilter is off.
  it.each<[string, boolean, [number, number], boolean]>([
    ['a debate without any post has no filter toggle', true, [0, 0], false],
    ['a debate with one green post has the toggle', true, [1, 0], true],
    ['a debate with one blue post has the toggle', true, [0, 1], true],
    ['a discussion never has it, posts or not', false, [3, 2], false],
  ])('%s', (_name, showFilter, posts, shown) => {
    bar(topic({ posts }), { showFilter });
    expect(screen.queryByRole('button', { name: '筛选' }) !== null).toBe(shown);
  });

  it('the open menu lists the three filters with the current one selected; a tap on it passes its key again', () => {
    const onFilter = vi.fn();
    const onFilterToggle = vi.fn();
    // The topic is closed so that the same run shows the filter working where posting is shut.
    bar(topic({ closed: true }), { filterMenuOpen: true, filter: 'a', onFilter, onFilterToggle });
    const toggle = screen.getByRole('button', { name: '筛选' });
    expect(toggle.querySelector(`[data-asset="${iconAssetPath('xMarkLine')}"]`)).not.toBeNull();
    const rows = within(screen.getByTestId('filter-menu')).getAllByRole('button');
    expect(rows.map((row) => [row.textContent, row.getAttribute('aria-pressed')])).toEqual([
      ['全部发言', 'false'],
      ['只看绿方', 'true'],
      ['只看蓝方', 'false'],
    ]);
    fireEvent.click(rows[1]);
    fireEvent.click(rows[2]);
    // The toggle works on a closed topic too.
    fireEvent.click(toggle);
    expect(onFilter.mock.calls).toEqual([['a'], ['b']]);
    // Choosing a row does not report a toggle, so shutting the menu after a choice is left to the
    // parent.
    expect(onFilterToggle).toHaveBeenCalledTimes(1);
  });

  it('with the menu shut the toggle shows the plus and there is no menu', () => {
    bar(topic(), { filterMenuOpen: false });
    // The button has the same accessible name whether the menu is open or shut, so the icon is
    // what tells the two states apart.
    const toggle = screen.getByRole('button', { name: '筛选' });
    expect(toggle.querySelector(`[data-asset="${iconAssetPath('plus')}"]`)).not.toBeNull();
    expect(screen.queryByTestId('filter-menu')).toBeNull();
  });
});

describe('the side post buttons', () => {
  // Draws both buttons for one validView; the posts pair gives hasPosts for left and then right.
  function sides(validView: PostSide, posts: [boolean, boolean]) {
    const taps = { left: vi.fn(), right: vi.fn() };
    const view = draw(
      <>
        <TopicSidePost side={PostSide.left} validView={validView} hasPosts={posts[0]} onTap={taps.left} />
        <TopicSidePost side={PostSide.right} validView={validView} hasPosts={posts[1]} onTap={taps.right} />
      </>,
    );
    const label = (side: 'left' | 'right') => screen.getByTestId(`side-post-${side}`);
    return { taps, label, view };
  }

  it('a reader bound to the green view gets a grey, inert blue button and a working green one', () => {
    const { taps, label } = sides(PostSide.left, [true, true]);
    expect(label('left').style.color).toBe(green);
    // Only the absence of blue is checked, so the exact grey can change without touching this
    // test.
    expect(label('right').style.color).not.toBe(blue);
    fireEvent.click(label('right'));
    fireEvent.click(label('left'));
    expect(taps.right).not.toHaveBeenCalled();
    expect(taps.left).toHaveBeenCalledTimes(1);
  });

  it('a reader who may still choose has both buttons working, in their sides’ colours', () => {
    const { taps, label } = sides(PostSide.both, [true, false]);
    expect([label('left').style.color, label('right').style.color]).toEqual([green, blue]);
    fireEvent.click(label('left'));
    fireEvent.click(label('right'));
    expect([taps.left.mock.calls.length, taps.right.mock.calls.length]).toEqual([1, 1]);
  });

  it('a side without posts invites the first post, one with posts reads "发言"', () => {
    const { label } = sides(PostSide.both, [true, false]);
    expect([label('left').textContent, label('right').textContent]).toEqual(['发言', '第一个发言']);
  });

  it('shows the signed-in user above the buttons, and "匿名" when nobody is signed in', () => {
    const first = sides(PostSide.both, [true, true]);
    expect(screen.getAllByLabelText('匿名')).toHaveLength(2);
    // The user is read while rendering, so the pair is drawn again after the sign-in. The first
    // pair is removed beforehand to keep its labels and test ids out of the later lookups.
    first.view.unmount();
    signIn({ role: 'member' });
    sides(PostSide.both, [true, true]);
    expect(screen.getAllByLabelText('小苇')).toHaveLength(2);
  });
});

describe('the post counts', () => {
  it('on a debate a side without posts is plain grey and a side with five is blue and bolder', () => {
    const detail = topic({ posts: [0, 5] });
    draw(
      <>
        <TopicPostNum side={PostSide.left} topicDetail={detail} useSpaceColor={false} />
        <TopicPostNum side={PostSide.right} topicDetail={detail} useSpaceColor={false} />
      </>,
    );
    const left = screen.getByText('0 条发言');
    const right = screen.getByText('5 条发言');
    // Grey is checked by exclusion: the text has neither side's colour.
    expect([left.style.color === green, left.style.color === blue]).toEqual([false, false]);
    expect(right.style.color).toBe(blue);
    // The style object holds font weights as strings, so they become numbers before the
    // comparison, here 600 against 400.
    expect(Number(right.style.fontWeight)).toBeGreaterThan(Number(left.style.fontWeight));
  });

  it('on a discussion both sides add up, in the space’s colour', () => {
    // The counts 2 and 3 add up to 5, and the sum takes the space's colour because it belongs to
    // neither side.
    draw(<TopicPostNum side={PostSide.both} topicDetail={topic({ posts: [2, 3] })} useSpaceColor />);
    expect(screen.getByText('5 条发言').style.color).toBe(spaceColour);
  });
});
