/*
 * Draws the sheet on which a reader reports that a post stands on the wrong side, and sends that
 * report. Accent colour and indents are derived from the post's side on every render, and the same
 * post is drawn twice, the second time with its side flipped. Submitting ends either in an error
 * text on the open sheet or in closing with true followed by a thanks dialog. The sheet's only own
 * state is that error text.
 */
import { useState, type CSSProperties, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import type { Post } from '../../models/post';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { DialogCloseButton } from '../dialogs/dialog_close_button';
import { PostBox } from './post_box';
import { ConfirmPassPicture } from './confirm_pass_picture';
import {
  feedbackAccent,
  postIndents,
  submitWrongSideFeedback,
  wrongSideTipsPieces,
  type SideIndent,
} from './wrong_side_feedback';
import styles from './flip_over_page.module.css';

export interface FlipOverPageProps {
  post: Post;
  /** True after the request went through; nothing when closed any other way. */
  onClose: (result?: true) => void;
}

const cancelGrey = 0xff909a9c;

/**
 * Turns a pair of indents into padding on the holder around a copy. For a left post the current
 * copy gets 16px left and 40px right, and the moved copy the reverse, so the two lean to opposite
 * sides.
 */
function indentStyle(indent: SideIndent): CSSProperties {
  return { paddingLeft: indent.left, paddingRight: indent.right };
}

/**
 * Asks to move a post to the other side of its debate: the post where it stands now, dimmed, and
 * where it would stand. The post itself is never changed here, whatever the answer.
 */
export function FlipOverPage({ post, onClose }: FlipOverPageProps): ReactElement {
  const s = S.current;
  // Holds the text of the last failed attempt. It is replaced only by another failure, so it stays
  // drawn while a retry is running.
  const [error, setError] = useState('');
  // The CSS form, for text styles; the arrow and the submit button's border take the unconverted
  // colour from the same function.
  const accent = cssColor(feedbackAccent(post.side));
  const indents = postIndents(post.side);

  const submit = async () => {
    // A failed request comes back as a text to show and a successful one as undefined, so no catch
    // is needed for a refused request. The loading overlay is handed in as two callbacks, which
    // leaves its timing to the helper.
    const failure = await submitWrongSideFeedback(post, {
      showLoading: () => Routes.showLoading(),
      dismissLoading: () => Routes.dismissLoading(),
    });
    // Returning here keeps the sheet open with its buttons, so the reader can submit again or
    // cancel.
    if (failure !== undefined) {
      setError(failure);
      return;
    }
    // The sheet closes first, so the thanks dialog does not open on top of it. The dialog is not
    // awaited, because nothing here depends on how it is dismissed.
    onClose(true);
    void Modal.showMessageDialog({ content: s.feedback_success, icon: <ConfirmPassPicture width={64} /> });
  };

  // Both ways of leaving call onClose without arguments through a wrapper, so nothing a tap
  // handler might pass can end up as the result. The two copies differ only in their last flag:
  // dotted marks the place the post has now, flipSide draws it on the other side without touching
  // the post.
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <DialogCloseButton onTap={() => onClose()} height={30} sideInset={5} iconWidth={20} />
      </div>
      <div className={styles.title}>
        {TAVIcons.arrowsLeftRight()}
        <span>{s.feedback_wrong_side}</span>
      </div>
      <p className={styles.tips}>
        {wrongSideTipsPieces(s.wrong_side_tips, s.other_side_in_wrong_side_tips).map((piece, index) =>
          piece.accent ? (
            <span key={index} className={styles.otherSide} style={{ color: accent }}>
              {piece.text}
            </span>
          ) : (
            <span key={index}>{piece.text}</span>
          ),
        )}
      </p>
      <div style={indentStyle(indents.current)} data-copy="current">
        <PostBox post={post} fromPage="feedback" simple highlighted alignBySide dotted />
      </div>
      <div className={styles.arrow}>{TAVIcons.arrowDownFill(feedbackAccent(post.side))}</div>
      <div style={indentStyle(indents.moved)} data-copy="moved">
        <PostBox post={post} fromPage="feedback" simple highlighted alignBySide flipSide />
      </div>
      {error !== '' && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div className={styles.buttons}>
        <QnzButton onTap={() => onClose()} height={50} className={styles.button}>
          <span className={styles.buttonText} style={{ color: cssColor(cancelGrey) }}>
            {s.common_cancel}
          </span>
        </QnzButton>
        <QnzButton
          onTap={() => void submit()}
          height={50}
          borderRadius={25}
          border={{ color: feedbackAccent(post.side) }}
          className={styles.button}
        >
          <span className={styles.buttonText} style={{ color: accent }}>
            {s.common_submit}
          </span>
        </QnzButton>
      </div>
    </div>
  );
}
