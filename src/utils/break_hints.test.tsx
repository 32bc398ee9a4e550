/*
 * Drives the copy listener of `installCopyCleaning` with hand-made copy events and checks what it
 * writes and whether the browser's own copy goes ahead. Each test renders `Screen`, sets the
 * document's selection with `select`, then dispatches through `copyFrom`, in that order. The
 * listener is installed on the document before each test, and its removal is shared through
 * `remove`.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCopyCleaning } from './break_hints';

let remove: () => void;

beforeEach(() => {
  remove = installCopyCleaning(document);
});
afterEach(() => remove());

/**
 * Must run before `copyFrom`: the listener takes its text from the document's selection and uses
 * the event's target only to recognise fields.
 */
function select(element: Element): void {
  const range = document.createRange();
  range.selectNodeContents(element);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
}

/** A copy as the browser sends it, with the data its listeners may fill; what they wrote, if anything. */
function copyFrom(target: Element, handledBefore = false) {
  const written = new Map<string, string>();
  const event = new Event('copy', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'clipboardData', {
    value: { setData: (type: string, data: string) => written.set(type, data) },
  });
  if (handledBefore) event.preventDefault();
  target.dispatchEvent(event);
  return { written: Object.fromEntries(written), browserCopies: !event.defaultPrevented };
}

function Screen() {
  return (
    <div>
      <span data-testid="name">{'小\u200b苇'}</span>
      <span data-testid="line">{['小', '苇', ' ', '发', '起', '了', ' ', '3'].join('\u200b')}</span>
      <span data-testid="plain">摘要可以保留</span>
      <textarea data-testid="field" defaultValue={'自己写的\u200b字'} />
    </div>
  );
}

describe('copying text drawn with break hints', () => {
  // The count line is eight pieces joined by seven hints; the hints go, while its two real blanks
  // stay.
  it.each([
    ['a name', 'name', { 'text/plain': '小苇' }, false],
    ['a count line', 'line', { 'text/plain': '小苇 发起了 3' }, false],
    ['a text without hints', 'plain', {}, true],
  ])('%s copies as it reads', (_, testId, written, browserCopies) => {
    render(<Screen />);
    const element = screen.getByTestId(testId);
    select(element);
    expect(copyFrom(element)).toEqual({ written, browserCopies });
  });

  it('leaves fields and copies already handled to whoever handled them', () => {
    render(<Screen />);
    select(screen.getByTestId('name'));
    // The selection still holds the name's hint here, so only the textarea as target keeps the
    // listener from writing.
    expect(copyFrom(screen.getByTestId('field'))).toEqual({ written: {}, browserCopies: true });
    expect(copyFrom(screen.getByTestId('name'), true)).toEqual({ written: {}, browserCopies: false });
  });

  it('stops once removed', () => {
    render(<Screen />);
    remove();
    select(screen.getByTestId('name'));
    expect(copyFrom(screen.getByTestId('name'))).toEqual({ written: {}, browserCopies: true });
    remove = installCopyCleaning(document);
  });
});
