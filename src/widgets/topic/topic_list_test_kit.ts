/*
 * Builds topics, result pages, fake dependencies and a running list for tests of topic lists. A
 * test makes topics, wraps them in a page that its `fetchData` returns, and hands that function to
 * `startedList`. Separately, `fakeListDeps` keeps its listeners in memory so that the test can
 * fire bus and foreground events by hand and count what is still subscribed. Delays run on
 * `setTimeout`, so fake timers can control them.
 */
import { Pagination } from '../../models/pagination';
import { Topic, TopicOpinion, TopicSetting } from '../../models/topic';
import { User } from '../../models/user';
import { emptyContent } from '../../utils/content_text';
import { ListWidgetState, type ListWidgetConfig } from '../list/list_widget_state';
import type { TopicListDeps } from './topic_list_logic';

/** A small topic of space `sid`; a debate when `views` are given. */
export function makeTopic(id: number, sid: number | null = 1, views: [string, string] = ['', '']): Topic {
  const topic = new Topic({
    id,
    title: `话题 ${id}`,
    description: emptyContent(),
    viewA: new TopicOpinion(views[0]),
    viewB: new TopicOpinion(views[1]),
    setting: new TopicSetting(false, views[0] !== '', false, null),
    user: User.anonymous(''),
    createdAt: 0,
  });
  // The space is assigned after construction because it is not among the constructor's arguments
  // here; null stands for a topic without one.
  topic.sid = sid;
  return topic;
}

/**
 * The defaults describe a last page: an empty cursor and nothing more to load.
 */
export function topicPage(topics: Topic[], cursor = '', more = false, extra?: unknown): Pagination<Topic> {
  const page = new Pagination<Topic>();
  page.data = topics;
  page.cursor = cursor;
  page.more = more;
  page.extra = extra;
  return page;
}

/** Bus, foreground and clock of a topic list, driven by the test. */
export function fakeListDeps(sid: number | null = 1) {
  const listeners = new Map<string, ((payload: unknown) => void)[]>();
  const foreground = new Set<() => void>();
  const deps: TopicListDeps & { onError: (error: unknown) => void } = {
    subscribe(type, callback) {
      const list = listeners.get(type) ?? [];
      list.push(callback as (payload: unknown) => void);
      listeners.set(type, list);
      return () => list.splice(list.indexOf(callback as (payload: unknown) => void), 1);
    },
    // A set holds a listener once, so registering the same function twice counts as one
    // subscription.
    onForeground(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    currentSid: () => sid,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    onError: () => undefined,
  };
  // Callbacks run synchronously, before `emit` returns. A type without subscribers is ignored.
  const emit = (type: string, payload?: unknown) =>
    listeners.get(type)?.forEach((callback) => callback(payload));
  const toForeground = () => foreground.forEach((listener) => listener());
  // Adds the bus callbacks of every type to the foreground listeners. Two bus callbacks and one
  // foreground listener give 3; 0 shows that everything was released.
  const subscriptions = () =>
    [...listeners.values()].reduce((sum, list) => sum + list.length, 0) + foreground.size;
  return { deps, emit, toForeground, subscriptions };
}

/** A started paged list of topics over `fetchData`, with immediate timers and frames. */
export function startedList(fetchData: ListWidgetConfig<Topic>['fetchData']): ListWidgetState<Topic> {
  const list = new ListWidgetState<Topic>(
    { fetchData, onError: () => undefined, itemKind: 'topic' },
    {
      connection: { hasConnection: true, onConnectionChange: () => () => undefined },
      bus: { subscribe: () => () => undefined },
      // Waits the full `ms`; the returned function cancels the timer.
      after(ms, callback) {
        const timer = setTimeout(callback, ms);
        return () => clearTimeout(timer);
      },
      // A frame is a zero-delay timer, so the callback runs after the current synchronous code and
      // not in the middle of it.
      afterFrame: (callback) => setTimeout(callback, 0),
      now: () => Date.now(),
    },
  );
  // The caller receives a list that has already been started and must not need to start it again.
  list.start();
  return list;
}
