import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { SpaceType } from '../../models/space_type';
import { EdgeInsets } from '../buttons/edge_insets';
import { nearestScrollContainer, offsetInContainer } from './scroll_container';
import { extentAt, filterBarExtent, shrinkOffsetOf, verticalOf } from './sliver_header_layout';
import { TemplateFilterBar } from './template_filter_bar';
import styles from './sliver_headers.module.css';

/** What a header above a list's items tells its container, and how it builds itself. */
export interface SliverPersistentHeaderDelegate {
  readonly minExtent: number;
  readonly maxExtent: number;
  /** The header at `shrinkOffset`, how far it has been scrolled past its place (0 to `maxExtent`). */
  build(shrinkOffset: number): ReactNode;
  /** Whether this delegate, put in place of `oldDelegate`, has to build the header anew. */
  shouldRebuild(oldDelegate: SliverPersistentHeaderDelegate): boolean;
}

/** A header built by a function of the shrink offset, with extents of the screen's choosing. */
export class PersistentHeaderBuilder implements SliverPersistentHeaderDelegate {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly builder: (shrinkOffset: number) => ReactNode;

  constructor({
    minExtent,
    maxExtent,
    builder,
  }: {
    minExtent: number;
    maxExtent: number;
    builder: (shrinkOffset: number) => ReactNode;
  }) {
    this.minExtent = minExtent;
    this.maxExtent = maxExtent;
    this.builder = builder;
  }

  build(shrinkOffset: number): ReactNode {
    return this.builder(shrinkOffset);
  }

  shouldRebuild(oldDelegate: SliverPersistentHeaderDelegate): boolean {
    return (
      !(oldDelegate instanceof PersistentHeaderBuilder) ||
      oldDelegate.maxExtent !== this.maxExtent ||
      oldDelegate.minExtent !== this.minExtent ||
      oldDelegate.builder !== this.builder
    );
  }
}

const noInsets = EdgeInsets.all(0);

/** A bar of a known height (an app bar, a row of tabs) as a header of fixed extent. */
export class SliverTopBarDelegate implements SliverPersistentHeaderDelegate {
  readonly bar: ReactNode;
  /** The bar's own height. */
  readonly barHeight: number;
  readonly margin: EdgeInsets;
  readonly contentInsets: EdgeInsets;

  constructor({
    bar,
    barHeight,
    margin = noInsets,
    contentInsets = noInsets,
  }: {
    bar: ReactNode;
    barHeight: number;
    margin?: EdgeInsets;
    contentInsets?: EdgeInsets;
  }) {
    this.bar = bar;
    this.barHeight = barHeight;
    this.margin = margin;
    this.contentInsets = contentInsets;
  }

  get minExtent(): number {
    return this.barHeight + verticalOf(this.margin) + verticalOf(this.contentInsets);
  }

  get maxExtent(): number {
    return this.minExtent;
  }

  build(): ReactNode {
    return (
      <div className={styles.fill} style={{ padding: EdgeInsets.toCss(this.margin) }}>
        <div className={styles.fill} style={{ padding: EdgeInsets.toCss(this.contentInsets) }}>
          {this.bar}
        </div>
      </div>
    );
  }

  shouldRebuild(oldDelegate: SliverPersistentHeaderDelegate): boolean {
    return !(oldDelegate instanceof SliverTopBarDelegate) || oldDelegate.bar !== this.bar;
  }
}

/** The filter bar of a topic list filtered by a template, pinned above its topics. */
export class SliverPinTopBarDelegate implements SliverPersistentHeaderDelegate {
  readonly margin: EdgeInsets;
  readonly contentInsets: EdgeInsets;
  readonly spaceType: SpaceType;
  readonly onTap: (spaceType: SpaceType) => void;
  readonly onClear: () => void;
  readonly onShrink: ((shrinkOffset: number) => void) | undefined;

  constructor({
    margin = noInsets,
    contentInsets = noInsets,
    spaceType,
    onTap,
    onClear,
    onShrink,
  }: {
    margin?: EdgeInsets;
    contentInsets?: EdgeInsets;
    spaceType: SpaceType;
    onTap: (spaceType: SpaceType) => void;
    onClear: () => void;
    onShrink?: (shrinkOffset: number) => void;
  }) {
    this.margin = margin;
    this.contentInsets = contentInsets;
    this.spaceType = spaceType;
    this.onTap = onTap;
    this.onClear = onClear;
    this.onShrink = onShrink;
  }

  get minExtent(): number {
    return filterBarExtent(this.margin, this.contentInsets);
  }

  get maxExtent(): number {
    return this.minExtent;
  }

  build(shrinkOffset: number): ReactNode {
    return (
      <TemplateFilterBar
        margin={this.margin}
        contentInsets={this.contentInsets}
        spaceType={this.spaceType}
        onTap={this.onTap}
        onClear={this.onClear}
        onShrink={this.onShrink}
        shrinkOffset={shrinkOffset}
      />
    );
  }

  /** The chosen values change in place, so the bar is built anew every time. */
  shouldRebuild(): boolean {
    return true;
  }
}

export interface SliverPersistentHeaderProps {
  delegate: SliverPersistentHeaderDelegate;
  /** Stays at the top of the container, at its least extent, once scrolled there. */
  pinned?: boolean;
}

/**
 * A header among the items of one scroll container. It takes `maxExtent` of the scrolled content;
 * as it is scrolled past its place its visible part shrinks to `minExtent`, and a pinned header
 * then stays at the top, which `position: sticky` does without any work on scroll. Only the shrink
 * offset is followed, once per frame, for the delegate's build.
 */
export function SliverPersistentHeader({
  delegate,
  pinned = false,
}: SliverPersistentHeaderProps): ReactElement {
  const [shown, setShown] = useState(delegate);
  if (shown !== delegate && delegate.shouldRebuild(shown)) setShown(delegate);
  const { minExtent, maxExtent } = shown;

  const place = useRef<HTMLDivElement>(null);
  const [shrinkOffset, setShrinkOffset] = useState(0);
  useLayoutEffect(() => {
    const marker = place.current;
    const container = marker ? nearestScrollContainer(marker) : undefined;
    if (!marker || !container) return;
    let frame: number | undefined;
    const measure = () => {
      frame = undefined;
      setShrinkOffset(shrinkOffsetOf(container.scrollTop, offsetInContainer(marker, container), maxExtent));
    };
    const schedule = () => {
      frame ??= requestAnimationFrame(measure);
    };
    measure();
    container.addEventListener('scroll', schedule, { passive: true });
    // Content above the header may change its height, and with it where the header lies.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : undefined;
    resize?.observe(container);
    if (container.firstElementChild) resize?.observe(container.firstElementChild);
    return () => {
      container.removeEventListener('scroll', schedule);
      resize?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [maxExtent]);

  const content = useMemo(() => shown.build(shrinkOffset), [shown, shrinkOffset]);
  const extent = extentAt(shrinkOffset, minExtent, maxExtent);
  // Pinned, it sticks once only its least extent is left in view: its top lies above the
  // container's by the difference, and its content, held at its bottom, fills what is in view.
  const frameStyle: CSSProperties = { height: maxExtent, top: pinned ? minExtent - maxExtent : undefined };
  return (
    <>
      <div ref={place} className={styles.place} aria-hidden="true" />
      <div
        className={pinned ? styles.pinned : styles.scrolling}
        style={frameStyle}
        data-shrink={shrinkOffset}
      >
        <div className={styles.extent} style={{ height: extent }}>
          {content}
        </div>
      </div>
    </>
  );
}
