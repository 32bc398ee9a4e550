/*
 * Shows a user's profile card with the topics and posts they wrote in the current space, or a
 * notice when the viewer is signed out or a block stands between them. The page starts with the
 * record it was opened with, then reads a fresh profile; fresh profiles from that read and from
 * block changes pass through one function, which updates both the opener's record and the page
 * state. That state decides the body, the tab labels and the buttons. Both lists count the rows
 * they load, and the end of a list compares that with the member's total. Phones and larger
 * devices arrange the same parts differently.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { UserApi } from '../../apis/user_api';
import { S } from '../../generated/intl/l10n';
import { Global, type Handle } from '../../global';
import { rootNavigator } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController } from '../../routes/navigator_controller';
import { Routes } from '../../routes/routes';
import { useNotifier } from '../../event_buses/use_notifier';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';
import { useNavigator } from '../../routes/navigator_view';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { PadSubLayout } from '../../widgets/layouts/pad_sub_layout';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';
import { authoredPostCopies } from '../../widgets/list/held_copies';
import { ListWidget } from '../../widgets/list/list_widget';
import { PoorNetwork } from '../../widgets/list/list_state_rows';
import { ListEndLine } from '../../widgets/list/list_state_rows';
import type { ListWidgetState } from '../../widgets/list/list_widget_state';
import { SpaceRightSelector } from '../../widgets/space/space_right_selector';
import { ListTopicItem } from '../../widgets/topic/list_topic_item';
import { UserPostItemWidget } from '../../widgets/user/user_post_item';
import { UserMoreMenu, UserProfile } from '../../widgets/user/user_profile';
import { AvatarContainer } from '../../widgets/user/user_avatar';
import { FollowUserBtn } from '../../widgets/user/follow_user_btn';
import { EdgeInsets } from '../../widgets/buttons/edge_insets';
import { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import {
  changeBlock,
  confirmUnblock,
  displayName,
  isSelf,
  toggleUserFollow,
} from '../../widgets/user/user_relations';
import { EmptyState, openPostTopic, standardListParts } from './user_centre_parts';
import { copyIntoOpener, countRecallOut, partlyVisible, userPageBody } from './user_page_logic';
import { SpaceTabBar } from './space_tab_bar';
import styles from './user_page.module.css';

/**
 * Used as the end view of a list in place of ListEndLine, which is why it draws that line itself
 * under the notice.
 */
function PartlyVisible(): ReactElement {
  return (
    <>
      <div className={styles.partly} data-testid="partly-visible">
        {TAVIcons.eyeSlash(48, 0xffe0eaec)}
        <span>{S.current.content_not_visible}</span>
      </div>
      <ListEndLine />
    </>
  );
}

