/*
 * Draws the sheet for writing a comment and connects its editor to submission. One controller,
 * made on the first render, holds the text; its changes re-render the sheet, decide whether the
 * submit buttons look enabled and trigger a measurement that may show a second submit in the
 * header. Both submit buttons run the same function, which passes the post, the controller and the
 * dependencies to the shared submit code, with `onClose` as the way to close. The accent colour,
 * taken from the space or the post's side, runs through the border, buttons and writer's name.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { addCommentOnce } from '../../apis/lost_answer_writes';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { Post } from '../../models/post';
import { RichController } from '../../rich_text/src/widgets/rich_controller';
import type { RawEditorHandle } from '../../rich_text/src/widgets/raw_editor/raw_editor';
import { withOpacity, type TextStyle } from '../../rich_text/src/widgets/text_style';
import { Editor } from '../../widgets/editor/editor';
import { editorEmbedBuilder } from '../../widgets/editor/editor_embeds';
import { autoFormatLinksRule } from '../../widgets/links/format_link';
import { getLinkIcon } from '../../widgets/links/link_icon';
import { ListLoading } from '../../widgets/list/list_state_rows';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { DialogCloseButton } from '../../widgets/dialogs/dialog_close_button';
import { useKeyboardInset } from '../../widgets/dialogs/use_keyboard_inset';
import { sideColorSet, SideColors } from '../../widgets/post/side_colors';
import { AvatarContainer } from '../../widgets/user/user_avatar';
import { canPostComment, insertMention, submitComment, type CommentSubmitDeps } from './comment_content';
import styles from './new_comment_modal.module.css';

export interface NewCommentModalProps {
  post: Post;
  /** A post of a topic without views: the space's colour; a debate post: its side's colour. */
  useSpaceColor: boolean;
  onClose: () => void;
  /**
   * `close` is left out because the sheet fills it in with its own `onClose`; tests pass fakes for
   * the rest.
   */
  submitDeps?: Omit<CommentSubmitDeps, 'close'>;
}

/**
 * Colours are written alpha first: 0xff is fully opaque, followed by red 90, green 9a and blue 9c.
 */
const grey: Argb = 0xff909a9c;
const textStyle: TextStyle = { fontSize: 15, height: 1.5, color: 0xff303a3c };
const placeholderStyle: TextStyle = { ...textStyle, color: grey };
const linkStyle: TextStyle = { ...textStyle, color: 0xff008899 };
/**
 * Kept outside the component so that the editor gets the same function on each render.
 */
const showUploadError = (error: unknown) => ErrorProcess.process(error);
const lightGrey: Argb = 0xffc0cacc;

/**
 * The entries are arrows, so `Routes` and `ErrorProcess` are reached when a comment is submitted
 * and not while this module loads.
 */
const defaultSubmitDeps: Omit<CommentSubmitDeps, 'close'> = {
  showLoading: () => Routes.showLoading(),
  dismissLoading: () => Routes.dismissLoading(),
  addComment: (accessCode, content, postId) => addCommentOnce(accessCode, content, postId),
  showError: (error) => ErrorProcess.process(error),
};

/** The accent of the sheet: the space's colour, or the main colour of the post's side. */
export function commentAccent(post: Post, useSpaceColor: boolean, spaceColor: Argb): Argb {
  return useSpaceColor ? spaceColor : SideColors.of(post.side);
}

/**
 * The sheet in which a comment ("补充") is written on a post: a small editor limited to the
 * comment length, the writer's name, cancel and submit. A sent comment reaches the post item
 * through the `addComment` event of the API.
 */
