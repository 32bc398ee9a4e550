/*
 * Checks the password input from the user's side: hiding and showing the text, Enter, the reported
 * changes and the focus. The field does not keep its own text, so a small harness plays the caller
 * and feeds every change back as the new value. Only the hidden state belongs to the field itself,
 * which is why remounting resets it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PasswordField, type PasswordFieldProps } from './password_field';

/**
 * The value and onChange come after the spread, so a test's own onChange is called through the
 * harness and cannot cut the link to its state. The hint comes before it and can be replaced.
 */
function Harness(props: Partial<PasswordFieldProps>) {
  const [value, setValue] = useState('');
  return (
    <PasswordField
      hint="密码"
      {...props}
      value={value}
      onChange={(text) => (setValue(text), props.onChange?.(text))}
    />
  );
}

/**
 * Found by placeholder because a password input has no ARIA role to search for, and its type
 * changes during the tests.
 */
const input = () => screen.getByPlaceholderText('密码') as HTMLInputElement;
const eye = () => screen.getByRole('button');

describe('PasswordField', () => {
  it('hides the text until the eye shows it, and hides it again on a second tap, keeping text and focus', () => {
    render(<Harness />);
    fireEvent.change(input(), { target: { value: 'secret-1' } });
    input().focus();
    // Each entry pairs the input type with the button's label, which names what the next tap will
    // do, not the present state.
    const states: [string, string | null][] = [[input().type, eye().getAttribute('aria-label')]];
    fireEvent.click(eye());
    states.push([input().type, eye().getAttribute('aria-label')]);
    fireEvent.click(eye());
    states.push([input().type, eye().getAttribute('aria-label')]);
    expect(states).toEqual([
      ['password', '显示密码'],
      ['text', '隐藏密码'],
      ['password', '显示密码'],
    ]);
    expect(input().value).toBe('secret-1');
    // The same element must survive both switches; a newly made input would have lost the focus.
    expect(document.activeElement).toBe(input());
  });

  it('starts hidden every time it is made, whatever the last one showed', () => {
    const first = render(<Harness />);
    fireEvent.click(eye());
    expect(input().type).toBe('text');
    first.unmount();
    render(<Harness />);
    expect(input().type).toBe('password');
  });

  it.each([
    ['with a submit callback, Enter submits the text', true, [['pw']]],
    ['without one, Enter does nothing of ours', false, []],
  ])('%s', (_name, withSubmit, expected) => {
    const onSubmit = vi.fn();
    render(<Harness onSubmit={withSubmit ? onSubmit : undefined} />);
    fireEvent.change(input(), { target: { value: 'pw' } });
    // fireEvent returns false when a handler called preventDefault, so the result tells whether
    // the field took the key.
    const event = fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmit.mock.calls).toEqual(expected);
    // Only a field that submits takes the key away from the browser.
    expect(event).toBe(!withSubmit);
  });

  it('tells every change, gives the caller its input and reports focus', () => {
    const onChange = vi.fn();
    const onFocusChange = vi.fn();
    const ref = createRef<HTMLInputElement>();
    render(<Harness onChange={onChange} onFocusChange={onFocusChange} inputRef={ref} />);
    fireEvent.change(input(), { target: { value: 'a' } });
    fireEvent.change(input(), { target: { value: 'ab' } });
    // The ref must point to the real input, since moving the focus through it is what triggers the
    // two focus reports.
    ref.current?.focus();
    ref.current?.blur();
    expect(onChange.mock.calls).toEqual([['a'], ['ab']]);
    expect(onFocusChange.mock.calls).toEqual([[true], [false]]);
    expect(ref.current).toBe(input());
  });

  it.each([
    [true, true],
    [false, false],
  ])('autofocus %s takes the focus at once: %s', (autoFocus, focused) => {
    render(<Harness autoFocus={autoFocus} />);
    expect(document.activeElement === input()).toBe(focused);
  });
});
