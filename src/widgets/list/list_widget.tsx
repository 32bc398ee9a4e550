import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { ConnectionStatusSingleton } from '../../event_buses/connection_status';
import { Global } from '../../global';
import { addPostFrameCallback } from '../../routes/post_frame';
import { useDeviceClass } from '../../utils/device_class';
import { EdgeInsets } from '../buttons/edge_insets';
import type { ListViewScrollController } from './list_view_scroll_controller';
import {
  ListWidgetState,
  type FetchPage,
  type ListItemKind,
  type ListWidgetConfig,
  type ListWidgetDeps,
} from './list_widget_state';
import {
  refreshIndicatorExtent,
  refreshTriggerDistance,
  usePullToRefresh,
  type RefreshIndicatorBuilder,
} from './pull_to_refresh';
import type { CopyRule } from './held_copies';
import styles from './list_widget.module.css';
import { useChangeSignal } from '../../utils/change_signal';

/** What a list shows first once its first load is over. */
export type FirstShown = 'rows' | 'empty' | 'failed';

export interface ListWidgetProps<T> {
  fetchData: FetchPage<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Stable keys keep item views (and their own state) across pages; the index otherwise. */
  itemKey?: (item: T, index: number) => Key;
  /** A failed fetch while items are shown. */
  onError: (error: unknown) => void;
  loadingView?: ReactNode;
  endView?: ReactNode;
  emptyView?: ReactNode;
  errorView?: ReactNode;
  /** Shown while offline in place of the refresh control (its reload button should call `reloadData`). */
  offlineView?: ReactNode;
  firstLoadView?: ReactNode;
  header?: ReactNode;
  /** Stays pinned at the top while the items scroll under it. */
  persistentHeader?: ReactNode;
  topView?: ReactNode;
  wrap?: boolean;
  spacing?: number;
  wrapInsets?: EdgeInsets;
  controller?: ListViewScrollController;
  onRefreshed?: () => void;
  refreshIndicatorBuilder?: RefreshIndicatorBuilder;
  /** For the bus events that channel and topic lists follow. */
  itemKind?: ListItemKind;
  /** How the list's copies of posts and topics follow changes made elsewhere (`held_copies.ts`). */
  copies?: CopyRule<T>;
  /** The list's state, for the operations screens call on it. */
  ref?: Ref<ListWidgetState<T>>;
  /**
   * Once, in the commit that first shows more than the first-load view: rows, the empty or error
   * view, or the offline view.
   */
  onFirstShown?: (shown: FirstShown) => void;
  className?: string;
}

interface ListRowProps<T> {
  item: T;
  index: number;
  build: (item: T, index: number) => ReactNode;
  className?: string;
  /** The list's in-place change count: a change of it draws every row again. */
  revision: number;
}

function ListRowView<T>({ item, index, build, className }: ListRowProps<T>): ReactElement {
  return <div className={className}>{build(item, index)}</div>;
}

// A page that arrives draws its own rows only: a row whose item, place, builder and revision are
// unchanged keeps what it drew. A screen that draws again hands in a new builder, and every row follows.
const ListRow = memo(ListRowView) as typeof ListRowView;

const rowsPerBlock = 20;
// Rows a frame adds while a page arrives: their first layout (text shaping above all) is what a
// frame spends, so half a block keeps each frame short on a slow phone.
const rowsPerFrame = 10;
const indexKey = (_: unknown, index: number): Key => index;

function blocksOf<T>(items: readonly T[]): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += rowsPerBlock) {
    blocks.push(items.slice(start, start + rowsPerBlock));
  }
  return blocks;
}

interface ListBlockProps<T> {
  rows: readonly T[];
  /** The index of the first row in the list. */
  start: number;
  build: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  revision: number;
}

/**
 * Rows in blocks the browser skips while off screen (style, layout and paint), and React skips while
 * their rows are the same: a page that arrives under thousands of rows costs about what its own
 * rows cost.
 */
function ListBlockView<T>({ rows, start, build, itemKey, revision }: ListBlockProps<T>): ReactElement {
  return (
    <div className={styles.block}>
      {rows.map((item, offset) => (
        <ListRow
          key={itemKey(item, start + offset)}
          item={item}
          index={start + offset}
          build={build}
          revision={revision}
        />
      ))}
    </div>
  );
}