export function NewCommentModal({
  post,
  useSpaceColor,
  onClose,
  submitDeps = defaultSubmitDeps,
}: NewCommentModalProps): ReactElement {
  const S = useS();
  const spaceColor = useCurrentSpaceColor();
  const accent = commentAccent(post, useSpaceColor, spaceColor);
  // The space's colour at a quarter of its opacity, or the first shadow of the side's set. A side
  // without a set borrows that of 'right', which therefore has to exist.
  const shadow = useSpaceColor
    ? withOpacity(spaceColor, 0.25)
    : (sideColorSet(post.side) ?? sideColorSet('right')!).shadows[0];
  // The initializer keeps one controller for the life of the sheet, so re-renders do not lose the
  // text. The length limit is read at this moment, and a later change of the setting does not
  // reach an open sheet.
  const [controller] = useState(() => {
    const made = RichController.basic({ maxLength: Global.appConfigNotifier.commentMaxNum });
    // The callback works on `made` because the state variable is not assigned yet while the
    // initializer runs. The picker is passed as a function, leaving it to `insertMention` to open
    // it.
    made.mentionInputed = (fromToolbar) =>
      insertMention(made, () => Modal.showUserSelectorPage(), fromToolbar);
    // The rule belongs to this document: addresses typed here never reach another screen's editor.
    made.document.setCustomRules([autoFormatLinksRule(made)]);
    return made;
  });
  // Built once with the topic and post ids of the first render; another `post` given to the same
  // mounted sheet would not change them.
  const [embedBuilder] = useState(() =>
    editorEmbedBuilder(controller, { topicId: post.tid, postId: post.id }),
  );
  // A stable function matters here: `useSyncExternalStore` subscribes again whenever it receives a
  // different one.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // The returned revision is not used. Its change is what re-renders the sheet, so that `canPost`
  // below is worked out again after an edit.
  useSyncExternalStore(subscribe, () => controller.revision);
  const submitButton = useRef<HTMLButtonElement>(null);
  const input = useRef<RawEditorHandle | null>(null);
  const [showHeaderSubmit, setShowHeaderSubmit] = useState(false);
  // On phones the sheet stands on the window's bottom edge: lifted by the keyboard's height, its
  // editor and buttons come up above the keyboard, and what does not fit scrolls in the sheet.
  const keyboard = useKeyboardInset();
  // Other device classes get 0. The value reaches the stylesheet as `--keyboard-inset`, for
  // example "300px" on a phone whose keyboard is 300 high.
  const lift = useDeviceClass() === 'phone' ? keyboard : 0;

  // On every change of text or selection: when the keyboard hides the bottom submit, the header shows one.
  useEffect(
    () =>
      controller.subscribe(() => {
        const button = submitButton.current;
        if (!button) return;
        // The visual viewport shrinks when an on-screen keyboard covers the page, while
        // `innerHeight` may not; the latter serves where the browser has no visual viewport.
        const visible = window.visualViewport?.height ?? window.innerHeight;
        // With 500 pixels visible, a button whose top is at 510 brings up the header submit, and
        // one at exactly 500 does not. The button's top edge decides, so a partly covered button
        // still counts as visible.
        setShowHeaderSubmit(button.getBoundingClientRect().top > visible);
      }),
    [controller],
  );
  // Waits one frame after mounting before asking for the keyboard, and drops the request if the
  // sheet is gone by then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.requestKeyboard());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Sets the colours and `data-enabled` only. The buttons stay clickable, so a click on blank text
  // still goes to `submitComment`, which sends nothing for it.
  const canPost = canPostComment(controller);
  // `close` comes after the spread, so the sheet's own `onClose` is the one used. `void` marks the
  // promise as deliberately not awaited.
  const submit = () => void submitComment(post, controller, { ...submitDeps, close: onClose });
  // Without a signed-in user this is undefined and the writer's row is not drawn.
  const me = Global.profile.loginUser?.user;
  return (
    <div
      className={styles.sheet}
      data-testid="comment-sheet"
      style={{ '--accent': cssColor(accent), '--keyboard-inset': `${lift}px` } as CSSProperties}
    >
      <div className={styles.header}>
        <DialogCloseButton onTap={onClose} height={36} sideInset={8} iconWidth={20} />
        <span className={styles.title}>
          {TAVIcons.edit(16, grey)}
          {S.write_comment}
        </span>
        {showHeaderSubmit ? (
          <button
            type="button"
            className={styles.headerSubmit}
            style={{ backgroundColor: cssColor(canPost ? accent : lightGrey) }}
            onClick={submit}
            data-testid="comment-header-submit"
          >
            {S.common_comment}
          </button>
        ) : (
          <span className={styles.headerSpace} />
        )}
      </div>
      <div
        className={styles.card}
        style={{ borderColor: cssColor(accent), boxShadow: `0 2px 4px ${cssColor(shadow)}` }}
      >
        <Editor
          controller={controller}
          scene="comment"
          minHeight={120}
          scrollable={false}
          placeholder={S.comments_placeholder}
          textStyle={textStyle}
          placeholderStyle={placeholderStyle}
          linkStyle={linkStyle}
          mentionTextStyle={linkStyle}
          embedBuilder={embedBuilder}
          linkIconBuilder={getLinkIcon}
          onUploadError={showUploadError}
          loadingView={<ListLoading text={S.uploading_text} />}
          editorRef={(handle) => (input.current = handle)}
        />
        {me && (
          <div className={styles.writer}>
            <span className={styles.writerAvatar} style={{ borderColor: cssColor(accent) }}>
              <AvatarContainer radius={10} image={me.avatar.m} />
            </span>
            <b style={{ color: cssColor(accent) }}>{me.nickname}</b>
          </div>
        )}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={onClose}>
          {S.common_cancel}
        </button>
        <button
          ref={submitButton}
          type="button"
          className={styles.submit}
          style={{
            color: cssColor(canPost ? accent : lightGrey),
            borderColor: cssColor(canPost ? accent : lightGrey),
          }}
          onClick={submit}
          data-testid="comment-submit"
          data-enabled={canPost}
        >
          {S.common_comment}
        </button>
      </div>
    </div>
  );
}
