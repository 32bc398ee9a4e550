/*
 * Checks that a notice closes without a value from either of its buttons, and that given button
 * content replaces the default label.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { MessageDialog, type MessageDialogProps } from './message_dialog';

/**
 * Resolves only once the scope has rendered something to query.
 */
async function renderInScope(ui: ReactElement) {
  const result = render(<LocalizationScope>{ui}</LocalizationScope>);
  await waitFor(() => expect(result.container.firstChild).not.toBeNull());
  return result;
}

describe('MessageDialog', () => {
  it.each<[string, Partial<MessageDialogProps>, string]>([
    ['"知道了" closes it without a value', {}, '知道了'],
    ['the close button closes it without a value', {}, '关闭'],
    ['a given button content takes the place of "知道了"', { btn: <span>去登录</span> }, '去登录'],
  ])('%s', async (_, options, buttonName) => {
    const onClose = vi.fn();
    await renderInScope(<MessageDialog content="访客只能浏览" onClose={onClose} {...options} />);
    fireEvent.click(screen.getByRole('button', { name: buttonName }));
    // One call with no arguments at all: a click event handed on to `onClose` would fail here.
    expect(onClose.mock.calls).toStrictEqual([[]]);
    // The mocked `onClose` removes nothing, so the dialog can still be queried after the click.
    expect(screen.queryByText('知道了') !== null).toBe(options.btn === undefined);
  });
});
