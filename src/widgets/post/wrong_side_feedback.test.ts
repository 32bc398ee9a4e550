/*
 * Checks the sheet's pure layout helpers and the order of steps in submitWrongSideFeedback. The
 * layout tests compare colours, indents and text pieces for given sides and strings. The
 * submission tests pass in fake overlay and request functions that write to one shared list, so
 * the list shows what ran and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostSide } from '../../models/enums';
import { RequestError, ResponseError } from '../../apis/response_error';
import {
  feedbackAccent,
  postIndents,
  submitWrongSideFeedback,
  wrongSideTipsPieces,
} from './wrong_side_feedback';

describe('the wrong-side sheet’s layout', () => {
  // A post of both sides counts as moving right: its accent is the right side's blue and its moved
  // copy has indents 40 and 16, while its present copy keeps 40 on either side.
  it.each<[PostSide, number, { left: number; right: number }, { left: number; right: number }]>([
    ['left', 0xff0066ff, { left: 16, right: 40 }, { left: 40, right: 16 }],
    ['right', 0xff00bb33, { left: 40, right: 16 }, { left: 16, right: 40 }],
    ['both', 0xff0066ff, { left: 40, right: 40 }, { left: 40, right: 16 }],
  ])('a post on %s: accent %s, indents now %o and moved %o', (side, accent, current, moved) => {
    expect(feedbackAccent(side)).toBe(accent);
    expect(postIndents(side)).toEqual({ current, moved });
  });

  it('splits the explanation at its marks and puts the other side’s words in its place', () => {
    expect(wrongSideTipsPieces('Based on it, the #otherSide#. Move it.', '另一方')).toEqual([
      { text: 'Based on it, the ', accent: false },
      { text: '另一方', accent: true },
      { text: '. Move it.', accent: false },
    ]);
    // Splitting at "#" gives '', 'otherSide', '', 'x'. The empty pieces are dropped, so marks at
    // the start or next to each other leave no blank piece.
    expect(wrongSideTipsPieces('#otherSide##x', '另一方')).toEqual([
      { text: '另一方', accent: true },
      { text: 'x', accent: false },
    ]);
  });
});

describe('submitWrongSideFeedback', () => {
  // The loading functions share one list with the request that a test adds, which makes their
  // relative order checkable.
  function ui() {
    const steps: string[] = [];
    return {
      steps,
      showLoading: vi.fn(async () => void steps.push('show')),
      dismissLoading: vi.fn(() => void steps.push('dismiss')),
    };
  }

  it('sends the side the post stands on now, inside the loading overlay', async () => {
    const overlay = ui();
    const feedback = vi.fn(async () => void overlay.steps.push('send'));
    expect(
      await submitWrongSideFeedback({ id: 5001, side: 'both' }, { ...overlay, feedback }),
    ).toBeUndefined();
    // The side goes out unchanged, as 'both'; it is not turned into the opposite one first.
    expect(feedback.mock.calls).toEqual([[5001, 'both']]);
    expect(overlay.steps).toEqual(['show', 'send', 'dismiss']);
  });

  it('a refusal closes the overlay and gives its text', async () => {
    const overlay = ui();
    const feedback = vi.fn(async () => {
      throw new RequestError('badResponse', 'refused', new ResponseError(404, 'not found'));
    });
    // The error does not escape as a rejection: the call resolves with the text for code 404. The
    // request throws before recording a step, so the list holds just the opening and closing of
    // the overlay.
    expect(await submitWrongSideFeedback({ id: 1, side: 'left' }, { ...overlay, feedback })).toBe(
      '内容不存在',
    );
    expect(overlay.steps).toEqual(['show', 'dismiss']);
  });
});
