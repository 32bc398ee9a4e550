import { createElement, type ReactNode } from 'react';
import { CommonApi } from '../apis/common_api';
import { refusalOf } from '../apis/response_error';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { AuthCodeScene } from '../models/enums';
import type { SpaceModel } from '../models/space_model';
import type { Profile } from '../profile';
import type { Channel } from '../models/channel';
import type { SpaceType } from '../models/space_type';
import type { PostSide } from '../models/enums';
import type { Post } from '../models/post';
import type { Delta } from '../utils/content_text';
import type { Topic } from '../models/topic';
import type { TopicDetail } from '../models/topic_detail';
import type { User } from '../models/user';
import { notificationPermission } from '../platform/notification_permission';
import { push } from '../platform/push';
import type { ImageItem } from '../models/image_item';
import { viewerRoutes } from '../widgets/viewers/viewer_routes';
import { deviceClassOf } from '../utils/device_class';
import { overlays, rootNavigator } from './app_navigation';
import { loadModal } from './modal_loader';
import { NavigatorController, PageRoute, type RouteOptions } from './navigator_controller';
import { checkInvitations } from './invitations';
import { addPostFrameCallback } from './post_frame';
import { lazyView } from '../widgets/loading/lazy_view';

// Pages that no first screen shows: their code comes when they are first opened.
const ShellPage = lazyView(() => import('../pages/shell_page').then((m) => m.ShellPage));
const SwitchLoading = lazyView(() => import('../widgets/space/switch_loading').then((m) => m.SwitchLoading));
const LoginByCodePage = lazyView(() =>
  import('../pages/accounts/login_by_code_page').then((m) => m.LoginByCodePage),
);
const LoginByIdPage = lazyView(() =>
  import('../pages/accounts/login_by_id_page').then((m) => m.LoginByIdPage),
);
const ChangeHostPage = lazyView(() => import('../pages/change_host_page').then((m) => m.ChangeHostPage));
const TipsPage = lazyView(() => import('../pages/tips_page').then((m) => m.TipsPage));
const SpaceSettingsPage = lazyView(() =>
  import('../pages/space/space_settings_page').then((m) => m.SpaceSettingsPage),
);
const RecyclePage = lazyView(() => import('../pages/space/recycle_page').then((m) => m.RecyclePage));
const SearchPage = lazyView(() => import('../pages/search/search_page').then((m) => m.SearchPage));
const SearchFilterPage = lazyView(() =>
  import('../pages/search/search_filter_page').then((m) => m.SearchFilterPage),
);
const ChannelTopicListPage = lazyView(() =>
  import('../pages/channel/channel_topic_list_page').then((m) => m.ChannelTopicListPage),
);

const SettingsPage = lazyView(() => import('../pages/user/settings_page').then((m) => m.SettingsPage));
const VersionUpdatePage = lazyView(() =>
  import('../pages/user/version_update_page').then((m) => m.VersionUpdatePage),
);
const UserPage = lazyView(() => import('../pages/user/user_page').then((m) => m.UserPage));
const UserFollowingPage = lazyView(() =>
  import('../pages/user/user_following_page').then((m) => m.UserFollowingPage),
);
const UserMentionsPage = lazyView(() =>
  import('../pages/user/user_mentions_page').then((m) => m.UserMentionsPage),
);
const MyHistoryPage = lazyView(() => import('../pages/user/my_history_page').then((m) => m.MyHistoryPage));
const MyTopicsPage = lazyView(() => import('../pages/user/my_topics_page').then((m) => m.MyTopicsPage));
const MyPostsPage = lazyView(() => import('../pages/user/my_topics_page').then((m) => m.MyPostsPage));
const MyChannelsPage = lazyView(() => import('../pages/user/my_channels_page').then((m) => m.MyChannelsPage));
const UserChannelTopicList = lazyView(() =>
  import('../pages/user/user_channel_topic_list').then((m) => m.UserChannelTopicList),
);
const ProfilePage = lazyView(() => import('../pages/user/profile_page').then((m) => m.ProfilePage));
const MyBlockUsersPage = lazyView(() =>
  import('../pages/user/my_block_users_page').then((m) => m.MyBlockUsersPage),
);
const NewTopicPage = lazyView(() => import('../pages/new_topic/new_topic_page').then((m) => m.NewTopicPage));
const TopicPage = lazyView(() => import('../pages/topic/topic_page').then((m) => m.TopicPage));
const ViewedTopicPage = lazyView(() => import('../pages/topic/topic_page').then((m) => m.ViewedTopicPage));
const NewPostDialog = lazyView(() => import('../widgets/post/new_post_dialog').then((m) => m.NewPostDialog));

