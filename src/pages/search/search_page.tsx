/*
 * Renders the search page around one SearchPageState, which holds the text, the scope and the
 * totals while the components here draw them and call its methods. Submitting the box, tapping a
 * history chip or picking a scope raises the state's generation, and that number is the result
 * list's key, so a new list mounts and asks state.fetch for its first page. The panel takes the
 * list's place until a search runs or while the scope is being changed. A phone stacks box and
 * body; wider devices put them into a layout with a sidebar of spaces.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { SearchResult } from '../../models/search_result';
import { Modal } from '../../routes/modal';
import { useNavigator } from '../../routes/navigator_view';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { getPadMiddleContentWidth, useScreenWidth } from '../../utils/layout_metrics';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { ChannelItem } from '../../widgets/channel/channel_item';
import { PadSubLayout } from '../../widgets/layouts/pad_sub_layout';
import { ExceptionView, ListEndLine, ListLoading } from '../../widgets/list/list_state_rows';
import { searchHitCopies } from '../../widgets/list/held_copies';
import { ListWidget } from '../../widgets/list/list_widget';
import { buildRefreshIndicator } from '../../widgets/list/refresh_indicator';
import { SpaceIcon } from '../../widgets/space/space_icon';
import { SpaceRightSelector } from '../../widgets/space/space_right_selector';
import { ListTopicItem } from '../../widgets/topic/list_topic_item';
import { TopicListFirstLoad } from '../../widgets/topic/list_topic_loading';
import { SearchItemWidget, SearchPostItem } from './search_items';
import { focusDelayMs, limitsToChannel, SearchPageState } from './search_state';
import styles from './search_page.module.css';

const fallbackColor = 0xff00aacc;

/**
 * Read from the profile on each call, so a render after a change of space picks up the new colour.
 * The fallback applies when there is no current space.
 */
function spaceColor(): number {
  return Global.profile.currentSpace?.color ?? fallbackColor;
}

/**
 * The input is controlled: each keystroke goes through state.type and returns as state.text on the
 * next render. Only the focus highlight is local, since nothing outside the box needs it.
 */
function SearchBox({
  state,
  inputRef,
}: {
  state: SearchPageState;
  inputRef: React.RefObject<HTMLInputElement | null>;
}) {
  const [focused, setFocused] = useState(false);
  const color = spaceColor();
  return (
    <form
      className={styles.box}
      style={{
        borderColor: cssColor(color),
        boxShadow: focused ? `0 0 6px ${cssColor(((0x1a << 24) | (color & 0xffffff)) >>> 0)}` : undefined,
      }}
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // search state.
        event.preventDefault();
        // The element's own value is preferred, as it is what the user sees at that moment; the
        // state's text serves when the ref is empty. An empty string starts no search.
        state.submit(inputRef.current?.value ?? state.text);
      }}
    >
      {TAVIcons.search(focused ? color : 0xffa0aaac, 18)}
      <input
        ref={inputRef}
        className={styles.boxInput}
        type="search"
        enterKeyHint="search"
        placeholder={S.current.search_quenzil}
        aria-label={S.current.search_quenzil}
        value={state.text}
        onChange={(event) => state.type(event.target.value)}
        onFocus={() => {
          setFocused(true);
          // Focusing swaps running results for the panel. That is why a fetch blurs the box first:
          // if it kept the focus, clicking it again would fire no focus event and the results
          // would stay.
          state.focusBox();
        }}
        onBlur={() => setFocused(false)}
      />
      {state.text !== '' && (
        <button type="button" className={styles.boxClear} aria-label="清除" onClick={() => state.clearText()}>
          {TAVIcons.backspace(18, 0xffa0aaac)}
        </button>
      )}
    </form>
  );
}

/**
 * One choice of the search scope. Tapping it starts a search at once rather than only marking the
 * choice, and aria-pressed tells assistive technology which one is in force.
 */
function ScopeRow({
  selected,
  onTap,
  children,
  testId,
}: {
  selected: boolean;
  onTap: () => void;
  children: React.ReactNode;
  testId: string;
}): ReactElement {
  // The selected row uses this colour at full strength for its text and with its alpha replaced by
  // 0x1a, about a tenth, for its background: 0xff00aacc becomes 0x1a00aacc. Masking with 0xffffff
  // drops the old alpha first, as otherwise the two would be merged by the or.
  const color = spaceColor();
  return (
    <button
      type="button"
      className={styles.scopeRow}
      data-scope={testId}
      aria-pressed={selected}
      style={
        selected
          ? { backgroundColor: cssColor(((0x1a << 24) | (color & 0xffffff)) >>> 0), color: cssColor(color) }
          : { color: '#303a3c' }
      }
      onClick={onTap}
    >
      <span className={styles.scopeLabel}>{children}</span>
      {selected && TAVIcons.triangleRightFill(color, 10)}
    </button>
  );
}

