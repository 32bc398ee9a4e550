/*
 * Mounts headers in a scroll container with stubbed positions and checks what reaches the page as
 * it scrolls. A scroll event queues an animation frame, the frame measures the shrink offset, and
 * the delegate builds its content for it; faked timers let a test decide when that frame runs. The
 * delegates are also asked directly for their extents and whether they need a rebuild. The filter
 * bar tests follow the same path down to the chips, the taps and the reported offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { S } from '../../generated/intl/l10n';
import { SpaceParam, SpaceParamOption, SpaceType } from '../../models/space_type';
import { User } from '../../models/user';
import { EdgeInsets } from '../buttons/edge_insets';
import {
  PersistentHeaderBuilder,
  SliverPersistentHeader,
  SliverPinTopBarDelegate,
  SliverTopBarDelegate,
  type SliverPersistentHeaderDelegate,
} from './sliver_headers';
import { clearLabel } from './template_filter_bar';

// The filter bar reads S.current while it renders, and the expected labels are the Chinese ones,
// so the strings load first.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  }),
);
// The queue has to be drained while the timers are still faked, and inside act because a late
// frame may set React state.
afterEach(() => {
  // Frame callbacks still queued belong to this test; they must not hold up the next one's.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
});

/** A scroll container holding a header and a long list, laid out as a browser would. */
function mountInList(delegate: SliverPersistentHeaderDelegate, pinned = true) {
  const view = render(
    <div data-testid="list" style={{ overflowY: 'auto' }}>
      <SliverPersistentHeader delegate={delegate} pinned={pinned} />
      <div style={{ height: 2000 }} />
    </div>,
  );
  const list = screen.getByTestId('list');
  // The marker is the empty element rendered before the header's frame; its position, not the
  // frame's, is what gets measured, since a sticky frame stops moving with the content.
  const marker = list.firstElementChild!;
  // The header lies at the top of the content: its place moves up as the list scrolls.
  marker.getBoundingClientRect = () => ({ top: -list.scrollTop }) as DOMRect;
  // The first measure ran during render, before these stubs were in place; later measures use
  // them.
  list.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  const frame = marker.nextElementSibling as HTMLElement;
  const scrollTo = (offset: number) => {
    list.scrollTop = offset;
    fireEvent.scroll(list);
    // The scroll event only queues a frame, so time must pass before the offset changes; 20 ms is
    // enough for one frame of about 16 ms.
    act(() => vi.advanceTimersByTime(20));
  };
  // The tree has the same shape as the first render, so React keeps the mounted header and its
  // state, and the new delegate is compared with the one shown.
  const rerender = (next: SliverPersistentHeaderDelegate) =>
    view.rerender(
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <SliverPersistentHeader delegate={next} pinned={pinned} />
        <div style={{ height: 2000 }} />
      </div>,
    );
  return { frame, extent: () => (frame.firstElementChild as HTMLElement).style.height, scrollTo, rerender };
}

describe('SliverPersistentHeader', () => {
  it('builds for the shrink offset of its container and shrinks to its least extent', () => {
    const builder = vi.fn((shrink: number) => <span>shrink {shrink}</span>);
    const { frame, extent, scrollTo } = mountInList(
      new PersistentHeaderBuilder({ minExtent: 52, maxExtent: 92, builder }),
    );
    // The frame keeps its full 92 in the content, and its sticky top is 52 - 92 = -40, so it
    // sticks once only 52 is left in view.
    expect([frame.style.height, frame.style.top, extent()]).toEqual(['92px', '-40px', '92px']);
    scrollTo(30);
    expect([screen.getByText('shrink 30') !== null, extent()]).toEqual([true, '62px']);
    scrollTo(400);
    // 400 is clamped to the largest extent, 92; 92 - 92 would leave no height, so the least extent
    // of 52 holds.
    expect([screen.getByText('shrink 92') !== null, extent()]).toEqual([true, '52px']);
  });

  it('a header that is not pinned scrolls away with the content', () => {
    const { frame } = mountInList(
      new PersistentHeaderBuilder({ minExtent: 40, maxExtent: 40, builder: () => 'x' }),
      false,
    );
    expect(frame.style.top).toBe('');
    expect(getComputedStyle(frame).position).not.toBe('sticky');
  });

  it.each<[string, 'same' | 'builder' | 'extent', boolean]>([
    ['equal extents and builder', 'same', false],
    ['another builder', 'builder', true],
    ['another extent', 'extent', true],
  ])('a new delegate with %s rebuilds: %s', (_name, change, rebuilds) => {
    const builder = vi.fn(() => 'x');
    const { rerender } = mountInList(new PersistentHeaderBuilder({ minExtent: 40, maxExtent: 40, builder }));
    // Builders are compared by identity, so the other two cases must pass on the very same
    // function.
    const nextBuilder: Mock<() => string> = change === 'builder' ? vi.fn(() => 'y') : builder;
    // Mounting has already called the first builder, so only calls beyond this count show a
    // rebuild.
    const before = nextBuilder.mock.calls.length;
    rerender(
      new PersistentHeaderBuilder({
        minExtent: 40,
        maxExtent: change === 'extent' ? 52 : 40,
        builder: nextBuilder,
      }),
    );
    expect(nextBuilder.mock.calls.length > before).toBe(rebuilds);
  });

  it('a top bar takes its height and both insets, and rebuilds only for another bar', () => {
    // Kept in a constant because shouldRebuild compares the element by identity; writing the same
    // JSX again would make a different bar.
    const bar = <nav>标签</nav>;
    const delegate = new SliverTopBarDelegate({
      bar,
      barHeight: 44,
      margin: EdgeInsets.symmetric({ vertical: 2 }),
      contentInsets: EdgeInsets.only({ top: 4 }),
    });
    // 44 for the bar, 2 + 2 for the margin and 4 for the content's top make 52.
    expect([delegate.minExtent, delegate.maxExtent]).toEqual([52, 52]);
    expect(delegate.shouldRebuild(new SliverTopBarDelegate({ bar, barHeight: 44 }))).toBe(false);
    expect(delegate.shouldRebuild(new SliverTopBarDelegate({ bar: <nav />, barHeight: 44 }))).toBe(true);
    mountInList(delegate);
    expect(screen.getByText('标签')).not.toBeNull();
  });
});

