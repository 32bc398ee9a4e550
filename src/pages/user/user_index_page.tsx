/*
 * Draws the user centre in two layouts, chosen by device class: rows that push pages on a phone,
 * and tabs with a sidebar on larger screens. The outer component owns the refresh: it asks for the
 * account info, listens for space events and re-renders, and the layouts then read the login and
 * profile again from Global. Much of that state is changed in place, so a forced render is what
 * brings it to the screen. Cards and profile appear only when an account is signed in.
 */
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { AccountApi } from '../../apis/account_api';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import { useNotifier } from '../../event_buses/use_notifier';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { badgeRed, DotBadge } from '../../widgets/badges/count_badge';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { PadSubLayout } from '../../widgets/layouts/pad_sub_layout';
import { SpaceRightSelector } from '../../widgets/space/space_right_selector';
import { SpaceSwitchButton } from '../../widgets/space/space_switch_button';
import { AvatarContainer } from '../../widgets/user/user_avatar';
import { UserProfile } from '../../widgets/user/user_profile';
import { SectionBoxWidget, SettingDivider, SettingItemWidget } from '../../widgets/user/user_setting_page';
import { lazyView } from '../../widgets/loading/lazy_view';
import styles from './user_index_page.module.css';

// The tablet's list tabs: their code comes when a tab is first shown.
const UserFollowingPage = lazyView(() => import('./user_following_page').then((m) => m.UserFollowingPage));
const UserMentionsPage = lazyView(() => import('./user_mentions_page').then((m) => m.UserMentionsPage));
const MyTopicsPage = lazyView(() => import('./my_topics_page').then((m) => m.MyTopicsPage));
/**
 * Comes from the same module as the topics page, so whichever of the two tabs opens first loads
 * the code for both.
 */
const MyPostsPage = lazyView(() => import('./my_topics_page').then((m) => m.MyPostsPage));
const MyHistoryPage = lazyView(() => import('./my_history_page').then((m) => m.MyHistoryPage));

const grey = 0xff606a6c;

/** A count row shows its count from 1 on, uncapped. */
export function rowCount(count: number): string | undefined {
  // Zero gives undefined, so the row has no count at all instead of a "0"; 1 gives "1" and 1200
  // gives "1200".
  return count >= 1 ? String(count) : undefined;
}

/**
 * Keeps the account info current while the user centre is mounted. The rebuild function must keep
 * its identity between renders: it is the effect's dependency, and a new one each time would
 * subscribe and fetch again after every render.
 */
function useAccountRefresh(rebuild: () => void): void {
  useEffect(() => {
    // The first fetch does not call rebuild itself, and its failure is ignored.
    AccountApi.getAccountInfo().catch(() => undefined);
    const bus = Global.bus;
    const offs = [
      bus.subscribe('currentSpaceChanged', () => {
        // Renders again only after the new space's account info has arrived; a failed fetch leaves
        // the screen as it was. The other event, 'spaceChanged', fetches nothing and renders at
        // once.
        AccountApi.getAccountInfo().then(rebuild, () => undefined);
      }),
      bus.subscribe('spaceChanged', rebuild),
    ];
    // Both subscriptions are undone on unmount, so no event can call rebuild for a page that is
    // gone.
    return () => {
      for (const off of offs) off();
    };
  }, [rebuild]);
}

/**
 * Shows the account's profile within the current space. Global is read directly without a
 * subscription, so the card redraws with its parent or through its own counter after an edit.
 */
