/*
 * Checks how the basic button turns clicks and keys into `onTap`, and that it stays a plain box
 * without one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EdgeInsets } from './edge_insets';
import { QnzButton } from './qnz_button';

describe('QnzButton', () => {
  it('shows its content and ignores taps without onTap', () => {
    render(<QnzButton height={40}>内容</QnzButton>);
    expect(screen.getByText('内容')).toBeTruthy();
    // Without `onTap` the box is rendered with no role, so a query by role finds nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A click on the label reaches the box by bubbling, but keys count only when the box itself is
  // the event's target, so both key cases fire on the button.
  it.each<[string, (button: HTMLElement) => void]>([
    ['a tap on its transparent empty area', (button) => fireEvent.click(button)],
    ['a tap on its content', () => fireEvent.click(screen.getByText('标签'))],
    ['Enter', (button) => fireEvent.keyDown(button, { key: 'Enter' })],
    ['the space bar', (button) => fireEvent.keyDown(button, { key: ' ' })],
  ])('calls onTap once for %s', (_, act) => {
    const onTap = vi.fn();
    render(
      <QnzButton onTap={onTap} height={40} inset={EdgeInsets.symmetric({ horizontal: 20 })}>
        <span>标签</span>
      </QnzButton>,
    );
    act(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not take other keys as a tap', () => {
    const onTap = vi.fn();
    render(<QnzButton onTap={onTap}>标签</QnzButton>);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'a' });
    expect(onTap).not.toHaveBeenCalled();
  });
});