/** One user as the signed-in user sees them in the current space; it opens on the posts tab. */
export function UserPage({ user: opener }: { user: User }): ReactElement {
  useNotifier(Global.loginNotifier);
  const navigator = useNavigator();
  const phone = useDeviceClass() === 'phone';
  const spaceColor = useCurrentSpaceColor();
  // Starts as the very object the opener holds. Once a profile arrives it is a separate object, so
  // a later change of relation has to reach both; the follow button passes both for that reason.
  const [user, setUser] = useState<User>(opener);
  // 0 is the topics tab and 1 the posts tab, matching the order of the labels and of the scroll
  // controllers.
  const [tab, setTab] = useState(1);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Rows loaded so far for each list. A missing number means no page has answered yet, and
  // partlyVisible then stays false, so the notice cannot appear before there is something to
  // compare.
  const [loaded, setLoaded] = useState<{ topics?: number; posts?: number }>({});
  const topics = useRef<ListWidgetState<Topic>>(null);
  const posts = useRef<ListWidgetState<Post>>(null);
  // False once the page is gone, so that an answer arriving late is dropped by show.
  const live = useRef(true);
  // Phones fold the profile card away once a list is scrolled, and the bar takes over.
  const [controllers] = useState(() => [new ListViewScrollController(), new ListViewScrollController()]);
  // One flag serves both lists, so whichever scrolled last decides; choosing another tab does not
  // change it.
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const offs = controllers.map((controller) =>
      controller.addListener(() => {
        const offset = controller.offset;
        // Two limits keep small movements from toggling the card. An offset of 41 folds it, 20 on
        // the way back leaves it folded, and only 0 or less unfolds it. Scrolling down from the
        // top to 20 likewise leaves it open.
        if (offset > 40) setCollapsed(true);
        else if (offset <= 0) setCollapsed(false);
      }),
    );
    return () => {
      for (const off of offs) off();
    };
  }, [controllers]);

  // The single way in for a fresh profile. After the page has closed, neither the opener's record
  // nor the state is written.
  const show = (fresh: User) => {
    if (!live.current) return;
    copyIntoOpener(opener, fresh);
    setUser(fresh);
  };

  useEffect(() => {
    // Set here and not only at creation, because the cleanup turns it off: when React runs the
    // effect again on the same component, answers would otherwise be dropped for good.
    live.current = true;
    UserApi.getUserProfile(opener.uid).then(
      (fresh) => {
        // An empty answer keeps the record the page was opened with, as does a rejected request,
        // which is only logged.
        if (fresh) show(fresh);
      },
      (error: unknown) => console.warn('the profile was not read', error),
    );
    return () => {
      live.current = false;
    };
    // The page reads the profile of the user it was opened for, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opener.uid]);

  // The page lists the current space's content: another shared space is seen by switching to it.
  const reopenInNewSpace = (keys: readonly (Handle<unknown> | undefined)[]) => () => {
    // Reads the profile again before navigating, because the one on screen carries the member
    // record and counts of the space just left. This does not check the live flag: the new page
    // opens even if this one has been closed meanwhile.
    void UserApi.getUserProfile(user.uid).then(
      (fresh) => {
        if (!fresh) return;
        // The handles are read when the answer arrives, not when the space was chosen, so a
        // navigator replaced in between is not used. The first handle that holds a
        // NavigatorController wins, and the root navigator serves when none does.
        const target = keys.map((key) => key?.current).find((n) => n instanceof NavigatorController);
        void Routes.navToUserPage((target as NavigatorController | undefined) ?? rootNavigator, fresh);
      },
      (error: unknown) => console.warn('the profile was not read in the new space', error),
    );
  };

  const unblock = async () => {
    // Declining ends here without a request. If changeBlock yields no profile, the page stays as
    // it is, with the notice still up.
    if (!(await confirmUnblock(user.nickname))) return;
    const fresh = await changeBlock(user.uid, false);
    if (fresh) show(fresh);
  };

  const signedIn = Boolean(Global.profile.loginUser);
  // Worked out afresh on each render from the current user, so an unblock that brings a new
  // profile swaps the notice for the lists by itself, unless the other side's block remains.
  const body = userPageBody(user, signedIn);
  const own = isSelf(user);
  // One's own page counts a post recalled meanwhile out of the posts tab.
  useEffect(() => {
    // On someone else's page there is no subscription, so a recall by the viewer cannot lower
    // another member's count.
    if (!own) return;
    // The returned value becomes the effect's cleanup. Because user is a dependency, the
    // subscription is renewed after a fresh profile; a handler left on the old object could lower
    // the count of a member record no longer displayed.
    return Global.bus.subscribe('postRecalled', (pid) => {
      // The count is changed inside the member record, which React does not notice, so a render
      // has to be forced. A false result means nothing changed and needs none.
      if (countRecallOut(user, pid)) rerender();
    });
  }, [own, user]);
  const member = user.spaceUser;
  const onBlocked = (fresh: User | undefined) => {
    if (fresh) show(fresh);
  };

  // The labels use the totals in the member record, not the number of rows loaded; a user without
  // such a record shows 0 for both.
  const tabBar =
    body.kind === 'lists' ? (
      <SpaceTabBar
        labels={[
          S.current.user_topics_num(member?.topics ?? 0),
          S.current.user_post_num2(member?.posts ?? 0),
        ]}
        tab={tab}
        onChoose={setTab}
        phone={phone}
        spaceColor={spaceColor}
        barClassName={phone ? styles.phoneTabs : styles.padTabs}
        tabClassName={phone ? styles.phoneTab : styles.padTab}
      />
    ) : null;

  // The unblock button depends on canUnblock, which is true only when the viewer set the block.
  // Someone blocked by this user sees the same text without the button.
  const notice =
    body.kind === 'notice' ? (
      <div className={styles.notice} data-testid="user-hidden">
        {body.text === 'login' ? TAVIcons.pillUser(0xffc0cacc, 48) : TAVIcons.pillBlock(48, 0xffc0cacc)}
        <span>{body.text === 'login' ? S.current.not_login_user : S.current.block_text}</span>
        {body.canUnblock && (
          <QnzButton
            onTap={() => void unblock()}
            height={40}
            borderRadius={20}
            color={0xffffffff}
            className={styles.unblock}
          >
            {S.current.unblock_user}
          </QnzButton>
        )}
      </div>
    ) : null;

  // Both lists stay mounted and the unchosen panel is merely hidden, so changing tabs does not
  // throw away loaded rows. It also means both counts can be updated while only one tab is
  // visible.
  const lists =
    body.kind === 'lists' ? (
      <div className={styles.lists}>
        <div className={styles.panel} hidden={tab !== 0}>
          <ListWidget<Topic>
            ref={topics}
            controller={controllers[0]}
            itemKind="topic"
            fetchData={async (cursor) => {
              const page = await UserApi.getCreatedTopics(cursor, user.uid);
              // The first page starts the count again at 0, so reloading does not add to the old
              // total. With pages of 20 and 5 rows the count goes 0 + 20 = 20, then 20 + 5 = 25.
              // If the member record says 30 topics, the end of the list then shows the partly
              // visible notice.
              const before = (cursor ?? '') === '' ? 0 : (loaded.topics ?? 0);
              // The updater form spreads the latest counts, so the two lists answering close
              // together do not erase each other's number.
              setLoaded((counts) => ({ ...counts, topics: before + page.data.length }));
              return page;
            }}
            itemKey={(topic) => topic.id}
            itemBuilder={(topic) => <ListTopicItem topic={topic} fromPage="user_topics" />}
            emptyView={<EmptyState icon={TAVIcons.pillVs()} text={S.current.other_user_no_posted} />}
            {...standardListParts<Topic>()}
            offlineView={<PoorNetwork bottom={0} onReload={() => void topics.current?.reloadData()} />}
            endView={
              partlyVisible(own, member?.topics ?? 0, loaded.topics) ? <PartlyVisible /> : <ListEndLine />
            }
          />
        </div>
        <div className={styles.panel} hidden={tab !== 1}>
          <ListWidget<Post>
            ref={posts}
            controller={controllers[1]}
            copies={authoredPostCopies}
            fetchData={async (cursor) => {
              const page = await UserApi.getArguments(cursor, user.uid);
              // Posts are counted on their own, with the same restart on an empty cursor, since
              // they are compared with the member's posts and not with the topics.
              const before = (cursor ?? '') === '' ? 0 : (loaded.posts ?? 0);
              setLoaded((counts) => ({ ...counts, posts: before + page.data.length }));
              return page;
            }}
            itemKey={(post) => post.id}
            itemBuilder={(post) => (
              <UserPostItemWidget
                post={post}
                onTap={() => void openPostTopic(navigator, post, 'account_arguments')}
              />
            )}
            emptyView={<EmptyState icon={TAVIcons.pillVs()} text={S.current.other_user_no_replies} />}
            {...standardListParts<Post>()}
            offlineView={<PoorNetwork bottom={0} onReload={() => void posts.current?.reloadData()} />}
            endView={
              partlyVisible(own, member?.posts ?? 0, loaded.posts) ? <PartlyVisible /> : <ListEndLine />
            }
          />
        </div>
      </div>
    ) : (
      notice
    );

  // On phones the card is folded only while the lists are shown; with a notice it stays visible.
  // The space switch appears from two shared spaces on, as a single one offers nothing to switch
  // to.
  if (phone) {
    return (
      <div className={styles.page} data-testid="user-page" data-uid={user.uid}>
        <PageAppBar
          title={
            collapsed ? (
              <span className={styles.collapsedTitle}>
                <AvatarContainer radius={12} image={user.avatar.m} />
                <span className={styles.collapsedName}>{displayName(user)}</span>
              </span>
            ) : undefined
          }
          trailing={
            collapsed && body.kind === 'lists' ? (
              <span className={styles.collapsedActions}>
                {!own && (
                  <FollowUserBtn
                    followed={user.isFollowed}
                    starOnly
                    height={40}
                    inset={EdgeInsets.symmetric({ horizontal: 10 })}
                    onPressed={() => void toggleUserFollow([user, opener], 'user_page', undefined, rerender)}
                  />
                )}
                <UserMoreMenu user={user} onBlocked={onBlocked} offsetY={20} />
              </span>
            ) : undefined
          }
        />
        <div className={styles.card} hidden={collapsed && body.kind === 'lists'}>
          <UserProfile user={user} onBlocked={onBlocked} />
        </div>
        {tabBar}
        {body.kind === 'lists' && (
          <div className={styles.spaceRow}>
            <span className={styles.spaceName}>{Global.profile.currentSpace?.name}</span>
            {user.uniformSpaces.length > 1 && (
              <QnzButton
                onTap={() =>
                  void Modal.showSpaceSwitchPage(
                    user.uniformSpaces,
                    reopenInNewSpace([Global.firstNavKey, Global.appKey]),
                  )
                }
                aria-label={S.current.space_other_space}
              >
                <span className={styles.otherSpace}>
                  {S.current.space_other_space}
                  {TAVIcons.triangleDown(10)}
                </span>
              </QnzButton>
            )}
          </div>
        )}
        {lists}
      </div>
    );
  }
  // Here the card sits in the sidebar and never folds, so the scroll flag has no effect. The space
  // selector appears from one shared space on, and a chosen space opens in the sub navigator
  // first, then in the first navigator.
  return (
    <div className={styles.page} data-testid="user-page" data-uid={user.uid}>
      <PadSubLayout
        header={tabBar}
        content={lists}
        sidebar={
          <div className={styles.side}>
            <div className={styles.card}>
              <UserProfile user={user} onBlocked={onBlocked} />
            </div>
            {user.uniformSpaces.length > 0 && (
              <SpaceRightSelector
                spaces={user.uniformSpaces}
                onSelected={reopenInNewSpace([Global.padSubNavKey, Global.firstNavKey])}
              />
            )}
          </div>
        }
      />
    </div>
  );
}