function SpaceCard(): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const login = Global.loginNotifier;
  const space = Global.profile.currentSpace;
  const member = space?.selfMember;
  // With no current space, or no membership in it, an empty card keeps the place. The hook above
  // has to stay before this return so that hooks run in the same order each time.
  if (!space || !member) return <div className={styles.spaceCard} />;
  const visitor = login.role === 'visitor';
  // The name given for this space wins, then the account's own. Using || means an empty string
  // falls through too: a spaceNickname of '' with a userInfo nickname of 'Ann' shows 'Ann'.
  const nickname = member.spaceNickname || member.userInfo?.nickname || '';
  const username = member.spaceUsername || member.userInfo?.username || '';
  const uid = member.userInfo?.uid ?? 0;
  const account = Global.profile.loginUser;
  const editNickname = async () => {
    const saved = await Modal.showEditSpaceNicknamePage(space.id, uid, nickname);
    // A falsy result means there is nothing to apply, so the member stays untouched.
    if (!saved) return;
    // Writes the saved name into the shared member object with the same fallback as the display.
    // React cannot see that change, so rebuild must follow it.
    member.setUser({ nickname: saved.spaceNickname || saved.userInfo?.nickname });
    rebuild();
  };
  const editIntro = async () => {
    // A missing intro is passed to the editor as an empty string; the saved one is then stored and
    // drawn in the same way as the nickname.
    const saved = await Modal.showEditSpaceIntroPage(space.id, uid, member.intro ?? '');
    if (!saved) return;
    member.setUser({ intro: saved.intro });
    rebuild();
  };
  return (
    <div className={styles.spaceCard} data-testid="space-card">
      <div className={styles.spaceRow}>
        <AvatarContainer
          radius={28}
          image={member.userInfo?.avatar.s}
          certified={Object.keys(account?.user.certifications ?? {}).length > 0}
        />
        <div className={styles.spaceNames}>
          <span className={styles.spaceNickname}>
            {nickname}
            {!visitor && (
              <QnzButton onTap={() => void editNickname()} className={styles.inlineEdit}>
                {TAVIcons.edit(14)}
                {S.current.common_edit}
              </QnzButton>
            )}
          </span>
          <span className={styles.spaceUsername}>@{username}</span>
        </div>
      </div>
      <p className={styles.intro}>
        {member.intro ?? S.current.about_empty_text}
        {!visitor && (
          <QnzButton onTap={() => void editIntro()} className={styles.inlineEdit}>
            {TAVIcons.edit(14)}
            {member.intro ? S.current.common_edit : S.current.modify_space_info}
          </QnzButton>
        )}
      </p>
    </div>
  );
}

function PhoneUserIndex(): ReactElement {
  const login = useNotifier(Global.loginNotifier);
  const navigator = useNavigator();
  const spaceColor = useCurrentSpaceColor();
  // Picks the header card: 0 is the account's own profile, 1 the card for the current space.
  const [card, setCard] = useState(0);
  const account = Global.profile.loginUser;
  const visitor = login.role === 'visitor';
  // Following and history are there for everyone, and a visitor gets just these two. Other roles
  // get mentions, topics and posts between them. Mentions show a dot from one reminder on, while
  // topics and posts show their number.
  const rows = [
    <SettingItemWidget
      key="following"
      icon={TAVIcons.bookmarkStar(20, grey)}
      title={S.current.user_menu_follow}
      right={
        <span className={styles.kinds}>
          {TAVIcons.pillUser(0xffa0aaac, 14)}
          {TAVIcons.channels(0xffa0aaac, 14)}
          {TAVIcons.replies(0xffa0aaac, 14)}
          {TAVIcons.replyTree(14, 0xffa0aaac)}
        </span>
      }
      action={() => void Routes.navToUserFollowingPage(navigator)}
    />,
    ...(visitor
      ? []
      : [
          <SettingItemWidget
            key="mentions"
            icon={TAVIcons.editorAt(20, grey)}
            title={S.current.user_menu_at}
            right={login.remindMeCnt >= 1 ? <DotBadge color={badgeRed} visible size={8} /> : undefined}
            action={() => void Routes.navToMyMentionsPage(navigator)}
          />,
          <SettingItemWidget
            key="topics"
            icon={TAVIcons.replies(grey, 20)}
            title={S.current.user_menu_started}
            count={rowCount(login.createdTopicCnt)}
            action={() => void Routes.navToMyTopicsPage(navigator)}
          />,
          <SettingItemWidget
            key="posts"
            icon={TAVIcons.replyTree(20, grey)}
            title={S.current.user_menu_participated}
            count={rowCount(login.postedArgumentCnt)}
            action={() => void Routes.navToMyPostsPage(navigator)}
          />,
        ]),
    <SettingItemWidget
      key="history"
      icon={TAVIcons.clock(grey, 20)}
      title={S.current.user_menu_history}
      action={() => void Routes.navToMyHistoryPage(navigator)}
    />,
  ];
  // Without an account the header is left out and the section is disabled, though its rows are
  // still drawn. A divider goes before each row but the first, so five rows get four dividers and
  // a visitor's two rows get one.
  return (
    <div className={styles.phone} data-testid="user-index">
      {account && (
        <div className={styles.header}>
          <div className={styles.cardTabs} role="tablist">
            {['个人信息', '空间个人信息'].map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={card === index}
                className={styles.cardTab}
                style={card === index ? { borderBottomColor: cssColor(spaceColor) } : undefined}
                onClick={() => setCard(index)}
              >
                {label}
              </button>
            ))}
          </div>
          {card === 0 ? <UserProfile user={account.user} own /> : <SpaceCard />}
        </div>
      )}
      <div className={styles.space}>
        <SpaceSwitchButton iconSize={24} fontSize={12} textColor={0xff606a6c} />
      </div>
      <SectionBoxWidget enabled={Boolean(account)}>
        {rows.flatMap((row, index) => (index === 0 ? [row] : [<SettingDivider key={`d${index}`} />, row]))}
      </SectionBoxWidget>
      <div className={styles.bottomSpace} />
    </div>
  );
}

