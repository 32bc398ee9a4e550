import type { Channel } from '../../models/channel';
import type { Topic } from '../../models/topic';

/** Only channels whose topics wait for approval have the pending and rejected tabs. */
export function manageTabs(channel: Channel): ('pending' | 'approved' | 'rejected')[] {
  return channel.joinRule === 'audit' ? ['pending', 'approved', 'rejected'] : ['approved'];
}

/** What the page takes over from a fresh copy of its channel, from the list or from the bus. */
export function takeChannelCounts(target: Channel, fresh: Channel): void {
  target.name = fresh.name;
  target.desc = fresh.desc;
  target.topicsCnt = fresh.topicsCnt;
  target.isFollowed = fresh.isFollowed;
  target.joinRequestsCnt = fresh.joinRequestsCnt;
  target.followingCnt = fresh.followingCnt;
}

/** The panel's follow star changed: the page's channel (shared with its opener) takes it. */
export function takeFollow(target: Channel, followed: boolean, followers: number): void {
  target.isFollowed = followed;
  target.followingCnt = followers;
}

export interface ManageDeps {
  confirm(): Promise<boolean | undefined>;
  showLoading(): Promise<void>;
  dismissLoading(): void;
  showError(error: unknown): void;
}

/**
 * A confirmed action under the loading overlay; the lists change only after the service agreed.
 * True when it went through.
 */
export async function confirmedAction(
  deps: ManageDeps,
  send: () => Promise<void>,
  after: () => void,
): Promise<boolean> {
  if ((await deps.confirm()) !== true) return false;
  await deps.showLoading();
  try {
    await send();
  } catch (error) {
    deps.dismissLoading();
    deps.showError(error);
    return false;
  }
  deps.dismissLoading();
  after();
  return true;
}

/** Pins or unpins once the service agreed; a pinned topic moves to the head of the list. */
export async function changePin(
  topic: Topic,
  send: (pin: boolean) => Promise<void>,
  onPinned: (pinned: boolean) => void,
  showError: (error: unknown) => void,
): Promise<void> {
  const pin = !topic.pinned;
  try {
    await send(pin);
  } catch (error) {
    showError(error);
    return;
  }
  topic.pinned = pin;
  onPinned(pin);
}

/** A copy that came with a page of the channel's topics also brings its orders. */
export function takeListChannel(target: Channel, fresh: Channel): void {
  takeChannelCounts(target, fresh);
  target.orderBy = fresh.orderBy;
  target.userOrderBy = fresh.userOrderBy;
}
