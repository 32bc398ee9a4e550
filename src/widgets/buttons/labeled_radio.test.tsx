/*
 * Taps a radio inside and outside the chosen state and checks what it reports and announces.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LabeledRadio } from './labeled_radio';

type Side = 'a' | 'b';

describe('LabeledRadio', () => {
  it.each<[string, Side, Side, Side[][], boolean]>([
    ['the chosen choice ignores taps', 'a', 'a', [], true],
    ['another choice reports its own value once per tap', 'b', 'a', [['b']], false],
  ])('%s', (_, value, groupValue, calls, selected) => {
    const onChanged = vi.fn();
    render(<LabeledRadio label="正方" value={value} groupValue={groupValue} onChanged={onChanged} />);
    const radio = screen.getByRole('radio', { name: '正方' });
    fireEvent.click(radio);
    // With value and group both 'a' the list must stay empty; with 'b' against 'a' it holds the
    // single call ['b'].
    expect(onChanged.mock.calls).toEqual(calls);
    expect(radio.getAttribute('aria-checked')).toBe(String(selected));
  });
});
