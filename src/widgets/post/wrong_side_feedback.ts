import { CommonApi } from '../../apis/common_api';
import type { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import type { Argb } from '../../utils/tav_colors';
import { ErrorProcess } from '../../utils/error_process';
import { SideColors, oppositeSide } from './side_colors';

/** The sheet's accent: the colour of the side the post would move to. */
export function feedbackAccent(side: PostSide): Argb {
  return SideColors.of(oppositeSide(side));
}

export interface TipsPiece {
  text: string;
  /** The words for the other side, drawn in the accent. */
  accent: boolean;
}

const otherSideMark = 'otherSide';

/** The explanation split at its "#" marks; the "otherSide" piece becomes the words for the other side. */
export function wrongSideTipsPieces(tips: string, otherSideText: string): TipsPiece[] {
  return tips
    .split('#')
    .filter((piece) => piece !== '')
    .map((piece) =>
      piece === otherSideMark ? { text: otherSideText, accent: true } : { text: piece, accent: false },
    );
}

export interface SideIndent {
  left: number;
  right: number;
}

/**
 * The indents of the two copies of the post: the one where it is now leans to its own side (a post
 * of both sides leans to neither), the one where it would be leans to the other side.
 */
export function postIndents(side: PostSide): { current: SideIndent; moved: SideIndent } {
  const near = 16;
  const far = 40;
  const current =
    side === 'left'
      ? { left: near, right: far }
      : side === 'right'
        ? { left: far, right: near }
        : { left: far, right: far };
  const moved = oppositeSide(side) === 'left' ? { left: near, right: far } : { left: far, right: near };
  return { current, moved };
}

export interface FeedbackSubmission {
  showLoading: () => Promise<void>;
  dismissLoading: () => void;
  feedback?: (pid: number, side: PostSide) => Promise<void>;
}

/**
 * Sends the request to move the post. The side sent is where the post stands now; the service
 * works out the other side itself. Gives the error text to show, or undefined on success.
 */
export async function submitWrongSideFeedback(
  post: Pick<Post, 'id' | 'side'>,
  { showLoading, dismissLoading, feedback = CommonApi.feedback }: FeedbackSubmission,
): Promise<string | undefined> {
  await showLoading();
  try {
    await feedback(post.id, post.side);
  } catch (error) {
    dismissLoading();
    return ErrorProcess.getError(error);
  }
  dismissLoading();
  return undefined;
}
