/*
 * Drives a real PhoneHomeLogic, with real navigators and a real scroll controller, through taps,
 * back presses and app-wide requests, without drawing anything. Each test calls world() for a
 * fresh set of fakes that append to one calls array, so the order of its entries is the order of
 * the side effects. The fakes read the state object and the drawer flag when asked, which lets a
 * test change them midway. A tap's refreshes run through promises, so tests await settle() before
 * reading calls, and callbacks meant for after a frame wait in frames until a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import {
  PhoneHomeLogic,
  tabChannels,
  tabFeed,
  tabUser,
  type PageTab,
  type PhoneHomeDeps,
} from './phone_home_logic';

interface World {
  logic: PhoneHomeLogic;
  deps: PhoneHomeDeps & { [K in keyof PhoneHomeDeps]: PhoneHomeDeps[K] };
  drawer: { open: boolean };
  state: {
    noSpace: boolean;
    signedIn: boolean;
    role: string;
    userpageOpenDrawer: boolean;
    summaryLoadedWithList: boolean;
  };
  feedElement: { scrollTop: number };
  calls: string[];
  /**
   * Callbacks handed to afterFrame, held here unrun: a test that leaves them alone sees no
   * 'invitations' entry from a feed or channels tap.
   */
  frames: (() => void)[];
}

/**
 * A plain object replaces the scrolling element, so tests set scrollTop without any layout. Its
 * listeners are discarded, which is why the icon test calls feedScrolled() itself.
 */
function fakeScroller() {
  return {
    scrollTop: 0,
    addEventListener: () => {},
    removeEventListener: () => {},
  };
}

function world(): World {
  const drawer = { open: false };
  const state = {
    noSpace: false,
    signedIn: true,
    role: 'member',
    userpageOpenDrawer: false,
    summaryLoadedWithList: false,
  };
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const deps: PhoneHomeDeps = {
    isSignedIn: () => state.signedIn,
    role: () => state.role,
    refreshAccount: vi.fn(async () => calls.push('account')),
    checkInvitations: () => calls.push('invitations'),
    afterFrame: (callback) => frames.push(callback),
    showVisitorHint: () => calls.push('visitorHint'),
    newTopic: (navigator, channel) => calls.push(`newTopic:${navigator.name}:${channel?.name ?? '-'}`),
    // Pushes a page as well as recording the call, so a test can see in which tab the settings
    // landed and that a later request pops them.
    openSpaceSettings: (navigator) => {
      calls.push(`settings:${navigator.name}`);
      void navigator.push(new PageRoute(() => null, { settings: { name: 'space-settings' } }));
    },
    joinSpaceConfirm: () => calls.push('joinConfirm'),
    refreshSpaceSummary: async () => calls.push('summary'),
    summaryLoadedWithList: () => state.summaryLoadedWithList,
    showVersionUpdate: () => calls.push('versionUpdate'),
    userpageOpenDrawer: () => state.userpageOpenDrawer,
    noSpace: () => state.noSpace,
    openDrawer: () => {
      drawer.open = true;
    },
    closeDrawer: () => {
      drawer.open = false;
    },
    isDrawerOpen: () => drawer.open,
    showExitToast: () => calls.push('toast'),
    // setTimeout is looked up at the call, so the fake clock installed by the back tests also
    // governs the exit window.
    setTimer: (callback, ms) => void setTimeout(callback, ms),
    // The first page goes in at once. Without it a page pushed by a test would be the bottom one,
    // with nothing beneath to pop back to.
    makeNavigator: (tab: PageTab) => {
      const navigator = new NavigatorController(`tab-${tab}`);
      void navigator.push(new PageRoute(() => null, { settings: { name: 'first' } }));
      return navigator;
    },
    dropNavigator: () => calls.push('drop'),
  };
  const feed = new ListViewScrollController();
  const feedElement = fakeScroller();
  // Repeated taps and feedScrolled() pass over a feed controller that is not attached.
  feed.attach(feedElement as unknown as HTMLElement);
  // A change of tab runs refreshCallback, while a repeated tap at the top ends in pullToRefresh;
  // the two entries tell these ways of refreshing apart.
  feed.refreshCallback = async () => void calls.push('feedReload');
  feed.pullToRefresh = () => calls.push('feedPull');
  const logic = new PhoneHomeLogic(deps, feed);
  // Only the feed counts as built at the start, so this makes just its navigator. Tests can then
  // push onto the feed before any tap.
  logic.syncNavigators();
  return { logic, deps, drawer, state, feedElement, calls, frames };
}