/**
 * Icons and texts are functions so that S.current is read at render time, not when the module
 * loads. The order must match the pages array in PadUserIndex, since one index selects from both.
 */
const padTabs = [
  { icon: () => TAVIcons.bookmarkStar(16, grey), text: () => S.current.user_menu_follow },
  { icon: () => TAVIcons.editorAt(16, grey), text: () => S.current.user_menu_at },
  { icon: () => TAVIcons.replies(grey, 16), text: () => S.current.user_menu_started },
  { icon: () => TAVIcons.replyTree(16, grey), text: () => S.current.user_menu_participated },
  { icon: () => TAVIcons.clock(grey, 16), text: () => S.current.user_menu_history },
];

function PadUserIndex({ initialTab }: { initialTab: number }): ReactElement {
  // Called for its subscription alone: the returned value is not needed, but the sidebar profile
  // should follow changes to the login.
  useNotifier(Global.loginNotifier);
  const spaceColor = useCurrentSpaceColor();
  // The prop only sets the first tab; a later change of initialTab does not move a page that is
  // already mounted.
  const [tab, setTab] = useState(initialTab);
  const account = Global.profile.loginUser;
  // Only pages[tab] is put into the tree. The keys differ, so changing tabs unmounts the old page
  // and its local state instead of hiding it.
  const pages = [
    <UserFollowingPage key={0} />,
    <UserMentionsPage key={1} />,
    <MyTopicsPage key={2} />,
    <MyPostsPage key={3} />,
    <MyHistoryPage key={4} />,
  ];
  // The space selector in the sidebar follows the tab as well: on index 1, the mentions, it is
  // given the 'remindme' mode, and on the others no mode.
  return (
    <div className={styles.pad} data-testid="user-index">
      <PadSubLayout
        header={
          <div className={styles.padTabs} role="tablist">
            {padTabs.map((entry, index) => (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={tab === index}
                className={styles.padTab}
                style={tab === index ? { borderBottomColor: cssColor(spaceColor) } : undefined}
                onClick={() => setTab(index)}
              >
                {entry.icon()}
                {entry.text()}
              </button>
            ))}
          </div>
        }
        content={<div className={styles.padBody}>{pages[tab]}</div>}
        sidebar={
          <div className={styles.side}>
            {account && (
              <div className={styles.sideCard}>
                <UserProfile user={account.user} own />
              </div>
            )}
            <SpaceRightSelector spaces={Global.profile.spaceList} mode={tab === 1 ? 'remindme' : undefined} />
          </div>
        }
      />
    </div>
  );
}

/** The user centre: on phones the fifth tab's rows, on tablets the five lists as tabs. */
export function UserIndexPage({ initialTab = 0 }: { initialTab?: number }): ReactElement {
  // The number itself is never read; raising it forces a render. React keeps the dispatch function
  // the same between renders, which is what useAccountRefresh needs.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useAccountRefresh(rebuild);
  const phone = useDeviceClass() === 'phone';
  // The layouts are different components, so a change of device class mounts the other one afresh,
  // and the chosen card or tab goes back to its start value.
  return phone ? <PhoneUserIndex /> : <PadUserIndex initialTab={initialTab} />;
}
