import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { PostSide } from '../../models/enums';
import type { Post } from '../../models/post';
import type { TopicDetail } from '../../models/topic_detail';
import { User } from '../../models/user';
import type { RichController } from '../../rich_text/src/widgets/rich_controller';
import type { Delta } from '../../utils/content_text';
import { useDeviceClass } from '../../utils/device_class';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { Timeago } from '../../utils/timeago';
import { AuthoringEditorView, type FocusNode } from '../authoring/authoring_editor';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { LoadingWidget } from '../loading/loading_widget';
import { UserAvatarHorizon } from '../user/user_avatar';
import { PostDraftControl, PostSubmitButton, SideSwitch } from './post_composer_parts';
import { RebutToItem } from './rebut_to_item';
import { SideColors } from './side_colors';
import { usePostComposer } from './use_post_composer';
import styles from './new_post_widget.module.css';

export interface NewPostWidgetProps {
  topicDetail: TopicDetail;
  rebutTo?: Post | null;
  side?: PostSide;
  /** A recalled post written again. */
  content?: Delta | null;
  /** The page's editor focus node, shared with the page's own listeners. */
  focusNode: FocusNode;
  /** After a publish and on cancel: the page removes the composer. */
  onClose: () => void;
  /** After the first frame: the page shows the toolbar for this controller. */
  onControllerReady: (controller: RichController) => void;
  /** After the frame that follows the composer's end: the page drops that toolbar. */
  onDisposed: (controller: RichController) => void;
}

/** The composer that the tablet topic pages place among their posts. */
export function NewPostWidget({
  topicDetail,
  rebutTo = null,
  side,
  content = null,
  focusNode,
  onClose,
  onControllerReady,
  onDisposed,
}: NewPostWidgetProps): ReactElement {
  const S = useS();
  const phone = useDeviceClass() === 'phone';
  const spaceColor = useCurrentSpaceColor();
  const { editor, composer } = usePostComposer({
    kind: 'inline',
    topicDetail,
    side,
    rebutTo,
    content,
    focusNode,
    close: onClose,
  });
  const controller = editor.controller;
  useEffect(() => {
    const ready = requestAnimationFrame(() => onControllerReady(controller));
    return () => {
      cancelAnimationFrame(ready);
      requestAnimationFrame(() => onDisposed(controller));
    };
    // The page's callbacks are stable for the composer's life; the composer tells them once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const left = composer.side === PostSide.left;
  const accent: Argb = composer.withoutView ? spaceColor : left ? SideColors.left : SideColors.right;
  const me = Global.profile.loginUser?.user ?? User.anonymous(S.anonymous_tag);
  const [openedAt] = useState(() => Date.now());
  const [focused, setFocused] = useState(false);
  // The editor takes the focus, but what comes into view is the whole composer: its author line
  // and the post it answers stand above the editor, and would stay under a header laid over the
  // list if only the editor were brought to the list's top.
  const root = useRef<HTMLDivElement>(null);
  const revealed = useCallback(() => root.current, []);
  useEffect(() => {
    const follow = () => setFocused(focusNode.hasFocus);
    focusNode.addListener(follow);
    return () => focusNode.removeListener(follow);
  }, [focusNode]);
  return (
    <div
      ref={root}
      className={styles.composer}
      style={{ alignItems: left ? 'flex-start' : 'flex-end' }}
      data-testid="inline-composer"
      data-side={composer.side ?? ''}
    >
      <div
        className={styles.header}
        style={{ flexDirection: left ? 'row' : 'row-reverse' }}
        data-testid="inline-composer-header"
      >
        <UserAvatarHorizon user={me} color={accent} fontWeight={600} />
        <span className={styles.grey}>· {Timeago.of().format(openedAt)}</span>
        <span className={styles.newestTag}>{S.newest_tag}</span>
        <span className={styles.flex} />
        {composer.canSwitchSide && <SideSwitch composer={composer} withText={!phone} />}
      </div>
      <div
        className={styles.box}
        style={focused ? { borderColor: cssColor(accent), backgroundColor: '#fff' } : undefined}
      >
        {rebutTo && <RebutToItem post={rebutTo} side={composer.side ?? PostSide.left} />}
        {composer.loading ? (
          <div className={styles.loading}>
            <LoadingWidget />
          </div>
        ) : (
          <AuthoringEditorView editor={editor} topicId={topicDetail.id} revealed={revealed} />
        )}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => composer.cancel()}
          data-testid="inline-cancel"
        >
          {S.common_cancel}
        </button>
        <span className={styles.flex} />
        <PostDraftControl composer={composer} saveAlwaysShown={false} />
        <PostSubmitButton composer={composer} accent={accent} />
      </div>
      {composer.errorText !== '' && (
        <div className={styles.error} data-testid="inline-error">
          {composer.errorText}
        </div>
      )}
    </div>
  );
}