const ListBlock = memo(
  ListBlockView,
  (before, after) =>
    before.start === after.start &&
    before.build === after.build &&
    before.itemKey === after.itemKey &&
    before.revision === after.revision &&
    before.rows.length === after.rows.length &&
    before.rows.every((row, i) => row === after.rows[i]),
) as typeof ListBlockView;

/**
 * How many of `length` rows to draw now. A page that arrives under rows already drawn is drawn a
 * few rows per frame, so the browser paints and answers input in between instead of blocking for
 * the whole page; the first page, a shorter list and a change of a few rows draw at once.
 * `drawing` is true while rows wait for their frame.
 */
function useDrawnRows(length: number): { shown: number; drawing: boolean } {
  const [drawn, setDrawn] = useState(0);
  const shown = drawn === 0 || length < drawn || length - drawn <= rowsPerFrame ? length : drawn;
  // Remembered from this render on, as React allows for a value that follows the props.
  if (shown !== drawn) setDrawn(shown);
  const drawing = shown < length;
  useEffect(() => {
    if (!drawing) return;
    let live = true;
    addPostFrameCallback(() => {
      if (!live) return;
      setDrawn((count) => Math.min(length, count + rowsPerFrame));
    });
    return () => {
      live = false;
    };
  }, [drawing, shown, length]);
  return { shown, drawing };
}

