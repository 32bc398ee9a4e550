import type { KeyboardEvent } from 'react';

/**
 * Makes one part of a tappable row the row's button for keyboards and screen readers. The row
 * takes taps anywhere with its own click handler, but it cannot announce itself as a button when
 * it holds controls of its own (a person that opens the user card): a screen reader does not reach
 * a control inside another. Enter or space on the part clicks it, and the click reaches the row's
 * handler as a tap there does.
 */
export const rowButtonProps = {
  role: 'button',
  tabIndex: 0,
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    event.currentTarget.click();
  },
} as const;
