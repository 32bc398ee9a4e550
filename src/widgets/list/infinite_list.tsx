import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { addPostFrameCallback } from '../../routes/post_frame';
import { EdgeInsets } from '../buttons/edge_insets';
import { CallbackDebouncer, isAtEnd } from './callback_debouncer';
import { refreshIndicatorExtent, refreshTriggerDistance, usePullToRefresh } from './pull_to_refresh';
import { buildRefreshIndicator } from './refresh_indicator';
import styles from './infinite_list.module.css';

export interface InfiniteListProps {
  itemCount: number;
  /** Asks the screen for more; called again whenever the list is near its end once more. */
  fetchMore: () => void;
  itemBuilder: (index: number) => ReactNode;
  isComplete?: boolean;
  /** With it the list offers pull-to-refresh. */
  onRefresh?: () => Promise<void>;
  headerBuilder?: () => ReactNode;
  emptyBuilder?: () => ReactNode;
  endBuilder?: () => ReactNode;
  insets?: EdgeInsets;
  className?: string;
}

const debounceMs = 100;

/**
 * A list that holds no items of its own: the screen keeps them and is asked for more (debounced)
 * whenever the user is within 400 of the end. The screen guards against overlapping fetches.
 */
export function InfiniteList(props: InfiniteListProps): ReactElement {
  const { itemCount, isComplete = false, onRefresh } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [debounce] = useState(() => new CallbackDebouncer(debounceMs));
  const latest = useRef({ itemCount, isComplete, fetchMore: props.fetchMore });
  useLayoutEffect(() => {
    latest.current = { itemCount, isComplete, fetchMore: props.fetchMore };
  });
  const [attemptFetch] = useState(() => () => {
    const { itemCount: count, isComplete: complete } = latest.current;
    const element = scroller.current;
    const scroll = element
      ? { offset: element.scrollTop, maxScrollExtent: element.scrollHeight - element.clientHeight }
      : undefined;
    if (isAtEnd(count, scroll) && !complete) debounce.call(() => latest.current.fetchMore());
  });

  useEffect(() => () => debounce.dispose(), [debounce]);
  // After the first frame, and after each frame that changed the count or the completion.
  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      if (live) attemptFetch();
    });
    return () => {
      live = false;
    };
  }, [itemCount, isComplete, attemptFetch]);

  const pull = usePullToRefresh(scroller, () => onRefresh?.() ?? Promise.resolve(), onRefresh !== undefined);
  const insets = EdgeInsets.toCss(props.insets ?? EdgeInsets.all(0));
  return (
    <div
      ref={scroller}
      className={[styles.scroller, props.className].filter(Boolean).join(' ')}
      onScroll={attemptFetch}
      data-testid="infinite-list"
    >
      {onRefresh && (
        <div className={styles.refresh} style={{ height: pull.pulledExtent }} data-refresh-mode={pull.mode}>
          {pull.mode !== 'inactive' &&
            buildRefreshIndicator(
              pull.mode,
              pull.pulledExtent,
              refreshTriggerDistance,
              refreshIndicatorExtent,
            )}
        </div>
      )}
      {props.headerBuilder?.()}
      {isComplete && itemCount === 0 && props.emptyBuilder && (
        <div style={{ padding: insets }}>{props.emptyBuilder()}</div>
      )}
      <div style={{ padding: insets }}>
        {Array.from({ length: itemCount }, (_, index) => (
          <div key={index}>{props.itemBuilder(index)}</div>
        ))}
      </div>
      {isComplete && props.endBuilder && <div style={{ padding: insets }}>{props.endBuilder()}</div>}
    </div>
  );
}
