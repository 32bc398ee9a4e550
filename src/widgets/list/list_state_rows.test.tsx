/*
 * Checks what the small state rows of a list show and do: the loading pill, the empty box, the end
 * line and the offline row. They read their texts from the localization scope, so each is rendered
 * inside one. The table compares the whole text of a row, found by its test id, and two further
 * tests cover the end line's fixed choice and the offline row's button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { ListEmpty, ListEndLine, ListLoading, PoorNetwork } from './list_state_rows';

const inScope = (node: React.ReactNode) => render(<LocalizationScope>{node}</LocalizationScope>);

describe('list state rows', () => {
  it.each([
    ['the loading pill', <ListLoading />, 'list-loading', '加载中...'],
    ['the loading pill with a text', <ListLoading text="上传中..." />, 'list-loading', '上传中...'],
    ['the empty box', <ListEmpty />, 'list-empty', '还没有内容哦～'],
    ['the empty box with a text', <ListEmpty text="没有成员" />, 'list-empty', '没有成员'],
    [
      'the end line without epigrams',
      <ListEndLine epigrams={[]} />,
      'list-end-line',
      'Tav Pro：项目讨论、团队沟通',
    ],
    ['the end line with one epigram', <ListEndLine epigrams={['一句话']} />, 'list-end-line', '一句话'],
  ])('%s', async (_, node, testId, text) => {
    inScope(node);
    // Epigram lists of none or one leave nothing to chance, so the exact text can be expected
    // although the end line passes the current time to the choice.
    expect((await screen.findByTestId(testId)).textContent).toBe(text);
  });

  it('keeps the end line text when the epigrams change under it', async () => {
    const { rerender } = inScope(<ListEndLine epigrams={['旧的']} />);
    await screen.findByText('旧的');
    // The scope is repeated around the row so that React keeps the same component instance; a
    // different tree would mount a new end line, which would rightly draw the new epigram.
    rerender(
      <LocalizationScope>
        <ListEndLine epigrams={['新的']} />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('list-end-line').textContent).toBe('旧的');
  });

  it('calls the reload of the offline row at every tap', async () => {
    const onReload = vi.fn();
    inScope(<PoorNetwork onReload={onReload} />);
    const button = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByTestId('poor-network').textContent).toContain('没有网络连接');
    fireEvent.click(button);
    // A second tap straight after the first shows that the button does not hold taps back.
    fireEvent.click(button);
    expect(onReload).toHaveBeenCalledTimes(2);
  });
});
