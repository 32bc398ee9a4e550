import { RequestCacheType } from '../../apis/request';
import type { EventBusType, EventPayloads } from '../../event_buses/event_bus_type';
import type { Pagination } from '../../models/pagination';
import type { SpaceType } from '../../models/space_type';
import type { Topic } from '../../models/topic';
import { FilteredTopicListLogic } from './filtered_topic_list_logic';
import { listCacheType, type ListFetchContext, type ListWidgetState } from '../list/list_widget_state';

/** One page of topics, as `TopicApi.getLatestTopics` answers it. */
export type TopicFetch = (args: {
  cursor: string;
  limit: number;
  spaceType: SpaceType | null;
  requestCacheType: RequestCacheType;
}) => Promise<Pagination<Topic>>;

/** What a topic list listens to besides its inner list. */
export interface TopicListDeps {
  subscribe<K extends EventBusType>(type: K, callback: (payload: EventPayloads[K]) => void): () => void;
  onForeground(listener: () => void): () => void;
  currentSid(): number | null;
  delay(ms: number): Promise<void>;
}

/** A value missing on one side only differs; missing on both sides is the same space. */
export function sameSpace(a: number | null | undefined, b: number | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

/**
 * One page of a list over a fetch function. A first topic of another space (an answer for the
 * space the user just left) makes one more request, whose page is taken as it is. That request
 * keeps the template filter: without it a filtered list would show unfiltered topics under the
 * filter bar.
 */
export async function fetchTopicPage(
  fetch: TopicFetch,
  {
    cursor,
    context,
    limit,
    spaceType,
    currentSid,
  }: {
    cursor: string | undefined;
    context: ListFetchContext;
    limit: number;
    spaceType: SpaceType | null;
    currentSid: () => number | null;
  },
): Promise<Pagination<Topic>> {
  const next = cursor ?? '';
  const requestCacheType = listCacheType(next, context.hasLoaded);
  const page = await fetch({ cursor: next, limit, spaceType, requestCacheType });
  const first = page.data[0];
  if (first === undefined || sameSpace(first.sid, currentSid())) return page;
  return fetch({ cursor: next, limit, spaceType, requestCacheType: listCacheType(next, context.hasLoaded) });
}

/** Resolves once the list has no load running. */
export function whenSettled(list: ListWidgetState<unknown>): Promise<void> {
  if (!list.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = list.subscribe(() => {
      if (list.isLoading) return;
      stop();
      resolve();
    });
  });
}

/**
 * The state of the "全部" list (and of every list over a fetch function): its template filter and
 * the reloads it starts on a new topic and on the return to the foreground.
 */
export class TopicBuildInListLogic extends FilteredTopicListLogic {
  fetch: TopicFetch;
  readonly limit: number;
  private readonly deps: TopicListDeps;

  constructor(fetch: TopicFetch, limit: number, deps: TopicListDeps) {
    super();
    this.fetch = fetch;
    this.limit = limit;
    this.deps = deps;
  }

  readonly fetchData = (cursor: string | undefined, context: ListFetchContext) =>
    fetchTopicPage(this.fetch, {
      cursor,
      context,
      limit: this.limit,
      spaceType: this.spaceType,
      currentSid: () => this.deps.currentSid(),
    });

  /** The page's fetch function of this build, read by the next fetch. */
  setFetch(fetch: TopicFetch): void {
    this.fetch = fetch;
  }

  /** Set-up; the returned call undoes exactly this. */
  start(): () => void {
    const reload = () => void this.list?.fetchNewData();
    const offTopic = this.deps.subscribe('addTopic', reload);
    const offForeground = this.deps.onForeground(reload);
    return () => {
      offTopic();
      offForeground();
    };
  }
}
