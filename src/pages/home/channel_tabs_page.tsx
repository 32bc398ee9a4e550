/*
 * Shows the channel chips above a topic list and ties both to one `ChannelTabsLogic` kept for the
 * page's life. A tap on a chip changes the logic's selection, its change signal renders the page
 * again, and the body becomes either the space's newest topics or the chosen channel's. One scroll
 * controller outlives these swaps: its scrolling folds the opened chips, it receives the phone
 * header's actions, and the parent gets it through `handle`.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ChannelApi } from '../../apis/channel_api';
import { RequestCacheType } from '../../apis/request';
import { TopicApi } from '../../apis/topic_api';
import { EventBusType } from '../../event_buses/event_bus_type';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { Channel } from '../../models/channel';
import { Modal } from '../../routes/modal';
import { addPostFrameCallback } from '../../routes/post_frame';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpace } from '../../widgets/buttons/use_current_space_color';
import { MobileHeaderWidgt } from '../../widgets/layouts/mobile_header';
import { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import { useOneTimeHint } from '../../widgets/one_time_hint';
import { ChannelTopicList } from '../../widgets/topic/channel_topic_list';
import { TopicBuildInList } from '../../widgets/topic/topic_build_in_list';
import type { TopicFetch } from '../../widgets/topic/topic_list_logic';
import { ChannelTabsLogic, chipsLimit, type ChannelTabsDeps } from './channel_tabs_logic';
import type { ChannelTabsHandle } from './phone_home_logic';
import styles from './channel_tabs_page.module.css';

const latestTopics: TopicFetch = ({ cursor, limit, spaceType, requestCacheType }) =>
  TopicApi.getLatestTopics({ cursor, limit, spaceType, requestCacheType });

export const topicsHintKey = 'show_topics_hint';
/**
 * Compared with the block's full content height: content of 77 px fits and shows no expand button,
 * 78 px does.
 */
const collapsedHeight = 77;
const grey: Argb = 0xff606a6c;
const noSpaceColor: Argb = 0xff00aacc;

/**
 * Without a profile the space id is undefined, checked first so that a load begun early does not
 * read a missing profile. `as never` bridges the `unknown` payload here and the bus's own type for
 * each event.
 */
const appDeps: ChannelTabsDeps = {
  loadChips: () => ChannelApi.getChannelListForU(RequestCacheType.networkFirst, { limit: chipsLimit }),
  currentSid: () => (Global.hasProfile ? Global.profile.currentSpace?.id : undefined),
  subscribe: (type, on) => Global.bus.subscribe(EventBusType[type], on as never),
};