function defaultDeps(): ListWidgetDeps {
  const connection = ConnectionStatusSingleton.getInstance();
  return {
    connection: {
      get hasConnection() {
        return connection.hasConnection;
      },
      onConnectionChange: (listener) => connection.onConnectionChange(listener),
    },
    // Read when subscribing: only the lists of channels, topics and posts follow the bus.
    bus: { subscribe: (type, callback) => Global.bus.subscribe(type, callback) },
    after(ms, callback) {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    afterFrame: addPostFrameCallback,
    now: () => Date.now(),
  };
}

/**
 * The paged, refreshable list: one scroll container (the browser's own pull-to-refresh and scroll
 * chaining are off) with our pull-to-refresh at its top. Hidden by its frame (visibility), it keeps
 * its items and its scroll offset, since nothing here reacts to being hidden.
 */
export function ListWidget<T>(props: ListWidgetProps<T>): ReactElement {
  const { controller, ref } = props;
  const phone = useDeviceClass() === 'phone';
  const scroller = useRef<HTMLDivElement>(null);
  const config: ListWidgetConfig<T> = {
    fetchData: props.fetchData,
    onError: props.onError,
    onRefreshed: props.onRefreshed,
    hasOfflineView: props.offlineView !== undefined,
    itemKind: props.itemKind,
    copies: props.copies,
    scrollToTop: controller ? () => void controller.animateTo(0, 150, 'ease') : undefined,
  };
  const [state] = useState(() => new ListWidgetState<T>(config, defaultDeps()));
  useLayoutEffect(() => {
    state.configure(config);
  });
  useChangeSignal(state);
  useImperativeHandle(ref, () => state, [state]);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const { items } = state;
  const { shown, drawing } = useDrawnRows(items.length);
  const scrollMissed = useRef(false);

  const refreshShown = !state.showFirstLoading && !state.showPoorNetwork;
  const scrollNotification = () => {
    const element = scroller.current;
    // A list hidden with display:none reads offset 0; that is no return to the top.
    if (!element || element.clientHeight === 0) return;
    // While rows of a page still wait for their frame the end is not where it will be: the next
    // page is asked for, if at all, once they are drawn.
    if (drawing) {
      scrollMissed.current = true;
      return;
    }
    state.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
    // A scroll to the end while a page is still loading (offline, its rows held for a while) asks
    // for nothing: once the loading is over the end is looked at again, as nothing else would
    // send a scroll then (the loading line floats over the rows, so the end does not move).
    if (state.isLoading) scrollMissed.current = true;
  };
  const notifyScroll = useRef(scrollNotification);
  useLayoutEffect(() => {
    notifyScroll.current = scrollNotification;
  });
  const busy = drawing || state.isLoading;
  useEffect(() => {
    if (busy || !scrollMissed.current) return;
    scrollMissed.current = false;
    notifyScroll.current();
  }, [busy]);
  const pull = usePullToRefresh(
    scroller,
    () => state.refresh(),
    refreshShown,
    () => {
      if (phone && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // Content shorter than the view cannot scroll, yet a drag on it counts as a scroll.
      const element = scroller.current;
      if (element && element.scrollHeight <= element.clientHeight) scrollNotification();
    },
  );

  useEffect(() => {
    if (!controller) return;
    controller.attach(scroller.current ?? undefined);
    const uninstall = controller.installList({
      refresh: () => state.fetchNewData(),
      pull: () => pull.trigger(),
    });
    return () => {
      uninstall();
      controller.attach(undefined);
    };
  }, [controller, state, pull]);

  const firstShown = useRef(false);
  const settled: FirstShown | undefined =
    shown > 0
      ? 'rows'
      : state.isEnd && items.length === 0
        ? 'empty'
        : state.hasError || state.showPoorNetwork
          ? 'failed'
          : undefined;
  useLayoutEffect(() => {
    if (!settled || firstShown.current) return;
    firstShown.current = true;
    props.onFirstShown?.(settled);
  });

  const drawnItems = shown === items.length ? items : items.slice(0, shown);
  const itemKey = props.itemKey ?? indexKey;
  const spacing = props.spacing ?? 5;
  const extent = refreshShown ? pull.pulledExtent : 0;
  const views = props.wrap
    ? drawnItems.map((item, index) => (
        <ListRow
          key={itemKey(item, index)}
          item={item}
          index={index}
          build={props.itemBuilder}
          className={styles.wrapItem}
          revision={state.itemsRevision}
        />
      ))
    : blocksOf(drawnItems).map((rows, block) => (
        <ListBlock
          key={block}
          rows={rows}
          start={block * rowsPerBlock}
          build={props.itemBuilder}
          itemKey={itemKey}
          revision={state.itemsRevision}
        />
      ));

  return (
    <div
      ref={scroller}
      className={[styles.scroller, props.className].filter(Boolean).join(' ')}
      onScroll={scrollNotification}
      data-testid="list-widget"
    >
      {props.header}
      {/* A header pins and shrinks itself (SliverPersistentHeader) against this scroll container. */}
      {props.persistentHeader}
      {refreshShown && (
        <div
          className={pull.mode === 'drag' || pull.mode === 'armed' ? styles.refresh : styles.refreshSettling}
          style={{ height: extent }}
          data-refresh-mode={pull.mode}
        >
          {pull.mode !== 'inactive' &&
            props.refreshIndicatorBuilder?.(
              pull.mode,
              extent,
              refreshTriggerDistance,
              refreshIndicatorExtent,
            )}
        </div>
      )}
      {props.topView}
      {state.showPoorNetwork && props.offlineView}
      {props.firstLoadView !== undefined && !state.hasLoaded && state.isLoading && props.firstLoadView}
      {state.showFirstLoading && props.firstLoadView === undefined && items.length === 0 && props.loadingView}
      {/* Over rows already drawn (kept ones being brought up to date) the line floats: put above
          them, it pushed every row down as it came and back up as it went. */}
      {state.showFirstLoading && items.length > 0 && (
        <div className={styles.overRows}>
          <div className={styles.overRowsLine}>{props.loadingView}</div>
        </div>
      )}
      {items.length > 0 &&
        (props.wrap ? (
          <div
            className={styles.wrap}
            style={{ gap: spacing, padding: EdgeInsets.toCss(props.wrapInsets ?? EdgeInsets.all(5)) }}
          >
            {views}
          </div>
        ) : (
          <div className={styles.items}>{views}</div>
        ))}
      {state.isEnd && items.length === 0 && props.emptyView}
      {/* Rows still waiting for their frame are still arriving, as far as the user can tell. */}
      {(state.showSecondLoading || drawing) && props.loadingView}
      {state.isEnd && items.length > 0 && !drawing && props.endView}
      {state.hasError && props.errorView}
      <div className={styles.bottomSpace} />
    </div>
  );
}
