import type { Channel } from '../../models/channel';
import type { ChannelSearchScene } from '../../models/enums';
import { Pagination } from '../../models/pagination';

/** Scenes of a topic with delayed publication: only the user's own channels may take it. */
const ownChannelsOnly: readonly ChannelSearchScene[] = ['newEnclosedTopic', 'enclosedTopic'];

const isChosen = (chosen: readonly Channel[], channel: Channel) => chosen.some((c) => c.id === channel.id);

/**
 * The channels offered without a search, from the stored full for-you list in its order: no
 * closed channel, none already chosen, and for a delayed topic only the user's own.
 */
export function localChannels(
  all: readonly Channel[],
  chosen: readonly Channel[],
  scene: ChannelSearchScene,
  signedInUid: number | undefined,
): Channel[] {
  return all.filter((channel) => {
    if (channel.joinRule === 'forbidden' || isChosen(chosen, channel)) return false;
    if (!ownChannelsOnly.includes(scene)) return true;
    return signedInUid !== undefined && channel.user?.uid === signedInUid;
  });
}

export interface ChannelSelectorDeps {
  search(cursor: string, text: string, scene: ChannelSearchScene): Promise<Pagination<Channel>>;
  storedList(): readonly Channel[];
  signedInUid(): number | undefined;
}

/**
 * One page for the selector's list: the service's search while the field holds any text (spaces
 * too, which the call sends as an empty keyword), else the stored list in one page.
 */
export async function selectorPage(
  deps: ChannelSelectorDeps,
  text: string,
  cursor: string | undefined,
  chosen: readonly Channel[],
  scene: ChannelSearchScene,
): Promise<Pagination<Channel>> {
  if (text !== '') {
    const page = await deps.search(cursor ?? '', text, scene);
    page.data = page.data.filter((channel) => !isChosen(chosen, channel));
    return page;
  }
  const page = new Pagination<Channel>();
  page.data = localChannels(deps.storedList(), chosen, scene, deps.signedInUid());
  page.more = false;
  return page;
}

/** The search text the list's fetch reads: always the newest, also from a fetch set off earlier. */
export class SelectorQuery {
  text = '';

  set(text: string): void {
    this.text = text;
  }
}