function Chip({
  selected,
  color,
  onTap,
  children,
  testId,
}: {
  selected: boolean;
  color: Argb;
  onTap: () => void;
  children: React.ReactNode;
  testId: string;
}): ReactElement {
  // Text takes the plain tint, while a selected chip's background swaps the alpha byte:
  // `0xff00aacc` keeps `0x00aacc` and gets `0x1a` in front, giving `0x1a00aacc`, about a tenth
  // opaque. `>>> 0` keeps the result an unsigned number.
  const tint = selected ? color : grey;
  return (
    <button
      type="button"
      className={styles.chip}
      style={{
        color: cssColor(tint),
        backgroundColor: selected ? cssColor(((0x1a << 24) | (color & 0xffffff)) >>> 0) : 'transparent',
      }}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/**
 * The channel tabs (话题): the chips of the current space's channels above either every topic of
 * the space ("全部") or the chosen channel's topics. The frame reads the list's scroll position
 * and the chosen channel through `handle`.
 */
export function ChannelTabsPage({
  handle,
  deps = appDeps,
}: {
  handle?: (tabs: ChannelTabsHandle | undefined) => void;
  deps?: ChannelTabsDeps;
}): ReactElement {
  const s = useS();
  const controller = useMemo(() => new ListViewScrollController(), []);
  // The initializer runs for the first render's `deps`; a later `deps` prop does not replace the
  // logic or its chips.
  const [logic] = useState(() => new ChannelTabsLogic(deps));
  useChangeSignal(logic);
  // `start` returns its own undo, which React calls as the cleanup.
  useEffect(() => logic.start(), [logic]);
  useEffect(() => controller.addListener(() => logic.listScrolled()), [controller, logic]);
  useEffect(() => {
    const tabs: ChannelTabsHandle = {
      controller,
      // A getter, so a parent holding the handle reads the choice of the moment. A plain field
      // would freeze the channel selected when the effect ran.
      get selectedChannel(): Channel | undefined {
        return logic.selected;
      },
    };
    handle?.(tabs);
    // Tells the parent that the tabs are gone, so it does not go on using a controller whose page
    // has left.
    return () => handle?.(undefined);
  }, [controller, handle, logic]);

  const phone = useDeviceClass() === 'phone';
  const space = useCurrentSpace();
  const sid = space?.id;
  const color = space?.color ?? noSpaceColor;
  const role = Global.hasProfile ? Global.loginNotifier.role : 'visitor';

  const block = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  // No dependency list: chips, names and the fold state can all change the height, so it is
  // measured after each render, and before painting so the button does not flicker. Setting the
  // same boolean again causes no endless rendering.
  useLayoutEffect(() => {
    const element = block.current;
    if (!element) return;
    const measure = () => setOverflows(element.scrollHeight > collapsedHeight);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    // The children are watched as well, since a chip can grow and push others onto a new row while
    // the block's own box keeps its size.
    for (const child of element.children) observer?.observe(child);
    return () => observer?.disconnect();
  });
  // Follows the fold count, not `expanded`: choosing a chip in a block that is already folded
  // raises the count too, and must also scroll back to the start. The block may be unmounted by
  // the time the callback runs, hence the check.
  useEffect(() => {
    addPostFrameCallback(() => {
      if (block.current) block.current.scrollTop = 0;
    });
  }, [logic.folds]);

  const create = async () => {
    const created = await Modal.showNewChannel('addchannel');
    // Closing the dialog without creating a channel yields no `Channel`, and then the chips and
    // the selection stay as they are.
    if (created instanceof Channel) logic.created(created);
  };

  const hint = useOneTimeHint(
    topicsHintKey,
    [
      '在这里，您可以查看、打开当前空间内的所有话题。最新的话题排在最上面。',
      '您也可以点击页面顶部的不同标签，按分类查看话题。',
    ],
    'topics-hint',
  );

  // The callback is looked up when the action happens, so it reaches whichever list has set it by
  // then; with none set the action does nothing.
  const header = phone ? (
    <MobileHeaderWidgt showFilter onAction={(action) => controller.headerActionCallback?.(action)} />
  ) : undefined;
  const selected = logic.selected;
  // The keys make React build a new list for another space or channel. In space 5, channel 12 has
  // `channel-5-12` and the full list `channel-5-newest`; without the ids, moving between two
  // channels would reuse the old list's state.
  const body = selected ? (
    <ChannelTopicList
      key={`channel-${sid ?? ''}-${selected.id}`}
      channel={selected}
      controller={controller}
      hint={hint}
    />
  ) : (
    <TopicBuildInList
      key={`channel-${sid ?? ''}-newest`}
      fetch={latestTopics}
      controller={controller}
      hint={hint}
    />
  );

  return (
    <div className={styles.page} data-testid="channel-tabs-page">
      {header}
      <div className={styles.chipsBox}>
        <div
          ref={block}
          className={logic.expanded ? styles.chipsExpanded : styles.chipsCollapsed}
          data-testid="channel-chips"
          data-expanded={logic.expanded}
        >
          <Chip
            selected={selected === undefined}
            color={color}
            onTap={() => logic.selectAll()}
            testId="chip-all"
          >
            {TAVIcons.channels(selected === undefined ? color : grey, 14)}
            <span>全部</span>
          </Chip>
          {logic.chips.map((channel) => (
            <Chip
              key={channel.id}
              selected={logic.isSelected(channel)}
              color={color}
              onTap={() => logic.select(channel)}
              testId="channel-tab-chip"
            >
              <span className={styles.chipName}>{channel.name}</span>
            </Chip>
          ))}
          {role !== 'visitor' && (
            <button
              type="button"
              className={styles.createChip}
              onClick={() => void create()}
              data-testid="chip-create"
            >
              {TAVIcons.plusFill(0xff909a9c, 12)}
              {s.create_channel}
            </button>
          )}
        </div>
        {!logic.expanded && overflows && (
          <button
            type="button"
            className={styles.expand}
            aria-label="展开标签"
            onClick={() => logic.expand()}
            data-testid="chips-expand"
          >
            {TAVIcons.triangleDown(12, 0xff606a6c)}
          </button>
        )}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
