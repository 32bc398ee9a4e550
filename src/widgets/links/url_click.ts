import { EventBusType } from '../../event_buses/event_bus_type';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { SpaceModel } from '../../models/space_model';
import type { TopicDetail } from '../../models/topic_detail';
import { urlLauncher } from '../../platform/url_launcher';
import { Modal } from '../../routes/modal';
import type { NavigatorController } from '../../routes/navigator_controller';
import { addPostFrameCallback } from '../../routes/post_frame';
import { Routes } from '../../routes/routes';
import { ErrorProcess } from '../../utils/error_process';
import { getLinkData, type LinkData } from './link_info';
import { integerOf, isOwnAddress, parseWebAddress } from './own_link';

/** How long the loading overlay stays after the object arrived, and the switch screen after a switch. */
export const urlClickTimings = { settleMs: 500, switchScreenMs: 1000 };

/** The home tabs that go back to their first pages when a link switches space; the last is shown. */
export const switchTabs = [4, 3, 1];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Makes `space` current behind the switching screen, which closes itself a second later, and
 * sends the home frame back to its first pages.
 */
export function switchSpaceForLink(space: SpaceModel): void {
  const closeScreen = Routes.showSwitchLoading(Global.profile.currentSpace, space);
  setTimeout(closeScreen, urlClickTimings.switchScreenMs);
  Global.profile.currentSpace = space;
  Global.bus.emit(EventBusType.navToHome, switchTabs);
}

/** Asks before an address leaves the app; only a web address is ever handed to the browser. */
export async function confirmOpenInBrowser(address: string): Promise<void> {
  const safe = parseWebAddress(address);
  if (safe === undefined) return;
  const confirmed = await Modal.showConfirmDialog({
    content: S.current.open_browser_hint(address),
    okBtn: S.current.open_browser,
  });
  if (confirmed === true) urlLauncher().launch(address.trim());
}

interface Action {
  readonly spaceId: number | null;
  readonly run: (navigator: NavigatorController) => void;
}

function actionFor(data: LinkData): Action {
  if (Array.isArray(data)) {
    const [topic, post] = data;
    return {
      spaceId: topic.sid,
      run: (navigator) => void Routes.navToTopicDetailPage(navigator, 'topic', topic, { postId: post.id }),
    };
  }
  if (isTopic(data)) {
    return {
      spaceId: data.sid,
      run: (navigator) => void Routes.navToTopicDetailPage(navigator, 'topic', data),
    };
  }
  if (isChannel(data)) {
    return { spaceId: data.sid, run: (navigator) => void Routes.navToChannelTopicListPage(navigator, data) };
  }
  return { spaceId: null, run: () => Modal.showUserDialog(data) };
}

function isTopic(data: LinkData): data is TopicDetail {
  return !Array.isArray(data) && 'viewA' in data;
}

function isChannel(data: LinkData): data is Channel {
  return !Array.isArray(data) && 'joinRule' in data;
}

/** Where an object of another space opens: the tablet's middle column, else the phone's first tab. */
function homeNavigator(fallback: NavigatorController): NavigatorController {
  return (Global.padSubNavKey.current ?? Global.firstNavKey?.current ?? fallback) as NavigatorController;
}

/**
 * Opens what an address of content points at: the topic (at a post), the channel's topics or the
 * user's card, switching to the object's space first when it is another of the user's spaces.
 * Addresses the app cannot resolve go to the browser after the user agreed; addresses that are no
 * web address do nothing.
 */
export async function openLinkTarget(navigator: NavigatorController, address: string): Promise<void> {
  if (parseWebAddress(address) === undefined) return;
  try {
    void Routes.showLoading();
    // Should the object be in another space, the switch overlay opens with its text.
    const overlayCode = Routes.preloadSwitchLoading();
    let data: LinkData | null;
    try {
      data = await getLinkData(address);
      await sleep(urlClickTimings.settleMs);
    } finally {
      Routes.dismissLoading();
    }
    if (data === null) {
      await confirmOpenInBrowser(address);
      return;
    }
    const action = actionFor(data);
    const current = Global.profile.currentSpace;
    if (action.spaceId !== null && action.spaceId !== current?.id) {
      const target = Global.profile.spaceList.find((space) => space.id === action.spaceId);
      // An object of a space the user is not in opens nothing.
      if (target === undefined) return;
      await overlayCode;
      switchSpaceForLink(target);
    }
    addPostFrameCallback(() => {
      const here = action.spaceId === null || action.spaceId === Global.profile.currentSpace?.id;
      action.run(here ? navigator : homeNavigator(navigator));
    });
  } catch (error) {
    Routes.dismissLoading();
    void Routes.navTo404Page(navigator, ErrorProcess.getError(error));
  }
}

/**
 * A tapped link card of content shown in a topic page: a link into the shown topic stays on the
 * page (`onTopicLink` with the post id, or 0 for the top); any other goes to `openLinkTarget`.
 */
export async function processUrlClick(
  navigator: NavigatorController,
  address: string,
  topicId: number | undefined,
  onTopicLink?: (postId: number) => void,
): Promise<void> {
  const url = parseWebAddress(address);
  if (url === undefined) return;
  if (
    topicId !== undefined &&
    onTopicLink !== undefined &&
    isOwnAddress(url, Global.profile.appConfig.webHost)
  ) {
    const match = /\/topic\/(\d+)/.exec(address);
    if (match !== null && Number(match[1]) === topicId) {
      onTopicLink(integerOf(url.searchParams.get('pid')) ?? 0);
      return;
    }
  }
  await openLinkTarget(navigator, address);
}
