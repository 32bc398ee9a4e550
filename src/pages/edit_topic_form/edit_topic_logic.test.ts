/*
 * Checks which edits may be sent and what `submitEdit` does with them, using recorded fake deps in
 * place of the service. The table tries both length limits from either side; the cases after it
 * follow a refused title, a success and a rejected update.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TopicDetail } from '../../models/topic_detail';
import type { DeltaOperation } from '../../utils/content_text';
import { canSubmitEdit, submitEdit, type EditTopicDeps } from './edit_topic_logic';

/**
 * Adds the closing line break. The case of 5000 is allowed although its insert holds 5001
 * characters, so that break must stay out of the count.
 */
const desc = (text: string): DeltaOperation[] => [{ insert: `${text}\n` }];

/**
 * Fresh mocks per call, so counts start at zero. An empty object will do as the answer, since
 * `submitEdit` does not read it.
 */
function deps(update: EditTopicDeps['updateTopic'] = vi.fn(async () => ({}) as TopicDetail)) {
  return { updateTopic: vi.fn(update), showLoading: vi.fn(), dismissLoading: vi.fn(), showError: vi.fn() };
}

describe('the edit-topic form', () => {
  it.each([
    ['a title', '标题', '', true],
    ['an empty title', '', '说明', false],
    ['a title of blanks', '   ', '说明', false],
    ['a title of 68 with blanks around it', ` ${'x'.repeat(68)} `, '', true],
    ['a title of 69', 'x'.repeat(69), '', false],
    ['a description of 5000', '标题', 'y'.repeat(5000), true],
    ['a description of 5001', '标题', 'y'.repeat(5001), false],
  ])('with %s may be submitted: %s', (_, title, text, allowed) => {
    expect(canSubmitEdit(title, desc(text))).toBe(allowed);
  });

  it('sends nothing for a blank title and stays open', async () => {
    const d = deps();
    expect(await submitEdit(d, { id: 5 }, '  ', desc('说明'))).toBe(false);
    expect(d.updateTopic).not.toHaveBeenCalled();
    expect(d.showLoading).not.toHaveBeenCalled();
  });

  it('sends the title without its blanks and closes on success', async () => {
    const d = deps();
    expect(await submitEdit(d, { id: 5 }, ' 新标题 ', desc('说明'))).toBe(true);
    expect(d.updateTopic).toHaveBeenCalledWith(desc('说明'), '新标题', 5);
    expect(d.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal and stays open with what was typed', async () => {
    const refusal = new Error('refused');
    const d = deps(async () => Promise.reject(refusal));
    expect(await submitEdit(d, { id: 5 }, '新标题', desc('说明'))).toBe(false);
    expect(d.showError).toHaveBeenCalledWith(refusal);
    // A failure must take the loading display away too, and once.
    expect(d.dismissLoading).toHaveBeenCalledTimes(1);
  });
});
