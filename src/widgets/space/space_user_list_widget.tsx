import {
  useEffect,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import type { SpaceUser } from '../../models/space_user';
import { Modal } from '../../routes/modal';
import { addPostFrameCallback } from '../../routes/post_frame';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons, tavroIcon } from '../../utils/tav_icons';
import { LabeledRadio } from '../buttons/labeled_radio';
import { QnzButton } from '../buttons/qnz_button';
import { QnzCheckboxListTile } from '../buttons/qnz_checkbox_list_tile';
import { InfiniteList } from '../list/infinite_list';
import { MoreBtn } from '../menus/more_btn';
import { PopMenuType } from '../menus/pop_menu_type';
import { MenuRow, popupMenuItem } from '../menus/popup_menu_entry';
import { AvatarContainer, UserAvatarHorizon } from '../user/user_avatar';
import { userOfMember } from './member_user';
import { SearchBox } from './search_box';
import { joinedDate, roleMenuOf, SpaceUserListState } from './space_user_list_state';
import styles from './space_user_list_widget.module.css';

const red: Argb = 0xffff3300;
const hintGreen: Argb = 0xff00a870;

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

function MemberRow({ state, member, visitor, phone, color }: RowProps): ReactElement {
  const info = member.userInfo;
  const pending = member.role === 'none';
  const me = Global.loginNotifier.account?.uid;
  const own = info?.uid !== undefined && info.uid === me;
  const date = member.createdAt > 0 ? joinedDate(member.createdAt) : '';
  const ownerSees = state.ownRole === 'owner';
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
  const body = (
    <div
      className={phone ? styles.phoneRow : styles.tabletRow}
      data-member-row={info?.uid}
      data-role={member.role}
    >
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
      <div className={styles.names} onClick={(event) => openCard(member, event)}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{member.nickname}</span>
          {badge}
        </span>
        {phone && (
          <span className={styles.second}>
            {pending ? (
              S.current.space_invited_words
            ) : (
              <>
                {date}
                {!visitor && (
                  <>
                    <span className={styles.gap10} />
                    {S.current.user_topics_num(member.topics)}
                    <span className={styles.gap10} />
                    {S.current.user_post_num2(member.posts)}
                  </>
                )}
              </>
            )}
          </span>
        )}
      </div>
      {!phone &&
        (pending ? (
          <span className={styles.pendingColumn}>{S.current.space_invited_words}</span>
        ) : (
          <>
            <span className={styles.dateColumn}>{date}</span>
            {!visitor && <span className={styles.countColumn}>{member.topics}</span>}
            {!visitor && <span className={styles.countColumn}>{member.posts}</span>}
          </>
        ))}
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
    </div>
  );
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

function BulkButtons({
  state,
  visitor,
  footer = false,
}: {
  state: SpaceUserListState;
  visitor: boolean;
  /** Tablets: the footer after the last row, with the buttons at its left. */
  footer?: boolean;
}): ReactElement {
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

function Hint({
  lines,
  optOut,
  onOptOut,
  onDone,
}: {
  lines: [string, string, string];
  optOut: boolean;
  onOptOut: (value: boolean) => void;
  onDone: () => void;
}): ReactElement {
  return (
    <div className={styles.hint}>
      <span className={styles.hintLogo}>{tavroIcon(48)}</span>
      <div className={styles.hintBody}>
        <p>{lines[0]}</p>
        <p>{lines[1]}</p>
        <p className={styles.hintSmall}>{lines[2]}</p>
        <div className={styles.hintActions}>
          <QnzCheckboxListTile
            value={optOut}
            enabled
            activeColor={hintGreen}
            onChanged={onOptOut}
            title="不再提示"
          />
          <QnzButton height={28} borderRadius={14} border={{ color: hintGreen }} onTap={onDone}>
            <span className={styles.hintOk}>
              {TAVIcons.checkmarkFill(hintGreen, 14)}
              了解了
            </span>
          </QnzButton>
        </div>
      </div>
    </div>
  );
}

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

/** The people of a space in a members tab and, for all but visitors, a visitors tab. */
export function SpaceUserListWidget({ space }: { space: SpaceModel }): ReactElement {
  const phone = useDeviceClass() === 'phone';
  const [state] = useState(() => new SpaceUserListState(space));
  // The page hands in the current space's object anew after every reload of it.
  useLayoutEffect(() => state.showSpace(space), [state, space]);
  useEffect(() => state.setUp(addPostFrameCallback), [state]);
  useChangeSignal(state);
  const [texts, setTexts] = useState<[string, string]>(['', '']);
  const color = space.color;
  const current = Global.profile.currentSpace ?? space;
  const visitor = state.tab === 1;
  const list = state.showing;

  const setText = (text: string) => setTexts((old) => (visitor ? [old[0], text] : [text, old[1]]));
  const tabs = (phone ? state.tabCount > 1 : true) && (
    <div
      className={phone ? styles.tabsPhone : styles.tabsTablet}
      role="tablist"
      style={{ borderColor: cssColor(color) }}
    >
      {[0, 1].slice(0, state.tabCount).map((index) => {
        const selected = state.tab === index;
        const tint = selected ? 0xffffffff : color;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.tab}
            style={{ backgroundColor: selected ? cssColor(color) : 'transparent', color: cssColor(tint) }}
            onClick={() => state.setTab(index)}
          >
            {index === 0 ? TAVIcons.user(tint, 14) : TAVIcons.guest(tint, 14)}
            {index === 0
              ? S.current.member_count(current.membersCount)
              : S.current.visitor_count(current.visitorsCount)}
          </button>
        );
      })}
    </div>
  );
  const search = (
    <SearchBox
      value={texts[state.tab] ?? ''}
      hint={visitor ? S.current.space_search_visitor : S.current.space_search_user}
      width={phone ? undefined : 250}
      onChange={setText}
      onSubmit={(text) => void state.search(visitor, text)}
      onClear={() => {
        setText('');
        void state.search(visitor, undefined);
      }}
    />
  );
  const inviteButton = state.manages ? (
    <button
      type="button"
      className={styles.invite}
      style={{ color: cssColor(color), borderColor: cssColor(color) }}
      onClick={() => void state.invite(inviteQuestion)}
    >
      {TAVIcons.rectEnvelop(color, 16)}
      {visitor ? S.current.space_invite_visitor : S.current.space_invite_member}
    </button>
  ) : (
    !phone && <span className={styles.inviteGap} />
  );

  const header = () => {
    if (!phone && list.rows.length > 0) {
      const end = state.ownRole === 'owner' ? 84 : 38;
      return (
        <>
          {visitor && (
            <p className={styles.visitorNote}>
              {TAVIcons.pillAlert(0xff909a9c, 16)}
              {S.current.visitor_limit_list}
            </p>
          )}
          <div className={styles.headings} style={{ paddingRight: end }}>
            <span className={styles.dateColumn}>{S.current.space_join_label}</span>
            {!visitor && <span className={styles.countColumn}>{S.current.space_topics_label}</span>}
            {!visitor && <span className={styles.countColumn}>{S.current.space_posts_label}</span>}
          </div>
        </>
      );
    }
    if (!phone) return null;
    if (visitor)
      return state.guestHintShown ? (
        <Hint
          lines={[
            '与成员类似，访客也需要得到空间主/管理员的邀请、才可以加入。',
            '访客也可以浏览空间内的所有内容，但与成员不同，访客不能参与空间内的讨论、不能发布内容或参与互动。',
            '成员们可以看到彼此，以及所有访客的列表。访客们可以看到成员列表，但看不到其他访客。',
          ]}
          optOut={state.guestHintOptOut}
          onOptOut={(value) => state.setHintOptOut(true, value)}
          onDone={() => void state.acknowledgeHint(true)}
        />
      ) : null;
    return (
      <>
        <AutoFollowChoice
          value={state.autoFollow}
          color={color}
          onChanged={(value) => state.setAutoFollow(value)}
          style={{ backgroundColor: cssColor((color & 0xffffff) | 0x1a000000) }}
        />
        {state.memberHintShown && (
          <Hint
            lines={[
              '空间主/管理员可以邀请其他成员加入。',
              '用户只有接收到邀请，才能成为空间的成员。用户无法主动申请成为一个空间的成员。',
              '空间创建人自动成为空间主，对空间有管理权。空间主可以转让，也可以指定管理员协助管理。',
            ]}
            optOut={state.memberHintOptOut}
            onOptOut={(value) => state.setHintOptOut(false, value)}
            onDone={() => void state.acknowledgeHint(false)}
          />
        )}
      </>
    );
  };

  return (
    <div className={styles.widget} data-testid="space-user-list">
      {phone ? (
        <div className={styles.topPhone}>
          {tabs}
          <div className={styles.searchRow}>
            {search}
            {inviteButton}
          </div>
        </div>
      ) : (
        <div className={styles.topTablet}>
          {tabs}
          <span className={styles.flex} />
          {search}
          {inviteButton}
        </div>
      )}
      <InfiniteList
        key={state.tab}
        className={styles.list}
        itemCount={list.rows.length}
        isComplete={!list.more}
        fetchMore={() => state.fetchMore(visitor)}
        onRefresh={() => state.refresh(visitor)}
        itemBuilder={(index) => {
          const member = list.rows[index];
          return (
            <MemberRow
              key={`${member.userInfo?.uid ?? 'x'}-${index}`}
              state={state}
              member={member}
              visitor={visitor}
              phone={phone}
              color={color}
            />
          );
        }}
        headerBuilder={header}
        emptyBuilder={() => (
          <div className={phone ? styles.emptyPhone : styles.emptyTablet}>
            {TAVIcons.pillUser(0xffb0babc, 48)}
            <b>{visitor ? '没有访客' : '没有用户'}</b>
          </div>
        )}
        endBuilder={() =>
          !phone && state.currentManages ? <BulkButtons state={state} visitor={visitor} /> : null
        }
      />
      {phone && state.currentManages && (
        <div className={styles.bulkBar}>
          <BulkButtons state={state} visitor={visitor} />
        </div>
      )}
      <div className={styles.safeBottom} />
    </div>
  );
}
