import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QnzCheckboxListTile } from './qnz_checkbox_list_tile';

describe('QnzCheckboxListTile', () => {
  it.each<[string, boolean | null | undefined, boolean, boolean[][], boolean]>([
    ['absent value shows unticked and reports yes', undefined, true, [[true]], false],
    ['null value shows unticked and reports yes', null, true, [[true]], false],
    ['unticked reports yes', false, true, [[true]], false],
    ['ticked reports no', true, true, [[false]], true],
    ['disabled and ticked ignores the tap', true, false, [], true],
    ['disabled and unticked ignores the tap', false, false, [], false],
  ])('%s', (_, value, enabled, calls, checked) => {
    const onChanged = vi.fn();
    render(<QnzCheckboxListTile value={value} enabled={enabled} onChanged={onChanged} title="匿名发言" />);
    const row = screen.getByRole('checkbox', { name: '匿名发言' });
    fireEvent.click(row);
    fireEvent.click(screen.getByText('匿名发言'));
    fireEvent.keyDown(row, { key: ' ' });
    // Three taps on a stateless row report the same value three times.
    expect(onChanged.mock.calls).toEqual(calls.length ? [calls[0], calls[0], calls[0]] : []);
    expect(row.getAttribute('aria-checked')).toBe(String(checked));
    expect(row.getAttribute('aria-disabled')).toBe(String(!enabled));
    // A disabled row shows no box at all: only the empty space before the title.
    expect(row.querySelector('[data-asset]') === null).toBe(!enabled);
  });
});