type HomeFrameBuilder = (layout: 'phone' | 'tablet') => ReactNode;
type CodeFetch = () => Promise<unknown>;

// The app plugs its frames in at start-up (routes may not import pages); until then a root page
// draws nothing.
let buildHomeFrame: HomeFrameBuilder = () => null;
let buildLoginPage: () => ReactNode = () => null;
// What fetches a root page's code ahead of its showing; nothing to fetch until the app says.
let fetchHomeFrame: (layout: 'phone' | 'tablet') => Promise<unknown> = () => Promise.resolve();
// What asks for the home frame's first list as the frame is chosen; nothing until its code says.
let askHomeFrameData: (() => void) | undefined;
// The frame was chosen before its code had come: the code asks as it comes.
let homeFrameDataWanted = false;
function askForHomeFrameData(): void {
  if (!askHomeFrameData) {
    homeFrameDataWanted = true;
    return;
  }
  homeFrameDataWanted = false;
  askHomeFrameData();
}
let fetchLoginPage: CodeFetch = () => Promise.resolve();

function screenLayout(): 'phone' | 'tablet' {
  return typeof window === 'undefined' ? 'phone' : deviceClassOf(window.innerWidth, window.innerHeight);
}

function page(build: () => ReactNode, options?: RouteOptions): PageRoute {
  return new PageRoute(build, options);
}

/**
 * Makes `route` the only page of the root navigator. Everything above the old root page goes with
 * it, sheets and dialogs included, and whoever waits for them gets nothing.
 */
function replaceRoot<T>(route: PageRoute<T>): Promise<T | undefined> {
  overlays.closeAll();
  return rootNavigator.pushAndRemoveUntil(route, () => false);
}

const fade: RouteOptions = { transition: 'fade' };

