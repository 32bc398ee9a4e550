/*
 * Checks how text is held to its limit, first on the bare cutting function and then through a
 * rendered field. The small wrapper keeps the value in state, because the field is controlled and
 * shows the cut text once its owner hands that text back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { cutToLength, LimitedTextField } from './limited_text_field';

function Field({ max }: { max: number }) {
  const [value, setValue] = useState('');
  return <LimitedTextField value={value} onChange={setValue} maxLength={max} aria-label="标题" />;
}

describe('a limited text field', () => {
  it.each([
    ['a short text', 'abc', 5, 'abc'],
    ['a long text', 'abcdef', 4, 'abcd'],
    ['a cut through a surrogate pair', 'ab😀', 3, 'ab'],
  ])('cuts %s', (_, text, max, cut) => {
    // The emoji takes two UTF-16 units, so "ab😀" has length 4; at limit 3 the last kept unit would
    // be half of it, and the cut moves back to 2.
    expect(cutToLength(text, max)).toBe(cut);
  });

  it('stops typed input at its limit', () => {
    render(<Field max={4} />);
    const field = screen.getByLabelText('标题');
    fireEvent.change(field, { target: { value: 'abcdef' } });
    expect(field).toHaveProperty('value', 'abcd');
  });

  it('leaves a composition whole and cuts once it ends', () => {
    render(<Field max={4} />);
    const field = screen.getByLabelText('标题');
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'abcxi' } });
    expect(field).toHaveProperty('value', 'abcxi');
    fireEvent.change(field, { target: { value: 'abc喜欢' } });
    expect(field).toHaveProperty('value', 'abc喜欢');
    fireEvent.compositionEnd(field);
    expect(field).toHaveProperty('value', 'abc喜');
  });
});