/**
 * Shows the history and the scope choices. When it was opened from the results' scope header the
 * history is left out and a button to fold it away appears instead. Of the fixed scope rows just
 * one is marked: all spaces, the current space, or the chosen channel, whose row exists only while
 * a real channel is selected.
 */
function Panel({ state }: { state: SearchPageState }): ReactElement {
  const phone = useDeviceClass() === 'phone';
  const screenWidth = useScreenWidth();
  const space = Global.profile.currentSpace;
  const channels = Global.spaceProfile.forUChannelList;
  // Two cards to a row on a phone and four elsewhere, after taking off the fixed space around and
  // between them. A 393 wide phone gives (393 - 18) / 2 = 187.5 for each card.
  const cardWidth = phone ? (screenWidth - 18) / 2 : (getPadMiddleContentWidth(screenWidth) - 30) / 4;
  return (
    <div className={styles.panel} data-testid="search-panel">
      {!state.scopePanel && (
        <section className={styles.section}>
          <div className={styles.sectionTitle}>
            <span>
              {S.current.recent_search}
              {state.history.length === 0 && '：无'}
            </span>
            {state.history.length > 0 && (
              <button type="button" className={styles.textButton} onClick={() => state.clearHistory()}>
                {S.current.clear_search}
              </button>
            )}
          </div>
          <div className={styles.historyWrap} data-testid="search-history">
            {state.shownHistory.map((item, index) => (
              <SearchItemWidget
                key={`${item.channel.id}:${item.keywords}:${index}`}
                item={item}
                onTap={(tapped) => state.tapHistory(tapped)}
              />
            ))}
            {state.offersMoreHistory && (
              <button type="button" className={styles.historyChip} onClick={() => state.showMoreHistory()}>
                {S.current.more_search_item}
              </button>
            )}
          </div>
        </section>
      )}
      <section className={styles.section}>
        <div className={styles.sectionTitle}>
          <span>搜索范围：</span>
          {state.scopePanel && (
            <button type="button" className={styles.textButton} onClick={() => state.closeScopePanel()}>
              {S.current.view_less}
              {TAVIcons.triangleUp(10, 0xff606a6c)}
            </button>
          )}
        </div>
        <hr className={styles.divider} />
        <ScopeRow testId="all" selected={state.allSpaces} onTap={() => state.searchAllSpaces()}>
          {S.current.search_all_space}
        </ScopeRow>
        <ScopeRow
          testId="space"
          selected={!state.allSpaces && !limitsToChannel(state.selectedChannel)}
          onTap={() => state.searchCurrentSpace()}
        >
          {S.current.search_all_channel}
          {space && <SpaceIcon space={space} size={32} borderWidth={0} />}
          <span className={styles.ellipsis}>{space?.name}</span>
        </ScopeRow>
        {limitsToChannel(state.selectedChannel) && (
          <ScopeRow testId="channel" selected onTap={() => state.searchSelectedChannel()}>
            {S.current.search_station_tips}
            <ChannelItem channel={state.selectedChannel} inert />
          </ScopeRow>
        )}
        {channels.length > 0 && (
          <>
            <div className={styles.sectionTitle}>{S.current.search_in_channel}</div>
            <div className={styles.channelWrap}>
              {channels.map((channel: Channel) => (
                <button
                  key={channel.id}
                  type="button"
                  className={styles.channelCard}
                  style={{ width: cardWidth }}
                  data-channel-card={channel.id}
                  onClick={() => state.searchChannel(channel)}
                >
                  <ChannelItem channel={channel} inert />
                  <span className={styles.channelCount}>{channel.topicsCnt} 话题</span>
                </button>
              ))}
            </div>
          </>
        )}
      </section>
    </div>
  );
}

/**
 * Shows the scope of the results and opens the scope panel on a tap. The scope text is a
 * translated template cut at each #, so a translation can put the channel or space anywhere in its
 * sentence: "a#space#b" yields the text a, the space's icon and name, then the text b. Empty
 * pieces, such as the one before a leading #, are dropped.
 */
function ScopeHeader({ state }: { state: SearchPageState }): ReactElement {
  const space = Global.profile.currentSpace;
  return (
    <button
      type="button"
      className={styles.scopeHeader}
      onClick={() => state.openScopePanel()}
      data-testid="search-scope"
    >
      {state.searchScope
        .split('#')
        .filter((piece) => piece !== '')
        .map((piece, index) => {
          // The words channel and space between # signs are placeholders matched exactly. A
          // translation has to keep them as they are, or they would be printed as plain text.
          if (piece === 'channel') return <ChannelItem key={index} channel={state.selectedChannel} inert />;
          if (piece === 'space') {
            return (
              <span key={index} className={styles.scopeSpace}>
                {space && <SpaceIcon space={space} size={24} borderWidth={0} />}
                <span
                  className={styles.ellipsis}
                  style={{ color: space ? cssColor(space.color) : undefined }}
                >
                  {space?.name}
                </span>
              </span>
            );
          }
          // Keys by index are enough here, because the pieces hold no state of their own.
          return <span key={index}>{piece}</span>;
        })}
      {TAVIcons.triangleDown(10, 0xff909a9c)}
    </button>
  );
}