/** The app's navigation: the root pages and the start chain that follows the home frame. */
export const Routes = {
  /** Lets the home frames and the sign-in pages plug in as they are built. */
  setHomeFrameBuilder(
    builder: HomeFrameBuilder,
    fetchCode?: (layout: 'phone' | 'tablet') => Promise<unknown>,
  ): void {
    buildHomeFrame = builder;
    if (fetchCode) fetchHomeFrame = fetchCode;
  },
  /** What the home frame's code, once loaded, asks for as the frame is chosen. */
  setHomeFrameData(ask: () => void): void {
    askHomeFrameData = ask;
    if (homeFrameDataWanted) askForHomeFrameData();
  },
  setLoginPageBuilder(builder: () => ReactNode, fetchCode?: CodeFetch): void {
    buildLoginPage = builder;
    if (fetchCode) fetchLoginPage = fetchCode;
  },

  /** Fetches the code of the site-password page and the space-switch overlay. */
  async preloadRootOverlays(): Promise<void> {
    await Promise.all([ShellPage.preload(), SwitchLoading.preload()]);
  },

  /**
   * The root page `gotoRootPage` will choose for `profile` (none yet: a first start, which always
   * signs in).
   */
  rootPageFor(profile: Profile | undefined): 'shell' | 'login' | 'home' {
    if (profile?.appConfig.showShellPage && !profile.shellPwd) return 'shell';
    return profile?.loginUser ? 'home' : 'login';
  },

  /**
   * Starts fetching the code of the root page `gotoRootPage` will choose for `profile`, so that it
   * comes while the start-up's calls are out. A failed fetch is left to the page's own retry when
   * it shows.
   */
  preloadRootPage(profile: Profile | undefined): void {
    const fetchCode = (): Promise<unknown> => {
      const root = Routes.rootPageFor(profile);
      if (root === 'shell') return ShellPage.preload();
      if (root === 'login') return fetchLoginPage();
      return fetchHomeFrame(screenLayout());
    };
    fetchCode().catch((error: unknown) => console.warn('root page code not fetched ahead', error));
  },

  /** The site-password page when the site asks for one, else sign-in, else the home frame. */
  async gotoRootPage({ fromLogin = false }: { fromLogin?: boolean } = {}): Promise<void> {
    const root = Routes.rootPageFor(Global.profile);
    if (root === 'shell') {
      void Routes.showShellPage();
      return;
    }
    if (root === 'login') {
      void Routes.showLoginPage();
      return;
    }
    Global.beforeHomepage();
    // The frame draws for a while before its feed's list asks for its first page: asked now, the
    // page is on its way or here by then, and the list takes it as its first read.
    askForHomeFrameData();
    void Routes.showHomePage();
    const home = rootNavigator.routes[0];
    addPostFrameCallback(() => {
      // A sign-out or a host switch replaces the home frame; its prompts end with it.
      runPromptChain(fromLogin, () => rootNavigator.routes[0] === home).catch((error: unknown) =>
        console.warn('start prompts ended early', error),
      );
    });
  },

  showHomePage(): Promise<unknown> {
    Global.initNotification().catch((error: unknown) => console.warn('push registration failed', error));
    return replaceRoot(page(() => buildHomeFrame(screenLayout()), { ...fade, settings: { name: 'home' } }));
  },

  showShellPage(): Promise<unknown> {
    return replaceRoot(
      page(
        () =>
          createElement(ShellPage, {
            onSubmit: submitShellPassword,
            onChangeHost: (navigator) => Routes.goChangeHostPage(navigator),
          }),
        {
          ...fade,
          settings: { name: 'shell' },
        },
      ),
    );
  },

  showLoginPage(): Promise<unknown> {
    return replaceRoot(
      page(() => buildLoginPage(), {
        ...fade,
        settings: { name: 'login_page', arguments: AuthCodeScene.login },
      }),
    );
  },

  showLoginByCodePage(navigator: NavigatorController, noLocalNumber: boolean): Promise<unknown> {
    return navigator.push(
      page(() => createElement(LoginByCodePage, { noLocalNumber }), {
        settings: { arguments: AuthCodeScene.login },
      }),
    );
  },

  showLoginByIdPage(navigator: NavigatorController): Promise<unknown> {
    return navigator.push(
      page(() => createElement(LoginByIdPage), { settings: { arguments: AuthCodeScene.login } }),
    );
  },

  goChangeHostPage(navigator: NavigatorController): void {
    void navigator.push(page(() => createElement(ChangeHostPage), { settings: { name: 'change_host' } }));
  },

  /** The new-user tips over the home frame, which stays visible beneath them. */
  async showTips(): Promise<void> {
    await overlays.open((close) => createElement(TipsPage, { onClose: () => close() }), {
      kind: 'popup',
      barrierDismissible: false,
      transparentBarrier: true,
    });
  },

  /**
   * Fetches the space-switch overlay's code. What ends in a switch starts this with its own work and
   * waits for it before `showSwitchLoading`: the overlay stays only a second, too short a time for
   * its code to come once it is open. Never fails; without its code the overlay shows a busy
   * picture instead.
   */
  preloadSwitchLoading(): Promise<void> {
    return SwitchLoading.preload().then(
      () => undefined,
      (error: unknown) => console.warn('space-switch overlay not fetched ahead', error),
    );
  },

  /**
   * The space-switch overlay. It has no controls and stays until its caller closes it with the
   * returned call, a second later, once the new space is in place.
   */
  showSwitchLoading(from: SpaceModel | undefined, to: SpaceModel): () => void {
    let closeOverlay: (() => void) | undefined;
    void overlays.open(
      (close) => {
        closeOverlay = () => close();
        return createElement(SwitchLoading, { from, to });
      },
      { kind: 'popup', barrierDismissible: false, dismissOnBack: false },
    );
    return () => closeOverlay?.();
  },

  /** A web page, always on the root so it covers the tab bar and the whole tablet layout. */
  navToWebviewPage(address: string): Promise<unknown> {
    return viewerRoutes.navToWebviewPage(address);
  },

  /**
   * A topic on the navigator that encloses the caller: the debate page when its first view has a
   * title, else the discussion page. A new-topic page right below it goes, so back leads to the list.
   */
  navToTopicDetailPage(
    navigator: NavigatorController,
    fromPage: string,
    topic: Topic,
    { postId, commentId }: { postId?: number; commentId?: number } = {},
  ): Promise<unknown> {
    const debate = topic.viewA.title.length > 0;
    // A post id from a link is parsed as an integer; anything else opens the topic at its start.
    const pid = Number.isInteger(postId) ? postId : undefined;
    const cid = Number.isInteger(commentId) ? commentId : undefined;
    const route = page(
      () =>
        createElement(debate ? ViewedTopicPage : TopicPage, {
          fp: fromPage,
          topic,
          postId: pid,
          commentId: cid,
        }),
      { settings: { name: 'topic-page' } },
    );
    const result = navigator.push(route);
    navigator.removeBelowWhile(route, (below) => below.settings.arguments === 'new-topic');
    return result;
  },

  /** Phones write new topics above the tab bar (root); tablets inside the middle column. */
  navToNewTopicPage(
    navigator: NavigatorController,
    fromPage: string,
    { channel }: { channel?: Channel } = {},
  ): Promise<unknown> {
    if (Global.profile.loginUser?.rank === 1) return loadModal().then((modal) => modal.showBindPhone());
    const target = screenLayout() === 'phone' ? rootNavigator : navigator;
    return target.push(
      page(() => createElement(NewTopicPage, { fromPage, channel, caller: navigator }), {
        transition: 'slideUp',
        settings: { arguments: 'new-topic' },
      }),
    );
  },

  /** The full-screen post composer; the callers checked the member before. */
  navToNewPostDialog(
    navigator: NavigatorController,
    side: PostSide,
    topic: TopicDetail,
    {
      content,
      rebutTo,
      withImage = false,
      withVideo = false,
    }: { content?: Delta | null; rebutTo?: Post | null; withImage?: boolean; withVideo?: boolean } = {},
  ): Promise<unknown> {
    return navigator.push(
      page(
        () =>
          createElement(NewPostDialog, {
            topicDetail: topic,
            side,
            rebutTo: rebutTo ?? null,
            content: content ?? null,
            withImage,
            withVideo,
          }),
        { fullscreenDialog: true, holdsWriting: true, settings: { name: 'new-post' } },
      ),
    );
  },

  navToAppVersion: (navigator: NavigatorController) =>
    pushPage(navigator, () => createElement(VersionUpdatePage)),
  navTo404Page: (navigator: NavigatorController, message: string) =>
    viewerRoutes.navTo404Page(navigator, message),
  previewFile: (navigator: NavigatorController, address: string, name: string, type: string) =>
    viewerRoutes.previewFile(navigator, address, name, type),
  navToSpaceSettingsPage: (navigator: NavigatorController, { initpage }: { initpage?: number } = {}) =>
    navigator.push(
      page(() => createElement(SpaceSettingsPage, { initpage }), { settings: { name: 'space_settings' } }),
    ),
  navToUserFollowingPage: (navigator: NavigatorController) =>
    pushPage(navigator, () => createElement(UserFollowingPage)),
  /** The pictures of a content, full screen on the root, starting at `first`. */
  showImageViewer(first: string, images: string[], items?: readonly (ImageItem | null | undefined)[]): void {
    viewerRoutes.showImageViewer(first, images, items);
  },
  navToChannelTopicListPage: (navigator: NavigatorController, channel: Channel) =>
    navigator.push(page(() => createElement(ChannelTopicListPage, { channel }))),
  navToMyPostsPage: (navigator: NavigatorController) => pushPage(navigator, () => createElement(MyPostsPage)),
  navToMyChannelsPage: (navigator: NavigatorController) =>
    pushPage(navigator, () => createElement(MyChannelsPage)),
  navToMyHistoryPage: (navigator: NavigatorController) =>
    pushPage(navigator, () => createElement(MyHistoryPage)),
  navToSpaceRecyclePage: (navigator: NavigatorController) =>
    navigator.push(page(() => createElement(RecyclePage))),
  navToUserPage: (navigator: NavigatorController, user: User) =>
    pushPage(navigator, () => createElement(UserPage, { user })),
  navToSettingsPage: (navigator: NavigatorController) =>
    pushPage(navigator, () => createElement(SettingsPage)),
  navToMyMentionsPage: (navigator: NavigatorController) =>
    pushPage(navigator, () => createElement(UserMentionsPage)),
  navToSearchPage: (navigator: NavigatorController) =>
    navigator.push(page(() => createElement(SearchPage, {}))),
  /** The search page; with `onFilter` it also has the template filter, which reports the chosen template. */
  navToFilterSearchPage: (
    navigator: NavigatorController,
    channel: Channel | undefined,
    initialTab: number,
    filter?: { spaceType?: SpaceType | null; onFilter?: (spaceType: SpaceType) => void },
  ) =>
    navigator.push(
      page(() =>
        createElement(SearchFilterPage, {
          channel,
          initialTab,
          spaceType: filter?.spaceType,
          filterTopic: filter?.onFilter,
        }),
      ),
    ),
  navToMyChannelTopicListPage: (navigator: NavigatorController, channel: Channel) =>
    pushPage(navigator, () => createElement(UserChannelTopicList, { channel })),
  navToProfilePage: (navigator: NavigatorController) => pushPage(navigator, () => createElement(ProfilePage)),
  navToMyBlockUsersPage: (navigator: NavigatorController) =>
    pushPage(navigator, () => createElement(MyBlockUsersPage)),
  navToMyTopicsPage: (navigator: NavigatorController) =>
    pushPage(navigator, () => createElement(MyTopicsPage)),

  /** One loading overlay at most; closing it never closes anything else. */
  async showLoading({ content }: { content?: string } = {}): Promise<void> {
    overlays.showLoading(content);
  },

  dismissLoading(): void {
    overlays.dismissLoading();
  },

  get loadingShown(): boolean {
    return overlays.loadingShown;
  },
};

