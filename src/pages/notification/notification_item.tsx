/*
 * Draws one notification from loosely typed JSON: an icon, a message, its age, and an answer line,
 * follow link or welcome where the type has one. `NotificationRow` chooses the content by type,
 * and the parts check the fields they read, so a missing or ill-typed one becomes empty text, grey
 * or nothing. Clicks are handed to `actions`; buttons inside the card stop the event, or the
 * card's own tap would run too. An unread card is wrapped in a swipe cell, which the more button
 * opens through the shared `swipeRef`.
 */
import type { ReactElement, ReactNode, Ref } from 'react';
import { S } from '../../generated/intl/l10n';
import type { JsonObject } from '../../models/json_reader';
import { User } from '../../models/user';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { Timeago } from '../../utils/timeago';
import { SwipeCell, type SwipeCellHandle } from '../../widgets/list/swipe_cell';
import { NetworkPicture } from '../../widgets/user/network_picture';
import { getUsername } from '../../widgets/user/user_names';
import {
  isOpenInvitation,
  isUnread,
  knownNotificationTypes,
  statusOf,
  type NotificationActions,
  type NotificationItem,
} from './notification_state';
import styles from './notification_page.module.css';

/**
 * Colours are ARGB, and the leading ff makes them opaque. Each dark and grey pair stands for
 * unread and read; the secondary pair is for the inviter's part of a join.
 */
const dark: Argb = 0xff303a3c;
const grey: Argb = 0xff909a9c;
const secondaryDark: Argb = 0xff606a6c;
const secondaryGrey: Argb = 0xffa0aaac;
const envelopeBlue: Argb = 0xff00aacc;

/**
 * `null` and arrays also have the type "object", so both are ruled out before the cast. Callers
 * can then use optional chaining on the result.
 */
function objectOf(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

function userOf(value: unknown): User | undefined {
  const json = objectOf(value);
  if (!json) return undefined;
  try {
    return User.fromJson(json);
  } catch {
    // A user that cannot be read costs only the name: the row is still drawn, with empty text in
    // its place or without the inviter.
    return undefined;
  }
}

/** "5C8AE5" drawn fully opaque; anything else grey. */
export function spaceColorOf(space: JsonObject | undefined): Argb {
  const hex = typeof space?.color === 'string' ? space.color : '';
  // Exactly six hex digits pass, so "#5C8AE5" or a short "5CE" turns grey. The bitwise or gives a
  // signed 32-bit number, negative here because the top bit is set; `>>> 0` makes it 0xff5c8ae5
  // again.
  return /^[0-9a-fA-F]{6}$/.test(hex) ? (0xff000000 | parseInt(hex, 16)) >>> 0 : grey;
}

function byStatus(item: NotificationItem, unread: Argb, read: Argb): Argb {
  return isUnread(item) ? unread : read;
}

/** The message split at "#": "user" and "space" become the names, as nodes, never as markup. */
export function bodyPieces(
  template: string,
  names: { user?: string; space?: string },
): { kind: 'user' | 'space' | 'text'; text: string }[] {
  // "#space# 已被 #user# 删除" splits into "", "space", " 已被 ", "user" and " 删除", and the empty piece
  // is dropped. Names are put in after the split, so a "#" inside a name changes nothing.
  return template
    .split('#')
    .filter((piece) => piece !== '')
    .map((piece) => {
      if (piece === 'user') return { kind: 'user' as const, text: names.user ?? '' };
      if (piece === 'space') return { kind: 'space' as const, text: names.space ?? '' };
      return { kind: 'text' as const, text: piece };
    });
}

/** The message of a known type in the wording of its role. */
export function bodyTemplate(item: NotificationItem): string {
  const visitor = item.role === 'visitor';
  switch (item.type) {
    case 'sp_invite':
      return visitor ? S.current.be_invited_space_visitor : S.current.be_invited_join_space;
    case 'sp_join':
      return visitor ? S.current.become_space_visitor : S.current.joined_space;
    case 'space_transfer':
      return S.current.become_space_owner;
    case 'sp_leave':
      return visitor ? S.current.not_visitor_anymore : S.current.not_member_anymore;
    case 'sp_del':
      return '#space# 已被 #user# 删除';
    default:
      return '';
  }
}

function Body({ item }: { item: NotificationItem }): ReactElement {
  const color = cssColor(byStatus(item, dark, grey));
  const space = objectOf(item.space);
  const user = userOf(item.user);
  const pieces = bodyPieces(bodyTemplate(item), {
    user: user ? getUsername(user) : '',
    space: typeof space?.name === 'string' ? space.name : '',
  });
  // The two counts fall back differently: without a member count the whole bracket is left out,
  // while a missing visitor count is shown as 0.
  const membersCount = typeof space?.members_count === 'number' ? space.members_count : undefined;
  const visitorsCount = typeof space?.visitors_count === 'number' ? space.visitors_count : 0;
  // Only a join names its inviter; an `invite_user` on another type is ignored.
  const inviter = item.type === 'sp_join' ? userOf(item.invite_user) : undefined;
  return (
    <p className={styles.body} style={{ color }}>
      {pieces.map((piece, i) => (
        <span key={i} className={piece.kind === 'text' ? undefined : styles.name}>
          {piece.text}
        </span>
      ))}
      {item.type === 'sp_invite' && membersCount !== undefined && item.role !== 'visitor' && (
        <span className={styles.count}>（{S.current.member_visitors(membersCount, visitorsCount)}）</span>
      )}
      {inviter && (
        <span
          className={styles.secondary}
          style={{ color: cssColor(byStatus(item, secondaryDark, secondaryGrey)) }}
        >
          {' ('}
          <span className={styles.name}>{getUsername(inviter)}</span>
          邀请)
        </span>
      )}
    </p>
  );
}

