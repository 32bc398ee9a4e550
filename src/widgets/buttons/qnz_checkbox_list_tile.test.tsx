/*
 * Checks the check box row by mouse and keyboard: what it reports, what it announces, and how it
 * treats a link in its title. The row handles clicks while the inner box handles keys, and both
 * end in the same toggle. The row keeps no state, so a reported value changes nothing until the
 * caller passes a new one.
 */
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
    // This click lands on the box and the next on the title; both bubble to the row's handler,
    // while the space key is handled by the box itself.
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

  it('keeps a control of the title out of the box, which the title still names', () => {
    const onChanged = vi.fn();
    // Stopping the click here keeps it from bubbling to the row, which would otherwise toggle as
    // well.
    const onLink = vi.fn((event: { stopPropagation(): void }) => event.stopPropagation());
    render(
      <QnzCheckboxListTile
        value={false}
        enabled
        onChanged={onChanged}
        title={
          <>
            我已阅读并同意
            <a role="link" tabIndex={0} onClick={onLink}>
              用户协议
            </a>
          </>
        }
      />,
    );
    // The name comes from the title element through `aria-labelledby`, so it includes the link's
    // text although the link lies outside the box.
    const box = screen.getByRole('checkbox', { name: '我已阅读并同意用户协议' });
    const link = screen.getByRole('link', { name: '用户协议' });
    expect(box.contains(link)).toBe(false);
    // The link's key stays the link's; the row's text still ticks the box when tapped.
    fireEvent.keyDown(link, { key: 'Enter' });
    // The link accounts for one call and the row for none; the key press before adds nothing, as a
    // fired keydown brings no click with it.
    fireEvent.click(link);
    expect([onLink.mock.calls.length, onChanged.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(onChanged.mock.calls).toEqual([[true]]);
  });
});
