/*
 * Renders the pieces the member list is assembled from, none of which keeps state of its own.
 * MemberRow works out from the role, the tab and the viewer's rights which controls a person gets,
 * builds one body for phone or tablet, and then wraps it as a plain row, an untickable row or a
 * checkbox tile. The row and bulk controls call the SpaceUserListState they are given, while the
 * follow choice and the invitation question work from plain props.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceUser } from '../../models/space_user';
import { Modal } from '../../routes/modal';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { LabeledRadio } from '../buttons/labeled_radio';
import { QnzCheckboxListTile } from '../buttons/qnz_checkbox_list_tile';
import { MoreBtn } from '../menus/more_btn';
import { PopMenuType } from '../menus/pop_menu_type';
import { MenuRow, popupMenuItem } from '../menus/popup_menu_entry';
import { AvatarContainer, UserAvatarHorizon } from '../user/user_avatar';
import { userOfMember } from './member_user';
import { joinedDate, roleMenuOf, type SpaceUserListState } from './space_user_list_state';
import styles from './space_user_list_widget.module.css';

// The parts of the member list: its rows, the bulk buttons and the follow choice.

const red: Argb = 0xffff3300;

/**
 * Labels name the action that leads to a role, so spaceMember reads as cancelling the admin role.
 * They are functions so that the language is looked up at render time. MemberRow calls the entry
 * without a check, so a value that roleMenuOf can return needs an entry here, or the row throws
 * while rendering.
 */
const menuText: Partial<Record<PopMenuType, () => string>> = {
  [PopMenuType.spaceMember]: () => S.current.space_cancel_admin,
  [PopMenuType.spaceAdmin]: () => S.current.space_set_admin,
  [PopMenuType.spaceOwner]: () => S.current.space_set_owner,
};