function pushPage(navigator: NavigatorController, build: () => ReactNode): Promise<unknown> {
  return navigator.push(page(build));
}

async function submitShellPassword(password: string): Promise<void> {
  if (password === '') return;
  await Routes.showLoading({ content: S.current.app_verifying_shell_pwd });
  try {
    await CommonApi.verifyShellPassword(password);
  } catch (error) {
    Routes.dismissLoading();
    // Only a refusal means the password is wrong; anything else is told as what it is.
    const refused = isRefusal(error);
    if (refused)
      void loadModal().then((modal) => modal.showMessageDialog({ content: S.current.app_shell_pwd_wrong }));
    // The error texts and their dialogs are code of their own, seldom needed here.
    else
      void import('../utils/error_process')
        .then(({ ErrorProcess }) => ErrorProcess.process(error))
        .catch((failure: unknown) => console.warn('error not shown', failure));
    return;
  }
  Routes.dismissLoading();
  Global.profile.shellPwd = password;
  Global.saveProfile(Global.currentHost, Global.profile);
  await Routes.gotoRootPage();
}

function isRefusal(error: unknown): boolean {
  const detail = refusalOf(error);
  return detail !== undefined && detail.errorCode !== 401 && detail.errorCode < 500;
}

/**
 * The prompts after the home frame's first frame, each only when due, in this order. They stop
 * once `homeShown` turns false: a prompt over another host's login page would make no sense.
 */
