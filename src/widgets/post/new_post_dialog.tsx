/*
 * Draws the post composer as a full-screen page: a cancel row, a body with the author line and the
 * editor, and a bottom bar with the paste offer and the tools. The state comes from
 * usePostComposer, which returns the editor with its controller and a composer holding the side,
 * the loading state and the actions; the component itself remembers only whether the paste offer
 * was dismissed. Taps go to the composer, and the close callback handed to the hook pops the
 * navigator. While the composer loads, a loading widget fills the body and the paste offer is held
 * back.
 */
import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import type { TopicDetail } from '../../models/topic_detail';
import { clipboard } from '../../platform/clipboard';
import { TextSelection } from '../../rich_text/src/widgets/text_selection';
import { useNavigator } from '../../routes/navigator_view';
import type { Delta } from '../../utils/content_text';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { AuthoringEditorView } from '../authoring/authoring_editor';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { useKeyboardOverlap } from '../dialogs/use_keyboard_inset';
import { EditorToolBar } from '../editor/editor_tool_bar';
import { LoadingWidget } from '../loading/loading_widget';
import { UserAvatarHorizon } from '../user/user_avatar';
import type { PostComposer } from './post_composer';
import { PostDraftControl, PostSubmitButton, SideSwitch } from './post_composer_parts';
import { RebutToItem } from './rebut_to_item';
import { SideColors } from './side_colors';
import { usePostComposer } from './use_post_composer';
import styles from './new_post_dialog.module.css';

/**
 * The side is only passed on to usePostComposer. What is drawn follows composer.side, which can be
 * unset.
 */
export interface NewPostDialogProps {
  topicDetail: TopicDetail;
  side?: PostSide;
  rebutTo?: Post | null;
  /** A recalled post written again. */
  content?: Delta | null;
  /**
   * Either of the two picking flags sets the hook's picking option, and the editor view gets each
   * as its own auto-pick flag.
   */
  withImage?: boolean;
  withVideo?: boolean;
}

/**
 * The clipboard's text goes in only when the member asks: it is read at the tap and never shown,
 * since it may hold anything (a password among other things).
 */
async function pasteClipboard(composer: PostComposer, controller: PostComposerController): Promise<void> {
  // A failed read becomes undefined and then ends like an empty clipboard, so no rejection escapes
  // to the tap handler, which does not wait for this promise.
  const text = (
    await clipboard()
      .readText()
      .catch(() => undefined)
  )?.trim();
  // These checks stand after the read because the dialog can close while it is pending. Text of
  // blanks alone is trimmed to an empty string, which is falsy, so it replaces nothing.
  if (!text || controller.isDisposed || !composer.isShown) return;
  // The selection is taken after the wait, so the text goes where the caret is now and not where
  // it was at the tap.
  const { start, end } = controller.selection;
  // With a selection from 2 to 5 and a text of length 4, three characters are replaced at 2 and
  // the caret lands at 6. With a collapsed selection the replaced length is 0, a plain insertion.
  controller.replaceText(start, end - start, text, TextSelection.collapsed(start + text.length));
}

/**
 * Derived from the hook's return value, so the helper's parameter follows whatever controller the
 * hook hands out.
 */
type PostComposerController = ReturnType<typeof usePostComposer>['editor']['controller'];

