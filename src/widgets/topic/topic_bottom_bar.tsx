/*
 * Draws the controls for posting under a topic: post counts, a write button for each side, and the
 * bar with the composer field and the side filter. Colour and availability follow from the topic's
 * counts, its closed and finished flags and the side the reader may take. The components keep no
 * state of their own; the open menu and the chosen filter come from the parent, which learns of
 * taps through callbacks. A posting control that may not act gets no tap handler at all.
 */
import type { ReactElement } from 'react';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { PostSide } from '../../models/enums';
import type { TopicDetail } from '../../models/topic_detail';
import { User } from '../../models/user';
import { S as Messages } from '../../generated/intl/l10n';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { FilterItem } from '../buttons/filter_item';
import { UserAvatarHorizon } from '../user/user_avatar';
import { blueSide, greenSide } from './topic_opinion';
import { sideFilterChoices } from './topic_side_filter';
import styles from './topic_widgets.module.css';

export type SideFilterKey = 'all' | 'a' | 'b';

const lightGrey: Argb = 0xffc0c6c8;

/**
 * PostSide.both yields green here, so a combined count needs useSpaceColor to avoid looking like
 * the green side's.
 */
function sideColor(side: PostSide): Argb {
  return side === PostSide.right ? blueSide : greenSide;
}

/**
 * Any side other than left and right gives the sum, so counts of 2 and 3 make 5.
 */
export function postCountOf(topic: TopicDetail, side: PostSide): number {
  if (side === PostSide.left) return topic.viewA.postCount;
  if (side === PostSide.right) return topic.viewB.postCount;
  return topic.viewA.postCount + topic.viewB.postCount;
}

/** A side's count, or both sides', as "N 条发言". */
export function TopicPostNum({
  side,
  topicDetail,
  useSpaceColor,
}: {
  side: PostSide;
  topicDetail: TopicDetail;
  useSpaceColor: boolean;
}): ReactElement {
  const S = useS();
  const spaceColor = useCurrentSpaceColor();
  const count = postCountOf(topicDetail, side);
  // Zero is tested first, so an empty count is grey even where the space's colour is asked for.
  const color = count === 0 ? lightGrey : useSpaceColor ? spaceColor : sideColor(side);
  return (
    <span
      className={styles.postNum}
      style={{ color: cssColor(color), fontWeight: count > 0 ? 600 : 400 }}
      data-testid={`post-num-${side}`}
    >
      {S.topic_posts(count)}
    </span>
  );
}

/** One side's write button under the reader's avatar; greyed for a side the reader may not take. */
export function TopicSidePost({
  side,
  validView,
  hasPosts,
  onTap,
}: {
  side: PostSide;
  validView: PostSide;
  hasPosts: boolean;
  onTap: () => void;
}): ReactElement {
  const S = useS();
  // A reader bound to one side has that side as validView and can use only its button;
  // PostSide.both enables the two.
  const enabled = validView === PostSide.both || validView === side;
  const color = enabled ? sideColor(side) : lightGrey;
  // The profile is read during the render without a subscription here, so a later sign-in shows
  // once something redraws the component.
  const user = Global.profile.loginUser?.user ?? User.anonymous(Messages.current.anonymous_tag);
  // The avatar keeps its side's colour even when the button is greyed. The right side is mirrored,
  // with its content at the far edge and the avatar in rtl direction.
  return (
    <div
      className={styles.sidePost}
      style={{ alignItems: side === PostSide.left ? 'flex-start' : 'flex-end' }}
    >
      <UserAvatarHorizon
        user={user}
        borderWidth={1}
        color={sideColor(side)}
        fontWeight={700}
        textDirection={side === PostSide.left ? 'ltr' : 'rtl'}
      />
      <QnzButton
        height={36}
        borderRadius={18}
        border={{ color }}
        className={styles.sidePostButton}
        onTap={enabled ? onTap : undefined}
        aria-label={`${side === PostSide.left ? '绿方' : '蓝方'}${hasPosts ? S.post_btn_text : S.app_be_the_first}`}
      >
        <b style={{ color: cssColor(color) }} data-testid={`side-post-${side}`}>
          {hasPosts ? S.post_btn_text : S.app_be_the_first}
        </b>
      </QnzButton>
    </div>
  );
}