/**
 * Without a space object, as for the welcome, the envelope stands in. With one, a missing picture
 * address is passed on as an empty string and the border still shows the space's colour.
 */
function Icon({ item }: { item: NotificationItem }): ReactElement {
  const space = objectOf(item.space);
  if (!space) {
    return (
      <span className={styles.envelope} style={{ backgroundColor: cssColor(envelopeBlue) }}>
        {TAVIcons.rectEnvelop(0xffffffff, 20)}
      </span>
    );
  }
  const icon = objectOf(space.icon);
  const small = typeof icon?.s === 'string' ? icon.s : '';
  return (
    <span className={styles.spaceIcon} style={{ borderColor: cssColor(spaceColorOf(space)) }}>
      <NetworkPicture src={small} className={styles.spaceIconPicture} />
    </span>
  );
}

/**
 * The order of the checks matters: `invalid` comes first, so an expired invitation says so even if
 * it was accepted or rejected. The buttons are what remains for any other status, so a read but
 * unanswered invitation can still be answered.
 */
function AnswerLine({
  item,
  actions,
}: {
  item: NotificationItem;
  actions: NotificationActions;
}): ReactElement {
  const status = statusOf(item);
  if (item.invalid === 1) {
    return (
      <div className={styles.note} style={{ color: cssColor(byStatus(item, dark, grey)) }}>
        {S.current.space_overdue}
      </div>
    );
  }
  if (status === 'accept') {
    // A missing count is shown as 0, and the link stays usable.
    const count = typeof item.auto_follow_count === 'number' ? item.auto_follow_count : 0;
    return (
      <div className={styles.answered}>
        <span className={styles.answeredMark}>
          {TAVIcons.checkmarkFill(grey, 14)}
          {S.current.space_accepted}
        </span>
        <button
          type="button"
          className={styles.followLink}
          onClick={(event) => {
            // The click would otherwise bubble to the card and run `actions.tap` for the same
            // item.
            event.stopPropagation();
            void actions.acceptedFollowLink(item);
          }}
        >
          {S.current.followed_person(count)}
          {TAVIcons.triangleRightFill(grey, 10)}
        </button>
      </div>
    );
  }
  if (status === 'reject') {
    return (
      <div className={styles.answered}>
        <span className={styles.answeredMark}>
          {TAVIcons.xMarkFill(grey)}
          {S.current.space_rejected}
        </span>
      </div>
    );
  }
  // Colours only the join button, matching the card's border while the invitation is open; both
  // fall back to the same grey.
  const color = cssColor(spaceColorOf(objectOf(item.space)));
  return (
    <div className={styles.answerButtons}>
      <button
        type="button"
        className={styles.reject}
        onClick={(event) => {
          event.stopPropagation();
          void actions.reject(item);
        }}
      >
        {S.current.common_reject}
      </button>
      <button
        type="button"
        className={styles.join}
        style={{ backgroundColor: color, borderColor: color }}
        onClick={(event) => {
          event.stopPropagation();
          void actions.accept(item);
        }}
      >
        {item.role === 'visitor' ? S.current.join_space_visitor_btn : S.current.join_space_btn}
      </button>
    </div>
  );
}

/**
 * Links to the person who joined, `item.user`, not to the inviter whom the message may also name.
 * If that user cannot be read, the button loses its name but still passes the item on.
 */
function FollowLine({
  item,
  actions,
}: {
  item: NotificationItem;
  actions: NotificationActions;
}): ReactElement {
  const user = userOf(item.user);
  return (
    <div className={styles.answered}>
      <span className={styles.followLabel}>{S.current.followed_person_label}</span>
      <button
        type="button"
        className={styles.followLink}
        onClick={(event) => {
          event.stopPropagation();
          actions.joinedFollowLink(item);
        }}
      >
        {user ? getUsername(user) : ''}
        {TAVIcons.triangleRightFill(grey, 10)}
      </button>
    </div>
  );
}

