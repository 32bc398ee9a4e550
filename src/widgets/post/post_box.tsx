import type { CSSProperties, ReactElement } from 'react';
import { FollowApi } from '../../apis/follow_api';
import { Global } from '../../global';
import type { PostSide } from '../../models/enums';
import { ReportType } from '../../models/enums';
import type { Post } from '../../models/post';
import { clipboard } from '../../platform/clipboard';
import { Modal } from '../../routes/modal';
import { useChangeSignal } from '../../utils/change_signal';
import { lineText } from '../../utils/content_text';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { Timeago } from '../../utils/timeago';
import { EdgeInsets } from '../buttons/edge_insets';
import { FollowBtn } from '../buttons/follow_btn';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { getCopyPopMenu, getReportPopMenu } from '../menus/pop_menu_items';
import { PopMenuType } from '../menus/pop_menu_type';
import { QnzPopupMenuButton } from '../menus/qnz_popup_menu_button';
import { showCopiedLinkToast } from '../topic/topic_list_parts';
import { UserAvatarHorizon, UserAvatarVertical } from '../user/user_avatar';
import { postLink } from './post_menu';
import { sideColorSet } from './side_colors';
import styles from './post_box.module.css';

export interface PostBoxProps {
  post: Post;
  /** The calling page's name, sent with the follow calls. */
  fromPage: string;
  /** The author inside the card, with no time, follow button or menu. */
  simple?: boolean;
  /** The outline takes the side's stronger tint. */
  highlighted?: boolean;
  /** A dashed outline and grey text. */
  dotted?: boolean;
  /** Shows the post on the other side. */
  flipSide?: boolean;
  /** In the simple form the author row and the text inset follow the side. */
  alignBySide?: boolean;
}

/** What the card looks like, worked out from the post and the flags on every drawing. */
export interface PostBoxLook {
  side: PostSide;
  nameColor: Argb;
  outlineColor: Argb;
  /** top-left, top-right, bottom-right, bottom-left. */
  radii: readonly [number, number, number, number];
}

const linkColor: Argb = 0xff008899;
const divider: Argb = 0xffe0eaec;
const faintOutline: Argb = 0x0b000000;
const darkText: Argb = 0xff303a3c;
const greyText: Argb = 0xffa0aaac;

export function postBoxLook(
  post: Post,
  { flipSide = false, highlighted = false }: Pick<PostBoxProps, 'flipSide' | 'highlighted'>,
  spaceColor: Argb,
): PostBoxLook {
  const side: PostSide = flipSide ? (post.side === 'left' ? 'right' : 'left') : post.side;
  const set = sideColorSet(side);
  const withoutView = post.topicWithoutView;
  const nameColor = withoutView ? spaceColor : (set?.main ?? linkColor);
  const outlineColor = withoutView
    ? divider
    : highlighted
      ? (set?.strong ?? divider)
      : (set?.light ?? faintOutline);
  return {
    side,
    nameColor,
    outlineColor,
    radii: [side === 'left' ? 0 : 12, side === 'right' ? 0 : 12, 12, 12],
  };
}

/**
 * One post in a small card outside the topic pages: its author and the first three lines of its
 * text; in its full form also the time, a follow button and a menu to copy its link or report it.
 * It keeps no state: the page that holds it draws it again when the post changes.
 */
export function PostBox({
  post,
  fromPage,
  simple = false,
  highlighted = false,
  dotted = false,
  flipSide = false,
  alignBySide = false,
}: PostBoxProps): ReactElement {
  useChangeSignal(post);
  const spaceColor = useCurrentSpaceColor();
  const look = postBoxLook(post, { flipSide, highlighted }, spaceColor);
  const fromRight = (alignBySide && look.side === 'right') || post.topicWithoutView;
  const cardStyle: CSSProperties = {
    borderColor: cssColor(look.outlineColor),
    borderStyle: dotted ? 'dashed' : 'solid',
    borderRadius: look.radii.map((radius) => `${radius}px`).join(' '),
  };
  const textInsetRight = simple && alignBySide && look.side === 'right';
  const card = (
    <div
      className={styles.card}
      style={cardStyle}
      data-testid="post-box"
      data-side={look.side}
      data-dimmed={dotted}
    >
      {simple && (
        <div className={styles.author} style={{ justifyContent: fromRight ? 'flex-end' : 'flex-start' }}>
          <UserAvatarHorizon
            user={post.createdBy}
            radius={10}
            borderWidth={1}
            fontSize={13}
            fontWeight={700}
            color={look.nameColor}
            textDirection={fromRight ? 'rtl' : 'ltr'}
          />
        </div>
      )}
      <p
        className={`${styles.text} ${simple ? (textInsetRight ? styles.insetRight : styles.insetLeft) : ''}`}
        style={{ color: cssColor(dotted ? greyText : darkText) }}
        data-testid="post-box-text"
      >
        {lineText(post.contentText)}
      </p>
    </div>
  );
  if (simple) return card;

  const authorFromRight = look.side !== 'left' || post.topicWithoutView;
  const follow = () => {
    const request = post.isFollowed
      ? FollowApi.unfollowPost(fromPage, post.id)
      : FollowApi.followPost(post.accessCode, fromPage, post.id);
    request.catch((error: unknown) => ErrorProcess.process(error));
  };
  const onMenu = (type: PopMenuType) => {
    if (type === PopMenuType.report) {
      void Modal.showReportModal(ReportType.post, { post });
      return;
    }
    const link = postLink(
      Global.profile.appConfig.webHost,
      post.tid,
      post.id,
      Global.profile.currentSpace?.id ?? null,
    );
    clipboard()
      .setText(link)
      .then(showCopiedLinkToast, (error: unknown) => console.warn('the link was not copied', error));
  };
  return (
    <div className={styles.full}>
      <div
        className={styles.fullAuthor}
        style={{ justifyContent: authorFromRight ? 'flex-end' : 'flex-start' }}
      >
        <UserAvatarVertical
          user={post.createdBy}
          radius={14}
          borderWidth={1}
          color={look.nameColor}
          textDirection={authorFromRight ? 'rtl' : 'ltr'}
          subtitle={Timeago.of().format(post.createdAt)}
        />
      </div>
      {card}
      <div className={styles.footer}>
        <FollowBtn
          followed={post.isFollowed}
          inset={EdgeInsets.symmetric({ horizontal: 8 })}
          onTap={follow}
        />
        <QnzPopupMenuButton
          itemBuilder={() => [getCopyPopMenu(), getReportPopMenu()]}
          onSelected={onMenu}
          enabled={post.id > 0}
          aria-label="更多"
        >
          {TAVIcons.more(20)}
        </QnzPopupMenuButton>
      </div>
    </div>
  );
}
