import type { Topic } from '../../models/topic';

/** The toast of both copy-link actions, once the clipboard holds the link. */
export const copiedLinkText = '已复制链接至剪贴板';
/** The page name the lists' follow buttons send. */
export const swipeFromPage = 'topic-list';

/** What the swipe actions of a topic row reach. */
export interface TopicActionDeps {
  webHost(): string;
  currentSid(): number | null;
  setClipboard(text: string): Promise<void>;
  showCopiedToast(): void;
  followTopic(accessCode: string | null, page: string, id: number): Promise<void>;
  unfollowTopic(page: string, id: number): Promise<void>;
  pinTopic(top: boolean, id: number): Promise<void>;
}

/** The address a topic is shared by: `<web host>/topic/<id>?sid=<current space>`. */
export function topicLink(webHost: string, topicId: number, sid: number | null): string {
  return `${webHost.replace(/\/+$/, '')}/topic/${topicId}?sid=${sid ?? ''}`;
}

/** The address a channel is shared by. */
export function channelLink(webHost: string, channelId: number, sid: number | null): string {
  return `${webHost.replace(/\/+$/, '')}/channel/${channelId}?sid=${sid ?? ''}`;
}

/** Only owners and admins of the space pin topics of the "全部" list. */
export function canPin(role: string): boolean {
  return role === 'owner' || role === 'admin';
}

// Follows and pins are not awaited: a refusal shows nothing and the flag stays as set.
const ignore = () => undefined;

/** Copies the link; the row closes and the toast shows only once the clipboard has it. */
export async function copyLink(deps: TopicActionDeps, link: string, close: () => void): Promise<void> {
  await deps.setClipboard(link);
  close();
  deps.showCopiedToast();
}

export function toggleFollow(deps: TopicActionDeps, topic: Topic, close: () => void): void {
  if (topic.isFollowed) {
    topic.isFollowed = false;
    topic.changed();
    deps.unfollowTopic(swipeFromPage, topic.id).catch(ignore);
  } else {
    topic.isFollowed = true;
    topic.changed();
    deps.followTopic(topic.accessCode, swipeFromPage, topic.id).catch(ignore);
  }
  close();
}

/** Unpinning leaves the topic where it is; pinning moves it to the head (`toHead`). */
export function togglePin(
  deps: TopicActionDeps,
  topic: Topic,
  toHead: (topic: Topic) => void,
  close: () => void,
): void {
  if (topic.pinned) {
    topic.pinned = false;
    topic.changed();
    deps.pinTopic(false, topic.id).catch(ignore);
  } else {
    topic.pinned = true;
    topic.changed();
    deps.pinTopic(true, topic.id).catch(ignore);
    toHead(topic);
  }
  close();
}