function Welcome({
  item,
  actions,
  openJoin,
}: {
  item: NotificationItem;
  actions: NotificationActions;
  openJoin: () => void;
}): ReactElement {
  // The text turns grey only for the status "read", while the no-invite button needs exactly
  // "unread". Any other status would keep the dark text and lose that button.
  const read = statusOf(item) === 'read';
  return (
    <>
      <p className={`${styles.body} ${styles.welcome}`} style={{ color: cssColor(read ? grey : dark) }}>
        {S.current.welcome}
      </p>
      <div className={styles.welcomeButtons}>
        {statusOf(item) === 'unread' && (
          <button
            type="button"
            className={styles.noInvite}
            onClick={(event) => {
              event.stopPropagation();
              actions.welcomeNo(item);
            }}
          >
            {S.current.no_invite}
          </button>
        )}
        <button
          type="button"
          className={styles.hasInvite}
          onClick={(event) => {
            event.stopPropagation();
            // `openJoin` is handed over rather than called here, so the action decides when the
            // join page opens.
            void actions.welcomeYes(item, openJoin);
          }}
        >
          {S.current.has_invite}
        </button>
      </div>
    </>
  );
}

export interface NotificationRowProps {
  item: NotificationItem;
  actions: NotificationActions;
  /** Opens the join page without waiting for it. */
  openJoin: () => void;
  /** The page's shared swipe controller keeps this row's cell under the row's index. */
  swipeRef: Ref<SwipeCellHandle>;
  /**
   * Called by the swipe cell's button only; opening the cell does not mark the notification as
   * read.
   */
  onMarkRead: () => void;
}

/** One notification: who did what in which space, and for invitations the answer. */
export function NotificationRow({
  item,
  actions,
  openJoin,
  swipeRef,
  onMarkRead,
}: NotificationRowProps): ReactElement {
  // The list is widened for the comparison because `item.type` may hold anything. A type outside
  // it leaves just the icon, without message or time, yet the card still reacts to a tap and,
  // while unread, to a swipe.
  const known = (knownNotificationTypes as readonly unknown[]).includes(item.type);
  const unread = isUnread(item);
  const open = isOpenInvitation(item);
  const space = objectOf(item.space);
  // Compared with `undefined` further down, so a time of 0 is still shown.
  const ct = typeof item.ct === 'number' ? item.ct : undefined;
  // Invitations and the welcome bring their own buttons and get no more button, though their
  // unread cards can be swiped like the others.
  const hasMore = unread && item.type !== 'sp_invite' && item.type !== 'account_readonly';
  let content: ReactNode;
  // Unknown types are settled first, then the welcome, which has its own text; what is left shares
  // `Body`, with an extra line for invitations and joins.
  if (!known) content = null;
  else if (item.type === 'account_readonly')
    content = <Welcome item={item} actions={actions} openJoin={openJoin} />;
  else {
    content = (
      <>
        <Body item={item} />
        {item.type === 'sp_invite' && <AnswerLine item={item} actions={actions} />}
        {item.type === 'sp_join' && <FollowLine item={item} actions={actions} />}
      </>
    );
  }
  // Built once and returned bare or inside the swipe cell, so a read and an unread row share the
  // same markup.
  const card = (
    <div
      className={styles.card}
      style={{
        backgroundColor: unread ? '#ffffff' : '#f9fafb',
        borderColor: open ? cssColor(spaceColorOf(space)) : 'transparent',
      }}
      onClick={() => actions.tap(item)}
      data-notification={String(item.id)}
      data-status={statusOf(item)}
    >
      <Icon item={item} />
      <div className={styles.main}>{content}</div>
      {known && (
        <div className={styles.side}>
          {ct !== undefined && <span className={styles.time}>{Timeago.of().format(ct)}</span>}
          {hasMore && <MoreButton swipeRef={swipeRef} />}
        </div>
      )}
    </div>
  );
  // A read row has no swipe cell to open. `hasMore` requires `unread` too, so the more button
  // never appears without a cell around it.
  if (!unread) return card;
  return (
    <SwipeCell
      handleRef={swipeRef}
      actionWidth={60}
      action={(close) => (
        <button
          type="button"
          className={styles.gotIt}
          onClick={() => {
            // This button belongs to the swipe cell and lies outside the card, so its click does
            // not reach the card's tap. `close` comes from the cell and folds the action away
            // again.
            onMarkRead();
            close();
          }}
        >
          <span className={styles.gotItCircle}>{TAVIcons.checkmark(16, 0xff008899)}</span>
          {S.current.common_got_it}
        </button>
      )}
    >
      {card}
    </SwipeCell>
  );
}

/**
 * Offers by click what a swipe does: it opens the cell around this card, where the button that
 * marks it as read waits.
 */
function MoreButton({ swipeRef }: { swipeRef: Ref<SwipeCellHandle> }): ReactElement {
  return (
    <button
      type="button"
      className={styles.more}
      aria-label="更多"
      onClick={(event) => {
        event.stopPropagation();
        // A ref may also be a callback or null, and only an object ref has a `current` to read.
        // With the other kinds, or before the cell is mounted, the click does nothing.
        if (swipeRef && typeof swipeRef === 'object') swipeRef.current?.open();
      }}
    >
      {TAVIcons.more(16, grey)}
    </button>
  );
}