/** The full-screen composer of phones (and of tablets where the page opens it). */
export function NewPostDialog({
  topicDetail,
  side,
  rebutTo = null,
  content = null,
  withImage = false,
  withVideo = false,
}: NewPostDialogProps): ReactElement {
  const S = useS();
  const navigator = useNavigator();
  const spaceColor = useCurrentSpaceColor();
  const { editor, composer } = usePostComposer({
    kind: 'dialog',
    topicDetail,
    side,
    rebutTo,
    content,
    picking: withImage || withVideo,
    // The dialog is a route of its own, so closing it is a pop; the inline composer passes its
    // page's onClose here.
    close: () => navigator.pop(),
  });
  // Both buttons of the offer set this and nothing clears it, so the offer is made once for each
  // opening of the dialog.
  const [pasteOfferDismissed, setPasteOfferDismissed] = useState(false);
  // This ref goes on the outermost element. The overlap measured for it reaches the stylesheet in
  // pixels as --keyboard-overlap.
  const frame = useRef<HTMLDivElement>(null);
  // The body shrinks above the keyboard, so the bottom bar rides on it and the editor scrolls above.
  const keyboard = useKeyboardOverlap(frame);
  // With nobody logged in this is undefined and the author line is left out.
  const me = Global.profile.loginUser?.user;
  const withoutView = composer.withoutView;
  // Any side other than left, an unset one included, takes the right side's colour.
  const sideColor: Argb = composer.side === PostSide.left ? SideColors.left : SideColors.right;
  // A topic without views has no side to show, so the paste and publish buttons take the space's
  // colour there.
  const accent = withoutView ? spaceColor : sideColor;

  // The editor view is mounted only after loading has ended, so its auto-pick flags have no effect
  // before that.
  const body = composer.loading ? (
    <div className={styles.loading} data-testid="post-dialog-loading">
      <LoadingWidget />
    </div>
  ) : (
    <>
      {!withoutView && (
        <div
          className={styles.sideRow}
          style={{ flexDirection: composer.side === PostSide.left ? 'row' : 'row-reverse' }}
          data-testid="post-dialog-side"
          data-side={composer.side ?? ''}
        >
          {me && <UserAvatarHorizon user={me} color={sideColor} fontWeight={600} />}
          <span className={styles.flex} />
          {composer.canSwitchSide && <SideSwitch composer={composer} withText />}
        </div>
      )}
      <div className={styles.editorArea}>
        {rebutTo && <RebutToItem post={rebutTo} side={composer.side ?? PostSide.left} />}
        <AuthoringEditorView
          editor={editor}
          topicId={topicDetail.id}
          autoPickImage={withImage}
          autoPickVideo={withVideo}
          className={styles.editor}
        />
      </div>
    </>
  );

  // The top row and the tool bar stand outside the switched body, so the cancel button can be
  // tapped during loading as well. The author stands in the top row only for a topic without
  // views; otherwise the side row holds it.
  return (
    <div
      ref={frame}
      className={styles.dialog}
      style={{ '--keyboard-overlap': `${keyboard}px` } as CSSProperties}
      data-testid="new-post-dialog"
    >
      <div className={styles.topRow}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => composer.cancel()}
          data-testid="post-dialog-cancel"
        >
          取消
        </button>
        {withoutView && me && <UserAvatarHorizon user={me} />}
      </div>
      <div className={styles.body}>{body}</div>
      <div className={styles.bottom}>
        {!pasteOfferDismissed && !composer.loading && (
          <div className={styles.pasteOffer} data-testid="paste-offer">
            <span className={styles.pasteLabel}>
              {TAVIcons.files()}
              剪贴板中的内容
            </span>
            <span className={styles.flex} />
            <button type="button" className={styles.pasteCancel} onClick={() => setPasteOfferDismissed(true)}>
              {S.common_cancel}
            </button>
            <button
              type="button"
              className={styles.pasteButton}
              style={{ color: cssColor(accent) }}
              onClick={() => {
                // The offer goes away with the tap itself, before the read ends, so a second tap
                // cannot start a second read. It stays away even when the read fails.
                setPasteOfferDismissed(true);
                void pasteClipboard(composer, editor.controller);
              }}
            >
              {S.common_paste}
            </button>
          </div>
        )}
        <EditorToolBar
          controller={editor.controller}
          trailing={
            <span className={styles.trailing}>
              <PostDraftControl composer={composer} saveAlwaysShown />
              <PostSubmitButton composer={composer} accent={accent} />
            </span>
          }
        />
      </div>
    </div>
  );
}