/** The question before invitations go out, with the chosen people under it. */
export function inviteQuestion(users: SpaceUser[], visitor: boolean): ReactNode {
  const count = users.length;
  return (
    <div className={styles.question}>
      {visitor ? S.current.invite_visitor_confirm(count) : S.current.invite_confirm(count)}
      {visitor && <span className={styles.readOnly}>{S.current.read_only}</span>}
      <div className={styles.questionUsers}>
        {users.map((member) => {
          // The uid serves as the React key, so the chosen people have to be distinct.
          const user = userOfMember(member);
          return (
            <span key={user.uid} className={styles.questionUser}>
              <UserAvatarHorizon user={user} showName={false} radius={16} />
              <span className={styles.questionName}>{user.nickname}</span>
            </span>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the person's card; the tap goes no further, so it does not also tick the row. */
function openCard(member: SpaceUser, event: { stopPropagation: () => void }): void {
  // Propagation stops before the check, so a tap on a row without userInfo opens nothing and still
  // does not reach the tile around it.
  event.stopPropagation();
  if (member.userInfo) Modal.showUserDialog(member.toUser());
}

interface RowProps {
  state: SpaceUserListState;
  member: SpaceUser;
  visitor: boolean;
  phone: boolean;
  color: Argb;
}

/**
 * Draws one person. The visitor flag tells which tab the row is in, not who is looking; the
 * viewer's rights come from the state.
 */
export function MemberRow({ state, member, visitor, phone, color }: RowProps): ReactElement {
  const info = member.userInfo;
  // The role 'none' marks someone invited who has not joined yet. Such a row shows the invitation
  // text instead of date and counts, and has neither star nor role menu.
  const pending = member.role === 'none';
  const me = Global.loginNotifier.account?.uid;
  // Without the undefined check, a row lacking userInfo would count as one's own whenever no
  // account is logged in, because undefined equals undefined.
  const own = info?.uid !== undefined && info.uid === me;
  // A creation time of zero leaves the date blank instead of showing the start of the epoch.
  const date = member.createdAt > 0 ? joinedDate(member.createdAt) : '';
  const ownerSees = state.ownRole === 'owner';
  // Owner and admin get a badge; any other role, pending ones included, gets none.
  const badge =
    member.role === 'owner' ? (
      <span className={styles.ownerBadge} style={{ backgroundColor: cssColor(color) }}>
        {S.current.space_owner}
      </span>
    ) : member.role === 'admin' ? (
      <span className={styles.adminBadge} style={{ color: cssColor(color), borderColor: cssColor(color) }}>
        {S.current.space_admin}
      </span>
    ) : null;
  const menu = roleMenuOf(member, me);
  const nameLine = (
    <span className={styles.nameLine}>
      <span className={styles.name}>{member.nickname}</span>
      {badge}
    </span>
  );
  // The star goes to joined people on the members tab other than oneself, and a gap takes its
  // place otherwise. Cancelling needs a pending row with an invite id and a viewer who manages.
  // The last slot exists just for an owner looking at a joined person: a menu when roleMenuOf
  // offers entries on the members tab, else a gap. The gaps keep the columns of neighbouring rows
  // in line.
  const trailing = (
    <>
      {!pending &&
        (visitor || own ? (
          <span className={styles.gap35} />
        ) : (
          <button
            type="button"
            className={styles.star}
            aria-label={member.follow ? '取消关注' : '关注'}
            aria-pressed={member.follow}
            onClick={(event) => {
              // The star lies inside the tile's title, so without this a tap on it would also tick
              // the row.
              event.stopPropagation();
              state.toggleFollow(member);
            }}
          >
            {member.follow ? TAVIcons.star5Fill(0xfff99f00, 18) : TAVIcons.star5(18)}
          </button>
        ))}
      {pending && member.inviteId && state.currentManages && (
        <button
          type="button"
          className={styles.cancelInvite}
          onClick={(event) => {
            event.stopPropagation();
            void state.cancelInvite(member, visitor);
          }}
        >
          {S.current.space_cancel_invite}
        </button>
      )}
      {ownerSees &&
        !pending &&
        (!visitor && menu.length > 0 ? (
          <span className={styles.menu} onClick={(event) => event.stopPropagation()}>
            <MoreBtn
              items={menu.map((value) => popupMenuItem(value, <MenuRow text={menuText[value]!()} />, 48))}
              onSelected={(value) => void state.changeRole(member, value)}
            />
          </span>
        ) : (
          <span className={styles.gap50} />
        ))}
    </>
  );
  // The certification mark is limited to the members tab and needs at least one entry in
  // certifications; a missing userInfo counts as having none.
  const avatar = (
    <button
      type="button"
      className={styles.avatar}
      onClick={(event) => openCard(member, event)}
      aria-label={member.nickname}
    >
      <AvatarContainer
        radius={phone ? 20 : 10}
        image={info?.avatar.s}
        certified={!visitor && Object.keys(info?.certifications ?? {}).length > 0}
      />
    </button>
  );
  // Both layouts carry data-member-row and data-role on their outer element, and the widget's
  // tests find people by the former. On a phone the date and counts stand under the name; on a
  // tablet they are columns that have to match the headings drawn by the list widget. Visitors get
  // a date but no counts in either.
  const body = phone ? (
    <div
      className={state.manages ? `${styles.phoneRow} ${styles.inTile}` : styles.phoneRow}
      data-member-row={info?.uid}
      data-role={member.role}
    >
      {avatar}
      {/* The star and the menu share the name's line, so the date and the counts under it have the
          row's whole width: on the narrowest phones they do not fit beside those controls. */}
      <div className={styles.phoneMain}>
        <div className={styles.phoneTop}>
          <div className={styles.names} onClick={(event) => openCard(member, event)}>
            {nameLine}
          </div>
          {trailing}
        </div>
        <span className={styles.second} onClick={(event) => openCard(member, event)}>
          {pending ? (
            S.current.space_invited_words
          ) : (
            <>
              <span className={styles.figure}>{date}</span>
              {!visitor && (
                <>
                  <span className={styles.gap10}> </span>
                  <span className={styles.figure}>{S.current.user_topics_num(member.topics)}</span>
                  <span className={styles.gap10}> </span>
                  <span className={styles.figure}>{S.current.user_post_num2(member.posts)}</span>
                </>
              )}
            </>
          )}
        </span>
      </div>
    </div>
  ) : (
    <div className={styles.tabletRow} data-member-row={info?.uid} data-role={member.role}>
      {avatar}
      <div className={styles.names} onClick={(event) => openCard(member, event)}>
        {nameLine}
      </div>
      {pending ? (
        <span className={styles.pendingColumn}>{S.current.space_invited_words}</span>
      ) : (
        <>
          <span className={styles.dateColumn}>{date}</span>
          {!visitor && <span className={styles.countColumn}>{member.topics}</span>}
          {!visitor && <span className={styles.countColumn}>{member.posts}</span>}
        </>
      )}
      {trailing}
    </div>
  );
  // Viewers who do not manage the space get the bare body, with no place held for a tick box.
  if (!state.manages) return <div className={phone ? styles.card : styles.flat}>{body}</div>;
  // A row that may not be ticked keeps the box's place but is no control, so its own buttons
  // (such as "取消邀请") stay usable and are announced as such.
  if (!state.canCheck(member))
    return (
      <div className={phone ? styles.card : styles.flat}>
        <div className={styles.unticked}>
          <span className={styles.boxPlace} />
          <div className={styles.tileTitle}>{body}</div>
        </div>
      </div>
    );
  // The tick lives in member.selected and is changed through setChecked, so the tile just mirrors
  // it and the bulk buttons count from the same state.
  return (
    <div className={phone ? styles.card : styles.flat}>
      <QnzCheckboxListTile
        value={member.selected}
        enabled={state.canCheck(member)}
        activeColor={color}
        onChanged={(value) => state.setChecked(member, value)}
        title={body}
      />
    </div>
  );
}

/**
 * Shows select-all and remove for one tab. Both act through the state with the visitor flag, so
 * ticks on the other tab are left to their own buttons.
 */
export function BulkButtons({
  state,
  visitor,
  footer = false,
}: {
  state: SpaceUserListState;
  visitor: boolean;
  /** Tablets: the footer after the last row, with the buttons at its left. */
  footer?: boolean;
}): ReactElement {
  // The count sets both the label and the tint: red from one tick upward, grey at zero. Grey is a
  // colour only; the button can still be pressed, so removeChecked also gets called with nothing
  // ticked.
  const marked = state.checkedCount(visitor);
  const tint = marked > 0 ? red : 0xffb0babc;
  return (
    <div className={footer ? `${styles.bulk} ${styles.bulkFooter}` : styles.bulk} data-testid="member-bulk">
      <button type="button" className={styles.selectAll} onClick={() => state.selectAll(visitor)}>
        {state.allChecked(visitor) ? S.current.unselect_all : S.current.select_all}
      </button>
      <button
        type="button"
        className={styles.remove}
        style={{ color: cssColor(tint), borderColor: cssColor(tint) }}
        onClick={() => void state.removeChecked(visitor)}
      >
        {S.current.space_del_member_btn(marked)}
      </button>
    </div>
  );
}

/**
 * A controlled pair of radios: the one whose value equals the value prop is shown as chosen, and a
 * choice goes out through onChanged as true for following or false for not. The display moves only
 * when the caller passes the new value back in.
 */
export function AutoFollowChoice({
  value,
  color,
  onChanged,
  style,
}: {
  value: boolean;
  color: Argb;
  onChanged: (value: boolean) => void;
  style?: CSSProperties;
}): ReactElement {
  return (
    <div className={styles.autoFollow} style={style} data-testid="auto-follow">
      <p className={styles.autoFollowLead}>当有新用户加入空间时，</p>
      <div className={styles.radios} role="radiogroup">
        <LabeledRadio
          label="自动关注TA"
          value={true}
          groupValue={value}
          activeColor={color}
          onChanged={onChanged}
        />
        <LabeledRadio
          label="不关注TA"
          value={false}
          groupValue={value}
          activeColor={color}
          onChanged={onChanged}
        />
      </div>
    </div>
  );
}
