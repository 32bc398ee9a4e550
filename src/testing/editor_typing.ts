import { act } from '@testing-library/react';

/**
 * Types at the end of an editor's hidden text field, as the keyboard does: the field changes, then
 * says so. The field ends with the document's last line break, so the text goes in before it.
 */
export function typeAtEnd(within: HTMLElement, typed: string): HTMLTextAreaElement {
  const input = within.querySelector<HTMLTextAreaElement>('[data-editor-input]')!;
  act(() => input.focus());
  act(() => {
    const end = input.value.length - 1;
    input.value = input.value.slice(0, end) + typed + input.value.slice(end);
    input.setSelectionRange(end + typed.length, end + typed.length);
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: typed }));
  });
  return input;
}
