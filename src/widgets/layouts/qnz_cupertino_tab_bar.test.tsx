/*
 * Exercises the bottom tab bar through the rendered DOM: roles, announced names, plate colour,
 * taps and keys. Each test renders the bar with three sample tabs, and tabs are found by role or
 * by their `data-tab-index` attribute. The bar reads the current space from global state, so that
 * state is set up before each test and reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { SpaceModel } from '../../models/space_model';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import {
  QnzCupertinoTabBar,
  selectedPlateColor,
  type QnzBottomNavigationBarItem,
} from './qnz_cupertino_tab_bar';

// `Global.init` is awaited after the fakes are in place, so the bar finds its global state ready
// at the first render.
beforeEach(async () => {
  fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

/**
 * The icon texts differ from the labels, so a tab's text content shows which icon was drawn and
 * whether a label slipped in. Without `ownTap` the first tab behaves like the others.
 */
function items(ownTap?: () => void): QnzBottomNavigationBarItem[] {
  return [
    { label: '我的空间', icon: <i>spaces</i>, onItemTap: ownTap },
    { label: '最新', icon: <i>feed</i>, activeIcon: <i>feed-active</i> },
    { label: '话题', icon: <i>tags</i> },
  ];
}

/**
 * The plate is the first child of the tab's cell, and its background is an inline style that can
 * be read directly.
 */
function plateOf(index: number): HTMLElement {
  return document.querySelector(`[data-tab-index="${index}"]`)!.firstElementChild as HTMLElement;
}

describe('selectedPlateColor', () => {
  // The space colour's own alpha is dropped: 0xff and 0x80 both give 0x1a, which is 26. Without a
  // space the fixed plate colour is used.
  it.each([
    [undefined, 0xfff2fbfc],
    [0xff5c8ae5, 0x1a5c8ae5],
    [0x805c8ae5, 0x1a5c8ae5],
  ])('space colour %s → %s', (space, plate) => {
    expect(selectedPlateColor(space)).toBe(plate);
  });
});

describe('QnzCupertinoTabBar', () => {
  it('shows the current tab active on its plate, announces positions and never shows labels', () => {
    render(<QnzCupertinoTabBar items={items()} currentIndex={1} onTap={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      '我的空间，第 1 个标签，共 3 个',
      '最新，第 2 个标签，共 3 个',
      '话题，第 3 个标签，共 3 个',
    ]);
    expect(tabs.map((tab) => tab.textContent)).toEqual(['spaces', 'feed-active', 'tags']);
    expect(screen.getByRole('tablist').textContent).not.toMatch(/我的空间|最新|话题/);
    // Idle tabs get no inline style, hence the empty string.
    expect(plateOf(0).style.backgroundColor).toBe('');
    expect(plateOf(1).style.backgroundColor).toBe('rgb(242, 251, 252)');
  });

  it("announces the count a tab's badge shows after its label, as the badge reads it", () => {
    // The entry is copied with a badge added; the label and badge are joined by a space, ahead of
    // the position.
    const counted = items();
    counted[1] = { ...counted[1], badge: '99+' };
    render(<QnzCupertinoTabBar items={counted} currentIndex={1} onTap={() => {}} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      '我的空间，第 1 个标签，共 3 个',
      '最新 99+，第 2 个标签，共 3 个',
      '话题，第 3 个标签，共 3 个',
    ]);
  });

  it('tints the plate with a tenth of the current space colour and follows a switch', () => {
    render(<QnzCupertinoTabBar items={items()} currentIndex={2} onTap={() => {}} />);
    // The assignment makes the mounted bar redraw, so it is wrapped in `act` to have that finished
    // before the plate is read.
    act(() => {
      Global.profile.currentSpace = SpaceModel.fromJson({ id: 3, name: '苇岚', color: '5C8AE5' });
    });
    // 26 of 255 is 0.10196, written as 0.102.
    expect(plateOf(2).style.backgroundColor).toBe('rgba(92, 138, 229, 0.102)');
  });

  it.each<[string, number, string[]]>([
    ['a tab with its own action calls only that', 0, ['own']],
    ['another tab reports its index', 2, ['onTap 2']],
    ['the current tab reports its index too', 1, ['onTap 1']],
  ])('%s', (_, index, expected) => {
    // Both callbacks write to one list, so a tap that reached both of them, or the wrong one,
    // would show up.
    const calls: string[] = [];
    const onTap = vi.fn((i: number) => calls.push(`onTap ${i}`));
    render(<QnzCupertinoTabBar items={items(() => calls.push('own'))} currentIndex={1} onTap={onTap} />);
    fireEvent.click(document.querySelector(`[data-tab-index="${index}"]`)!);
    expect(calls).toEqual(expected);
  });

  // The tabs are `div` elements, for which the browser makes no click out of Enter, so the bar's
  // own key handler has to do it.
  it('takes the Enter key like a tap', () => {
    const onTap = vi.fn();
    render(<QnzCupertinoTabBar items={items()} currentIndex={1} onTap={onTap} />);
    fireEvent.keyDown(screen.getAllByRole('tab')[2], { key: 'Enter' });
    expect(onTap).toHaveBeenCalledWith(2);
  });
});
