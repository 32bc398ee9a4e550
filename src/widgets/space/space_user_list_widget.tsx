/*
 * Draws the member and visitor lists of a space around one SpaceUserListState, which holds the
 * tab, the rows, the ticks and the hint flags. The component itself keeps just the two search
 * texts. Taps and typing go out as calls on that state, and the next render reads the result back
 * from its fields. Phones and tablets share the tabs, search box, invitation button and list, but
 * differ in the header and in where the bulk buttons stand.
 */
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { SpaceModel } from '../../models/space_model';
import { addPostFrameCallback } from '../../routes/post_frame';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { InfiniteList } from '../list/infinite_list';
import { HowToHint } from './how_to_hint';
import { SearchBox } from './search_box';
import { SpaceUserListState } from './space_user_list_state';
import { AutoFollowChoice, BulkButtons, inviteQuestion, MemberRow } from './space_user_rows';
import styles from './space_user_list_widget.module.css';

/** The people of a space in a members tab and, for all but visitors, a visitors tab. */
export function SpaceUserListWidget({ space }: { space: SpaceModel }): ReactElement {
  const phone = useDeviceClass() === 'phone';
  // The initializer runs once per mount, so the ticks and loaded rows held in this object survive
  // a new space prop. Later space objects reach it through showSpace, not through the constructor.
  const [state] = useState(() => new SpaceUserListState(space));
  // The page hands in the current space's object anew after every reload of it.
  useLayoutEffect(() => state.showSpace(space), [state, space]);
  // Layout effects run before passive ones, so on mount showSpace has been called by the time
  // setUp starts. Whatever setUp returns is handed to React as this effect's cleanup.
  useEffect(() => state.setUp(addPostFrameCallback), [state]);
  // The render reads mutable fields of the state directly, and React does not notice changes to
  // them. This subscription is what ties a change in the state to a redraw.
  useChangeSignal(state);
  // One search text per tab, members at index 0 and visitors at 1, so switching tabs keeps both.
  // From ['ab', ''], typing x on the visitors tab gives ['ab', 'x'].
  const [texts, setTexts] = useState<[string, string]>(['', '']);
  const color = space.color;
  // The tab counts come from the profile's current space when there is one, and from the prop
  // otherwise. The colour stays with the prop.
  const current = Global.profile.currentSpace ?? space;
  const visitor = state.tab === 1;
  const list = state.showing;

  const setText = (text: string) => setTexts((old) => (visitor ? [old[0], text] : [text, old[1]]));
  // A phone drops the tab bar when there is just one tab, while a tablet shows even a single one,
  // where it still carries the member count.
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
  // Typing changes just the text in the box; the list is searched on submit or on clearing.
  // Clearing passes undefined rather than an empty string as the search text.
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

  // On tablets the header is the row of column headings, left out while the list is empty. On
  // phones it is a hint for visitors, or the follow choice plus a hint for members.
  const header = () => {
    if (!phone && list.rows.length > 0) {
      // An owner's rows end in an extra menu or a gap of its size, so the headings need more
      // padding on the right to stay above their columns.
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
        <HowToHint
          className={styles.hint}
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
    // The mask drops the colour's alpha and puts 0x1a, about a tenth, in its place: 0xff5c8ae5
    // becomes 0x1a5c8ae5, a pale wash of the space's colour.
    return (
      <>
        <AutoFollowChoice
          value={state.autoFollow}
          color={color}
          onChanged={(value) => state.setAutoFollow(value)}
          style={{ backgroundColor: cssColor((color & 0xffffff) | 0x1a000000) }}
        />
        {state.memberHintShown && (
          <HowToHint
            className={styles.hint}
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

  // Keying the list by tab remounts it on a switch, so nothing the list component keeps for one
  // tab carries over to the other. The bulk buttons come after the last row on tablets and in a
  // bar below the list on phones.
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
          // The index in the key keeps rows distinct when a uid occurs twice or when userInfo is
          // missing and 'x' stands in for it.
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
          !phone && state.currentManages ? <BulkButtons state={state} visitor={visitor} footer /> : null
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