export async function runPromptChain(
  fromLogin: boolean,
  homeShown: () => boolean = () => true,
): Promise<void> {
  const account = () => Global.profile.loginUser;
  const first = account();
  if (!first) return;
  const confirmationDue = first.usernameNotModified && first.customConf['web_set_username_phone'] !== 1;
  const prompts: (() => Promise<unknown> | undefined)[] = [
    () => (confirmationDue ? loadModal().then((modal) => modal.showConfirmUserInfoPage()) : undefined),
    () =>
      fromLogin && !account()?.user.phone ? loadModal().then((modal) => modal.showBindPhone()) : undefined,
    () => ((account()?.appGuideVersion ?? 2) < 2 ? Routes.showTips() : undefined),
    () => {
      if (account()?.openNotification) return loadModal().then((modal) => modal.showNotificationPage());
      return confirmationDue ? loadModal().then((modal) => modal.showJoinSpace()) : undefined;
    },
    () => (fromLogin ? askForNotifications() : undefined),
  ];
  for (const prompt of prompts) {
    if (!homeShown()) return;
    await prompt();
  }
  if (!homeShown()) return;
  // The invitations and the reminder come up side by side; the chain is over once both have, so
  // nothing it started is still loading when its promise settles.
  await Promise.all([
    checkInvitations().catch((error: unknown) => console.warn('invitations not shown', error)),
    // The reminder and its dialog are code of their own, fetched once the home frame stands.
    import('../utils/version_reminder')
      .then(({ showVersionUpdate }) => showVersionUpdate(Global.profile.appConfig.androidApkUrl))
      .catch((error: unknown) => console.warn('version reminder not shown', error)),
  ]);
}

/**
 * After a sign-in: the notification permission, and the way to the settings when it was refused for
 * good. Only where pushes are delivered: elsewhere (the browser build) the permission would buy the
 * user nothing, and a browser page cannot open the system settings, so the dialog's only button
 * could do nothing and it would come back at every sign-in.
 */
async function askForNotifications(): Promise<void> {
  if (!push().available) return;
  const permission = notificationPermission();
  let status = await permission.status();
  if (status === 'denied') status = await permission.request();
  if (status === 'permanentlyDenied') {
    const modal = await loadModal();
    const go = await modal.showConfirmDialog({
      content: S.current.ntf_closed_hint,
      okBtn: S.current.goto_app_setting_btn,
    });
    if (go === true) await permission.openAppSettings();
  }
}
