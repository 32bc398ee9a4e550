/*
 * Runs InfiniteList under fake timers and counts how often it asks the screen for more. The timers
 * are installed before each test and put back after it, so each wait is an explicit step of the
 * clock: past the frame and the debounce, or deliberately short of them. Rows and end views are
 * plain stubs, since the subject is when the list asks and in what order its parts stand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InfiniteList } from './infinite_list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The list waits for a frame and then debounces for 100 ms; 200 ms gets past both.
 */
const frameAndDebounce = () => act(() => vi.advanceTimersByTimeAsync(200));

describe('InfiniteList', () => {
  it('asks an empty list that is not complete for more after its first frame, without scrolling', async () => {
    const fetchMore = vi.fn();
    render(<InfiniteList itemCount={0} fetchMore={fetchMore} itemBuilder={() => null} />);
    expect(fetchMore).not.toHaveBeenCalled();
    await frameAndDebounce();
    expect(fetchMore).toHaveBeenCalledOnce();
  });

  it('asks no more once complete and shows the empty view before the end view', async () => {
    const fetchMore = vi.fn();
    render(
      <InfiniteList
        itemCount={0}
        isComplete
        fetchMore={fetchMore}
        itemBuilder={() => null}
        emptyBuilder={() => <p>空</p>}
        endBuilder={() => <p>完</p>}
      />,
    );
    await frameAndDebounce();
    expect(fetchMore).not.toHaveBeenCalled();
    // Matches come back in document order, so the array also proves which view stands first.
    const texts = screen.getAllByText(/空|完/).map((node) => node.textContent);
    expect(texts).toEqual(['空', '完']);
  });

  it('asks again when the count changes, and drops the pending ask when removed', async () => {
    const fetchMore = vi.fn();
    const view = (count: number) => (
      <InfiniteList itemCount={count} fetchMore={fetchMore} itemBuilder={(i) => <p>{i}</p>} />
    );
    const { rerender, unmount } = render(view(0));
    await frameAndDebounce();
    // The same count leaves the effect's dependencies unchanged, so no new ask is scheduled and
    // the total stays at one.
    rerender(view(0));
    await frameAndDebounce();
    expect(fetchMore).toHaveBeenCalledOnce();
    // jsdom lays nothing out, so a list with items is at its end as soon as it is attached.
    rerender(view(3));
    // Stops short of the 100 ms debounce, so the ask is still waiting when the list goes;
    // unmounting disposes the debouncer.
    await act(() => vi.advanceTimersByTimeAsync(50));
    unmount();
    await frameAndDebounce();
    expect(fetchMore).toHaveBeenCalledOnce();
  });
});