/**
 * The tab must already have a navigator: channels and user get theirs from their first tap, and
 * pushing earlier throws.
 */
function pushPage(logic: PhoneHomeLogic, tab: PageTab, name = 'topic'): void {
  void logic.navigatorOf(tab)!.push(new PageRoute(() => null, { settings: { name } }));
}

function topName(logic: PhoneHomeLogic, tab: PageTab): string | undefined {
  return logic.navigatorOf(tab)?.top?.settings.name;
}

/**
 * A zero timer fires after the promise callbacks already queued, so the chain from feed reload to
 * account refresh has finished by then. Under a fake clock it would wait until the clock is
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('tab taps', () => {
  it('counts the first tap on the feed as a change of tab, later taps scroll it or pull it to refresh', async () => {
    const { logic, calls, feedElement, frames } = world();
    logic.tapTab(tabFeed);
    await settle();
    // splice(0) empties the queue as it hands the callbacks over, so none can run a second time.
    frames.splice(0).forEach((run) => run());
    // The account after the feed's reload, whose first page changes the unread counts.
    expect(calls).toEqual(['feedReload', 'account', 'invitations']);

    calls.length = 0;
    feedElement.scrollTop = 640;
    logic.tapTab(tabFeed);
    await settle();
    expect(feedElement.scrollTop).toBe(0);
    expect(calls).toEqual([]);

    // The tap before left the offset at 0, which is not above the top, so this one animates to
    // -100 and pulls.
    logic.tapTab(tabFeed);
    await settle();
    expect(calls).toEqual(['feedPull']);
  });

  it('pops a repeated tab back to its first page and still scrolls it', async () => {
    const { logic, calls, feedElement } = world();
    logic.tapTab(tabFeed);
    await settle();
    calls.length = 0;
    pushPage(logic, tabFeed);
    feedElement.scrollTop = 300;
    // Popping does not use up the tap: the pages go first, then the tab still equals the last one
    // tapped, so the list scrolls from 300 to 0.
    logic.tapTab(tabFeed);
    await settle();
    expect(topName(logic, tabFeed)).toBe('first');
    expect(feedElement.scrollTop).toBe(0);
  });

  it('shows the first page of a tab that had pages pushed when the user switches back to it', () => {
    const { logic } = world();
    logic.tapTab(tabChannels);
    pushPage(logic, tabChannels, 'channel');
    logic.tapTab(tabUser);
    // Leaving a tab pops nothing; its pages go at the tap that returns to it.
    expect(topName(logic, tabChannels)).toBe('channel');
    logic.tapTab(tabChannels);
    expect(logic.selected).toBe(tabChannels);
    expect(topName(logic, tabChannels)).toBe('first');
  });

  it("keeps a page holding the user's writing when the user switches away from its tab and back", () => {
    const { logic } = world();
    pushPage(logic, tabFeed, 'topic');
    void logic
      .navigatorOf(tabFeed)!
      .push(new PageRoute(() => null, { settings: { name: 'post' }, holdsWriting: true }));
    logic.tapTab(tabChannels);
    logic.tapTab(tabFeed);
    expect(logic.selected).toBe(tabFeed);
    expect(logic.navigatorOf(tabFeed)!.routes.map((route) => route.settings.name)).toEqual([
      'first',
      'topic',
      'post',
    ]);
    // Pages opened over the writing still go.
    pushPage(logic, tabFeed, 'picture');
    // The stack is first, topic, post, picture here. Coming back pops down to post, the page with
    // holdsWriting, and leaves topic beneath it.
    logic.tapTab(tabChannels);
    logic.tapTab(tabFeed);
    expect(topName(logic, tabFeed)).toBe('post');
  });

  it('refreshes nothing of the account when nobody is signed in, but still reloads the feed', async () => {
    const { logic, calls, state } = world();
    state.signedIn = false;
    logic.tapTab(tabFeed);
    await settle();
    expect(calls).toEqual(['feedReload']);
  });

  it('starts a topic in the tab shown, or shows visitors the hint', () => {
    const { logic, calls, state } = world();
    logic.tapTab(tabChannels);
    // Set after the channels tap, since a first tap would call jumpTo on this controller, which
    // has no element attached.
    logic.channelTabs = {
      controller: new ListViewScrollController(),
      selectedChannel: { name: '产品' } as never,
    };
    logic.tapNewTopic();
    logic.tapTab(tabFeed);
    logic.tapNewTopic();
    state.role = 'visitor';
    logic.tapNewTopic();
    expect(calls.filter((call) => !['account', 'invitations', 'feedReload'].includes(call))).toEqual([
      'newTopic:tab-3:产品',
      'newTopic:tab-1:-',
      'visitorHint',
    ]);
  });
});

describe('navToHome', () => {
  it.each([
    {
      name: 'a list of tabs while the channels tab shows: every tab pops, the channels tab stays selected',
      start: tabChannels,
      payload: [4, 3, 1],
      openDrawer: false,
      selected: tabChannels,
      tops: { 1: 'first', 3: 'first', 4: 'first' },
    },
    {
      name: 'a list of tabs while the user centre opened the drawer: its pages stay, and it is selected',
      start: tabFeed,
      payload: [1, 3, 4],
      openDrawer: true,
      selected: tabUser,
      tops: { 1: 'first', 3: 'first', 4: 'mine' },
    },
    {
      name: 'no payload: every tab pops and the feed is selected',
      start: tabUser,
      payload: undefined,
      openDrawer: false,
      selected: tabFeed,
      tops: { 1: 'first', 3: 'first', 4: 'first' },
    },
  ])('$name', ({ start, payload, openDrawer, selected, tops }) => {
    const { logic, state } = world();
    // One tap on each tab builds its navigator, which the pushes below need.
    for (const tab of [tabChannels, tabUser, tabFeed] as const) logic.tapTab(tab);
    pushPage(logic, tabFeed, 'topic');
    pushPage(logic, tabChannels, 'channel');
    pushPage(logic, tabUser, 'mine');
    logic.tapTab(start as PageTab);
    // The tab tapped last was popped by its own tap; give it its page again.
    if (start === tabUser) pushPage(logic, tabUser, 'mine');
    if (start === tabChannels) pushPage(logic, tabChannels, 'channel');
    state.userpageOpenDrawer = openDrawer;
    // In the first case the list ends in 1, yet channels stays selected. In the second the user
    // tab is skipped while popping but, being last in the list, is still selected.
    logic.navToHome(payload);
    expect(logic.selected).toBe(selected);
    expect({ 1: topName(logic, 1), 3: topName(logic, 3), 4: topName(logic, 4) }).toEqual(tops);
  });

  it('opens the space settings inside the feed tab for "settings", the join confirmation for "joinspace"', () => {
    const { logic, calls } = world();
    logic.tapTab(tabUser);
    logic.navToHome('settings');
    expect(logic.selected).toBe(tabFeed);
    expect(topName(logic, tabFeed)).toBe('space-settings');
    // A string payload pops the tabs before it is acted on, so the settings page opened above is
    // gone.
    logic.navToHome('joinspace');
    expect(calls).toContain('settings:tab-1');
    expect(calls).toContain('joinConfirm');
    expect(topName(logic, tabFeed)).toBe('first');
  });
});

describe('back', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pops, then opens the drawer, then asks for a second press, and leaves on one within two seconds', async () => {
    const { logic, drawer, calls } = world();
    pushPage(logic, tabFeed, 'a');
    pushPage(logic, tabFeed, 'b');
    expect(await logic.back()).toBe('handled');
    expect(topName(logic, tabFeed)).toBe('a');
    expect(await logic.back()).toBe('handled');
    expect(topName(logic, tabFeed)).toBe('first');
    expect(drawer.open).toBe(false);
    expect(await logic.back()).toBe('handled');
    expect(drawer.open).toBe(true);
    expect(await logic.back()).toBe('handled');
    expect(calls).toEqual(['toast']);
    // 1900 ms is inside the 2000 ms window, so the press is still armed and the next one leaves,
    // closing the drawer on the way.
    vi.advanceTimersByTime(1900);
    expect(await logic.back()).toBe('exit');
    expect(drawer.open).toBe(false);
  });

  it('asks again when the second press comes more than two seconds later', async () => {
    const { logic, drawer, calls } = world();
    drawer.open = true;
    expect(await logic.back()).toBe('handled');
    vi.advanceTimersByTime(2001);
    expect(await logic.back()).toBe('handled');
    expect(calls).toEqual(['toast', 'toast']);
  });

  it('pops the page behind an open drawer and leaves the drawer open', async () => {
    const { logic, drawer } = world();
    pushPage(logic, tabFeed);
    // Popping is tried before the drawer is looked at, so its being open changes nothing here.
    drawer.open = true;
    expect(await logic.back()).toBe('handled');
    expect(topName(logic, tabFeed)).toBe('first');
    expect(drawer.open).toBe(true);
  });

  it('keeps a page whose guard refuses, without opening the drawer', async () => {
    const { logic, drawer } = world();
    pushPage(logic, tabFeed);
    // back() reports 'handled' whatever the guard answers, and does not go on to the drawer.
    logic.navigatorOf(tabFeed)!.top!.popGuard = () => false;
    expect(await logic.back()).toBe('handled');
    expect(topName(logic, tabFeed)).toBe('topic');
    expect(drawer.open).toBe(false);
  });
});

describe('without a space', () => {
  it('shows the text in the page tabs unless the user centre is selected, which builds every tab again', () => {
    const { logic, state, calls } = world();
    pushPage(logic, tabFeed);
    state.noSpace = true;
    expect(logic.showsNoSpaceText).toBe(true);
    expect(logic.syncNavigators().size).toBe(0);
    expect(calls).toContain('drop');
    // noSpace is still true; selecting the user centre alone ends the text. The feed counts as
    // built from the start and user since this tap, so those two get new navigators and channels
    // gets none.
    logic.tapTab(tabUser);
    expect(logic.showsNoSpaceText).toBe(false);
    expect([...logic.syncNavigators().keys()].sort()).toEqual([tabFeed, tabUser]);
    // The feed starts again from its first page.
    expect(topName(logic, tabFeed)).toBe('first');
  });

  it('records a tap on a tab without a navigator and does nothing else', async () => {
    const { logic, state, calls } = world();
    state.noSpace = true;
    logic.syncNavigators();
    logic.tapTab(tabChannels);
    await settle();
    expect(logic.lastTapped).toBe(tabChannels);
    expect(calls.filter((call) => call !== 'drop')).toEqual([]);
  });
});

describe('feed icon', () => {
  it('turns into back-to-top once the feed is 100 down on its first page', () => {
    const { logic, feedElement } = world();
    feedElement.scrollTop = 99;
    logic.feedScrolled();
    expect(logic.feedIconFilled).toBe(true);
    feedElement.scrollTop = 100;
    logic.feedScrolled();
    expect(logic.feedIconFilled).toBe(false);
    // At the same offset of 100, a page above the first makes canPop() true, which fills the icon
    // again.
    pushPage(logic, tabFeed);
    logic.feedScrolled();
    expect(logic.feedIconFilled).toBe(true);
  });
});

describe('space counters', () => {
  it.each([
    ['a changed space', false, ['summary']],
    ['a space list reloaded with its summary', true, []],
  ])('%s: the badges are drawn again, with a summary fetched only when none came', (_case, loaded, sent) => {
    const { logic, state, calls } = world();
    state.summaryLoadedWithList = loaded;
    let drawn = 0;
    logic.subscribe(() => (drawn += 1));
    logic.spaceUpdated();
    // No settle() is needed: the fake summary records its entry before its promise resolves, and
    // the redraw is synchronous.
    expect([calls, drawn]).toEqual([sent, 1]);
  });
});

describe('return to the foreground', () => {
  it('refreshes the account and reminds of updates only for a signed-in user', async () => {
    const { logic, calls, state, frames } = world();
    logic.resumed();
    await settle();
    frames.splice(0).forEach((run) => run());
    // The update reminder does not wait for the account, whereas the invitations wait for both its
    // promise and the frame.
    expect(calls).toEqual(['account', 'versionUpdate', 'invitations']);
    calls.length = 0;
    state.signedIn = false;
    logic.resumed();
    await settle();
    expect(calls).toEqual([]);
  });
});