/**
 * Shown when a search finds nothing, and offers to start a topic instead.
 */
function EmptyResults(): ReactElement {
  const navigator = useNavigator();
  return (
    <div className={styles.emptyBox}>
      {TAVIcons.search(0xffc0cacc, 48)}
      <p>{S.current.search_empty}</p>
      <button
        type="button"
        className={styles.newTopic}
        onClick={() => {
          // A visitor gets a hint rather than the editor; any other role goes on to the new topic
          // page, which is told that it was opened from search.
          if (Global.loginNotifier.role === 'visitor') Modal.showVisitorHint();
          else void Routes.navToNewTopicPage(navigator, 'search');
        }}
      >
        {TAVIcons.plus(14, 0xff606a6c)}
        {S.current.new_topic}
      </button>
    </div>
  );
}

export interface SearchPageProps {
  /**
   * The channel the search is limited to at first. Without it the scope is the whole current
   * space.
   */
  channel?: Channel;
}

/** Searching topics and posts of the current space, one channel or every space of the user. */
export function SearchPage({ channel }: SearchPageProps): ReactElement {
  const phone = useDeviceClass() === 'phone';
  const navigator = useNavigator();
  // The initializer runs once per mount, so the state survives re-renders, and a different channel
  // prop on a mounted page does not change the scope.
  const [state] = useState(() => new SearchPageState(channel));
  // Renders the page again when the state announces a change. The state is a mutable object, so
  // React would not notice its fields changing by itself.
  useChangeSignal(state);
  const input = useRef<HTMLInputElement>(null);
  // setUp returns its own cleanup, which marks the state as no longer live so that late answers
  // leave it alone. Each run sets the mark again, so the effect may be run, cleaned up and run
  // once more, as React's strict mode does in development.
  useEffect(() => state.setUp(), [state]);
  useEffect(() => {
    // The ref is read when the blur is asked for, not here, so it reaches whichever input is
    // mounted then.
    state.onBlurBox(() => input.current?.blur());
    // The keyboard comes up by itself only while the user has not started a search: focusing the
    // box later would take the results away again.
    const timer = setTimeout(() => {
      if (!state.showResults) input.current?.focus({ preventScroll: true });
    }, focusDelayMs);
    // Leaving the page within the delay cancels the pending focus.
    return () => clearTimeout(timer);
  }, [state]);

  const box = <SearchBox state={state} inputRef={input} />;
  // The key ties the list to one search: a new generation discards the old list with its pages and
  // cursor. The scope header depends on totals having arrived, so it is absent until the first
  // page brings some. Hits name their space only in a search over all spaces, where they may come
  // from different ones.
  const results = (
    <ListWidget<SearchResult>
      key={state.generation}
      className={styles.results}
      copies={searchHitCopies}
      fetchData={(cursor) => state.fetch(cursor)}
      itemBuilder={(hit) =>
        hit.type === 'topic' ? (
          <div data-search-hit="topic" data-topic={hit.topic.id}>
            <ListTopicItem
              topic={hit.topic}
              fromPage="search"
              space={state.allSpaces ? (hit.space ?? undefined) : undefined}
            />
          </div>
        ) : (
          <SearchPostItem
            topic={hit.topic}
            posts={hit.posts ?? []}
            space={state.allSpaces ? (hit.space ?? undefined) : undefined}
          />
        )
      }
      header={
        state.totals.length > 0 ? (
          <div className={styles.resultHeader}>
            <ScopeHeader state={state} />
          </div>
        ) : undefined
      }
      onError={(error) => ErrorProcess.process(error)}
      firstLoadView={<TopicListFirstLoad />}
      loadingView={<ListLoading bottom={0} />}
      endView={<ListEndLine />}
      emptyView={<EmptyResults />}
      errorView={<ExceptionView />}
      refreshIndicatorBuilder={buildRefreshIndicator}
    />
  );
  // Only one of the two is mounted, so opening the panel over the results drops the list, and
  // returning to it loads from the first page.
  const body = state.showsPanel ? <Panel state={state} /> : results;
  if (phone) {
    // One box above the panel and the results alike, so it never goes away with a result list
    // that has no totals, and typing never moves the focus to another field.
    return (
      <div className={styles.page} data-testid="search-page">
        {box}
        {body}
      </div>
    );
  }
  // Wider devices keep the box in the header, next to a cancel button that leaves the page, so it
  // stays put while panel and results take turns below.
  return (
    <div className={styles.page} data-testid="search-page">
      <PadSubLayout
        header={
          <div className={styles.tabletBar}>
            {box}
            <button type="button" className={styles.textButton} onClick={() => void navigator.maybePop()}>
              {S.current.common_cancel}
            </button>
          </div>
        }
        content={body}
        sidebar={<SpaceRightSelector spaces={Global.profile.spaceList} />}
      />
    </div>
  );
}