function template(params: SpaceParam[] = []): SpaceType {
  return new SpaceType({ id: 't1', name: '需求', oppositeViews: false, params });
}

function filterBar(spaceType: SpaceType) {
  const onTap = vi.fn();
  const onClear = vi.fn();
  const onShrink = vi.fn();
  const delegate = new SliverPinTopBarDelegate({
    margin: EdgeInsets.only({ left: 6, right: 6, top: 8 }),
    contentInsets: EdgeInsets.only({ left: 10 }),
    spaceType,
    onTap,
    onClear,
    onShrink,
  });
  return { delegate, onTap, onClear, onShrink };
}

describe('the template filter bar', () => {
  it('without values shows the funnel, 筛选, the template and the triangle only', () => {
    const { delegate } = filterBar(
      template([new SpaceParam({ name: '阶段', type: 'options', options: null })]),
    );
    expect(delegate.minExtent).toBe(54);
    mountInList(delegate);
    const bar = screen.getByRole('button', { name: '筛选 需求' });
    // Without layout the widths and the line measure 0, so everything fits and no overflow box
    // appears.
    expect(bar.querySelector('[data-overflow]')).toBeNull();
    const line = bar.firstElementChild!.firstElementChild!;
    // The empty texts are the funnel, the gap and the triangle. The hidden measuring row lies
    // outside this line, so its copies are not counted.
    expect([...line.children].map((item) => item.textContent)).toEqual(['', '筛选', '', '需求', '']);
  });

  it('shows a chosen member by nickname', () => {
    const chosen = new SpaceParam({ name: '负责人', type: 'members', options: null, id: 'p2' });
    chosen.user = User.fromJson({ uid: 8, nickname: '阿岚', avatar: { s: '', m: '', l: '' } });
    const phase = new SpaceParam({ name: '阶段', type: 'options', options: null, id: 'p1' });
    phase.option = new SpaceParamOption('进行中', 'o1');
    mountInList(filterBar(template([phase, chosen])).delegate);
    const line = screen.getByRole('button', { name: '筛选 需求' }).firstElementChild!.firstElementChild!;
    // The slice skips the funnel, the filter text and the gap, and ends before the triangle. Chips
    // follow the order of the template's array, not the order of creation above.
    expect([...line.children].map((item) => item.textContent).slice(3, 6)).toEqual([
      '需求',
      '阶段：进行中',
      '负责人：阿岚',
    ]);
  });

  it('the clear button calls only onClear; the bar calls onTap with its template', () => {
    const spaceType = template();
    const { delegate, onTap, onClear } = filterBar(spaceType);
    mountInList(delegate);
    // The clear button lies inside the tappable bar, so its click would also reach onTap if the
    // wrapper around it did not stop it.
    fireEvent.click(screen.getByRole('button', { name: clearLabel }));
    expect([onClear.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // The name appears twice, in the visible line and in the measuring row; the first match is the
    // visible one, and its click bubbles up to the bar.
    fireEvent.click(screen.getAllByText('需求')[0]);
    expect(onTap.mock.calls).toEqual([[spaceType]]);
  });

  it('reports the shrink offset once after each frame in which it was built', () => {
    const { delegate, onShrink } = filterBar(template());
    const { scrollTo } = mountInList(delegate);
    expect(onShrink).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(20));
    expect(onShrink.mock.calls).toEqual([[0]]);
    scrollTo(20);
    // scrollTo's own frame measures and rebuilds the bar, which queues a new report; this further
    // wait lets that report run.
    act(() => vi.advanceTimersByTime(20));
    expect(onShrink.mock.calls).toEqual([[0], [20]]);
  });
});
