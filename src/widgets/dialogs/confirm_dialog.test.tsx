/*
 * Checks that a confirmation answers by the side of the button pressed, whatever its label says,
 * and that each label gets its default or given colour. Both tables render the dialog inside the
 * localization scope, which supplies the default labels.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { ConfirmDialog, type ConfirmDialogProps } from './confirm_dialog';

/**
 * Waits until the scope has put something into the container, so that the queries after it do not
 * search an empty one.
 */
async function renderInScope(ui: ReactElement) {
  const result = render(<LocalizationScope>{ui}</LocalizationScope>);
  await waitFor(() => expect(result.container.firstChild).not.toBeNull());
  return result;
}

/**
 * Passes the colour through an element's style, so that the expected text has the same form the
 * DOM gives back for the label.
 */
function domColor(argb: Argb): string {
  const probe = document.createElement('span');
  probe.style.color = cssColor(argb);
  return probe.style.color;
}

/**
 * Leaves out the two props that the tests supply themselves.
 */
type Options = Partial<Omit<ConfirmDialogProps, 'content' | 'onClose'>>;

describe('ConfirmDialog', () => {
  it.each<[string, Options, string, boolean | undefined]>([
    ['the right-hand "确认" answers true', {}, '确认', true],
    ['the left-hand "取消" answers false', {}, '取消', false],
    ['the close button answers nothing, neither true nor false', {}, '关闭', undefined],
    // A destructive confirmation puts its action on the left.
    ['a left-hand action answers false', { cancelBtn: '删除标签', okBtn: '取消' }, '删除标签', false],
    ['a right-hand "取消" answers true', { cancelBtn: '删除标签', okBtn: '取消' }, '取消', true],
  ])('%s', async (_, options, buttonName, result) => {
    const onClose = vi.fn();
    await renderInScope(<ConfirmDialog content="确定删除？" onClose={onClose} {...options} />);
    fireEvent.click(screen.getByRole('button', { name: buttonName }));
    // Compares whole argument lists: `[[undefined]]` demands a single call that passes undefined,
    // which a call answering false would not meet.
    expect(onClose.mock.calls).toStrictEqual([[result]]);
  });

  it.each<[string, Options, string, Argb]>([
    ['"确认" defaults to the accent', {}, '确认', 0xff00aacc],
    ['"取消" defaults to grey', {}, '取消', 0xff909a9c],
    ['the right-hand label takes okColor', { okColor: 0xffff3300 }, '确认', 0xffff3300],
    ['the left-hand label takes cancelColor', { cancelColor: 0xffff3300 }, '取消', 0xffff3300],
  ])('%s', async (_, options, label, color) => {
    await renderInScope(<ConfirmDialog content="确定？" onClose={() => {}} {...options} />);
    expect(screen.getByText(label).style.color).toBe(domColor(color));
  });
});