export interface TopicBottomBarProps {
  topicDetail: TopicDetail;
  /**
   * Called without options for a plain post; the picture and video buttons set one flag each.
   */
  onPost: (options?: { withImage?: boolean; withVideo?: boolean }) => void;
  showFilter: boolean;
  filterMenuOpen: boolean;
  filter: SideFilterKey;
  onFilter: (key: SideFilterKey) => void;
  onFilterToggle: () => void;
}

/** The phone's bar under a topic: picture, video and the post field, and on debates the side filter. */
export function TopicBottomBar({
  topicDetail,
  onPost,
  showFilter,
  filterMenuOpen,
  filter,
  onFilter,
  onFilterToggle,
}: TopicBottomBarProps): ReactElement {
  const S = useS();
  const spaceColor = useCurrentSpaceColor();
  const shut = topicDetail.closed || topicDetail.finished;
  // Closed is tested before finished, so a topic that is both reads as closed.
  const fieldText = topicDetail.closed
    ? S.topic_closed
    : topicDetail.finished
      ? S.topic_archived
      : S.post_btn_text;
  // The total decides, so a single post on either side brings the toggle if showFilter allows it.
  const hasPosts = postCountOf(topicDetail, PostSide.both) > 0;
  const rows = sideFilterChoices(S);
  // The open field's fill keeps the space colour's red, green and blue and replaces its alpha:
  // 0xff5c8ae5 turns into 0x1a5c8ae5, about a tenth opaque. A shut topic gets a fixed grey instead
  // and loses the three posting handlers, while the filter toggle keeps its own. The menu's
  // presence depends on filterMenuOpen alone.
  return (
    <div className={styles.bottomBar} data-testid="topic-bottom-bar">
      <div className={styles.bottomRow}>
        <QnzButton
          height={40}
          inset={{ top: 0, bottom: 0, left: 8, right: 8 }}
          onTap={shut ? undefined : () => onPost({ withImage: true })}
          aria-label="图片"
        >
          {TAVIcons.rectLandscape()}
        </QnzButton>
        <QnzButton
          height={40}
          inset={{ top: 0, bottom: 0, left: 8, right: 8 }}
          onTap={shut ? undefined : () => onPost({ withVideo: true })}
          aria-label="视频"
        >
          {TAVIcons.pillPlay(20, 0xff606a6c)}
        </QnzButton>
        <QnzButton
          height={36}
          borderRadius={18}
          color={shut ? 0xfff0f2f3 : ((spaceColor & 0x00ffffff) | 0x1a000000) >>> 0}
          className={styles.postField}
          onTap={shut ? undefined : () => onPost()}
        >
          <span style={{ color: shut ? '#c0c6c8' : '#909a9c' }} data-testid="post-field">
            {fieldText}
          </span>
        </QnzButton>
        {showFilter && hasPosts && (
          <QnzButton
            height={40}
            inset={{ top: 0, bottom: 0, left: 8, right: 8 }}
            onTap={onFilterToggle}
            aria-label="筛选"
          >
            <span data-testid="filter-toggle">
              {filterMenuOpen ? TAVIcons.xMarkLine(18) : TAVIcons.plus(18)}
            </span>
          </QnzButton>
        )}
      </div>
      {filterMenuOpen && (
        <div className={styles.filterMenu} data-testid="filter-menu">
          {rows.map(([key, text, icon]) => (
            <FilterItem
              key={key}
              icon={icon}
              label={text}
              value={key}
              selected={filter === key}
              onTap={onFilter}
            />
          ))}
        </div>
      )}
    </div>
  );
}
