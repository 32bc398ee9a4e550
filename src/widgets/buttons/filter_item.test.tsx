/*
 * Taps a filter row in both states and checks the reported value and the tick.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { iconAssetPath } from '../../utils/tav_icons';
import { FilterItem } from './filter_item';

describe('FilterItem', () => {
  it.each<[string, boolean]>([
    ['an unselected row reports its value and shows no tick', false],
    ['a selected row reports its value again and shows the tick', true],
  ])('%s', (_, selected) => {
    const onTap = vi.fn();
    render(<FilterItem label="全部话题" icon={<i />} value={7} selected={selected} onTap={onTap} />);
    const row = screen.getByRole('button', { name: '全部话题' });
    fireEvent.click(row);
    // Comparing the whole call list proves one call with 7 alone, so a selected row must still
    // report and no click event may leak into the arguments.
    expect(onTap.mock.calls).toEqual([[7]]);
    expect(row.querySelector(`[data-asset="${iconAssetPath('checkmarkFill')}"]`) !== null).toBe(selected);
  });
});
