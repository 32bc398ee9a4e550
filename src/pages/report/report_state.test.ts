/*
 * Exercises ReportState without rendering anything. Tests walk the two levels by calling open,
 * choose, setText and back directly, then submit with recording callbacks from deps(). The
 * recorded steps show the order of loading, sending, dismissing and the final outcome, which the
 * rendered sheet can't show as exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportModel } from '../../models/report_model';
import { ReportState, type ReportDeps } from './report_state';

/**
 * Covers the kinds of reason that matter to enableSubmit: a plain one, one with sub-reasons, and
 * one that requires a text. The first sub-reason of 'abuse' has a child as well, to show that a
 * third level is ignored.
 */
const root = ReportModel.root([
  { id: 'spam', name: '垃圾广告' },
  {
    id: 'abuse',
    name: '人身攻击',
    children: [
      { id: 'insult', name: '辱骂他人', children: [{ id: 'deep', name: '第三层' }] },
      { id: 'other_abuse', name: '其他', require_more_text: true },
    ],
  },
  { id: 'other', name: '其他', require_more_text: true },
]);
const [spam, abuse, other] = root.children;

/**
 * Builds callbacks that note their name in one shared list; with fail set, the report rejects
 * after it was noted, so a failed attempt still shows in the steps.
 */
function deps(fail = false) {
  const steps: string[] = [];
  const report = vi.fn(async (type: string, id: number, reason: string, msg: string) => {
    steps.push(`report ${type} ${id} ${reason} "${msg}"`);
    if (fail) throw new Error('refused');
  });
  const value: ReportDeps = {
    showLoading: async () => void steps.push('loading'),
    dismissLoading: () => void steps.push('dismiss'),
    report,
    showError: () => void steps.push('error'),
    done: () => void steps.push('done'),
  };
  // The spy is returned separately for tests that care about the arguments and not about the
  // order.
  return { value, steps, report };
}

describe('the report sheet', () => {
  it('offers nothing to submit on the first level', () => {
    expect(new ReportState(root).enableSubmit).toBe(false);
  });

  it('a reason without sub-reasons is chosen at once and can be sent without a text', async () => {
    const state = new ReportState(root);
    state.open(spam);
    expect(state.selected).toBe(spam);
    expect(state.enableSubmit).toBe(true);
    const { value, steps } = deps();
    expect(await state.submit('post', { post: { id: 61 } }, value)).toBe(true);
    // The overlay is dismissed before done runs, so the sheet is not closed underneath it.
    expect(steps).toEqual(['loading', 'report post 61 spam ""', 'dismiss', 'done']);
  });

  it('of three levels only two are offered, and the chosen second-level id is sent', async () => {
    const state = new ReportState(root);
    state.open(abuse);
    expect(state.enableSubmit).toBe(false);
    // This sub-reason has a child of its own, yet choosing it completes the selection: its id
    // 'insult' is sent.
    state.choose(abuse.children[0]);
    expect(state.enableSubmit).toBe(true);
    const { value, report } = deps();
    await state.submit('topic', { topic: { id: 9 } }, value);
    expect(report).toHaveBeenCalledWith('topic', 9, 'insult', '');
  });

  // Only the empty string counts as missing; a single blank passes, as nothing is trimmed.
  it.each([
    ['', false],
    [' ', true],
  ])('a reason that needs a text, with %j: %s', (text, enabled) => {
    const state = new ReportState(root);
    state.open(other);
    state.setText(text);
    expect(state.enableSubmit).toBe(enabled);
  });

  it('keeps the text over the back link and starts the next reason unselected', async () => {
    const state = new ReportState(root);
    state.open(abuse);
    state.choose(abuse.children[1]);
    state.setText('理由');
    state.back();
    expect(state.level).toBe(1);
    state.open(abuse);
    // open() clears the earlier selection before it pushes the reason, so even the same reason
    // starts unselected, while the text stays.
    expect(state.selected).toBeUndefined();
    state.choose(abuse.children[1]);
    const { value, report } = deps();
    await state.submit('post', { post: { id: 1 } }, value);
    expect(report).toHaveBeenCalledWith('post', 1, 'other_abuse', '理由');
  });

  it('a user without a positive id is never reported, and a failure keeps the choice', async () => {
    const state = new ReportState(root);
    state.open(spam);
    const anonymous = deps();
    expect(await state.submit('user', { user: { uid: -1001 } }, anonymous.value)).toBe(false);
    // The id check comes before showLoading, so not one callback ran.
    expect(anonymous.steps).toEqual([]);
    const failing = deps(true);
    // A failed submit logs to console.debug, which is silenced here to keep the test output
    // readable.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await state.submit('user', { user: { uid: 8 } }, failing.value)).toBe(false);
    // The error takes the place of done, and it too comes after the dismissal.
    expect(failing.steps).toEqual(['loading', 'report user 8 spam ""', 'dismiss', 'error']);
    expect(state.selected).toBe(spam);
    expect(state.level).toBe(2);
  });

  it('an empty configuration offers no reason and nothing to send', () => {
    const state = new ReportState(ReportModel.root([]));
    expect(state.current.children).toEqual([]);
    // The root has no children, which on the second level would mean a reason chosen by itself.
    // The check for exactly two stack entries comes first and keeps the submit off.
    expect(state.enableSubmit).toBe(false);
  });
});
