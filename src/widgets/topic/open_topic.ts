import type { SpaceModel } from '../../models/space_model';
import type { Topic } from '../../models/topic';
import { sameSpace } from './topic_list_logic';

/** What opening a topic from its card reaches; `N` is a navigator. */
export interface OpenTopicDeps<N> {
  currentSpace(): SpaceModel | undefined;
  spaceList(): readonly SpaceModel[];
  setCurrentSpace(space: SpaceModel): void;
  /** Tabs 4, 3 and 1 back to their first pages, tab 1 chosen (the tablet's middle column to its first). */
  navToHome(tabs: number[]): void;
  /**
   * Where a topic of another space opens: the tablet's middle column, else the phone's first tab;
   * but the phone's channels tab, which the frame keeps in front, for a card shown there.
   */
  homeNavigator(cardNavigator: N | undefined): N | undefined;
  open(navigator: N, fromPage: string, topic: Topic): void;
}

/**
 * A topic of the current space opens on the card's own navigator. One of another space first
 * switches to that space when the user belongs to it, and opens where the home frame starts.
 */
export function openTopicFromCard<N>(
  topic: Topic,
  fromPage: string,
  cardNavigator: N | undefined,
  deps: OpenTopicDeps<N>,
): void {
  if (sameSpace(topic.sid, deps.currentSpace()?.id)) {
    if (cardNavigator !== undefined) deps.open(cardNavigator, fromPage, topic);
    return;
  }
  const space = deps.spaceList().find((candidate) => candidate.id === topic.sid);
  if (space) {
    deps.setCurrentSpace(space);
    deps.navToHome([4, 3, 1]);
  }
  const navigator = deps.homeNavigator(cardNavigator) ?? cardNavigator;
  if (navigator !== undefined) deps.open(navigator, fromPage, topic);
}
