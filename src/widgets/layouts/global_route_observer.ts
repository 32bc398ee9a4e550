import { EventBus } from '../../event_buses/event_bus';
import { EventBusType } from '../../event_buses/event_bus_type';
import type { Channel } from '../../models/channel';
import type { NavigatorObserver, PageRoute } from '../../routes/navigator_controller';
import { addPostFrameCallback } from '../../routes/post_frame';

let current: Channel | undefined;

/**
 * The channel of the page on top of the tablet's middle column, which a new topic started from the
 * tablet header is preset to. Only the header's event handlers set it.
 */
export function currentChannel(): Channel | undefined {
  return current;
}

export function setCurrentChannel(channel: Channel | undefined): void {
  current = channel;
}

/**
 * The channel each covered page had when the next page opened over it, so that going back can give
 * it back. Keyed weakly: a route that leaves with a whole navigator takes its record with it.
 */
const routeChannel = new WeakMap<PageRoute, Channel | undefined>();

/** What was recorded for a covered route; none when nothing was. */
export function routeChannelOf(route: PageRoute): Channel | undefined {
  return routeChannel.get(route);
}

export interface GlobalRouteObserverOptions {
  /** Runs after the current frame, in the order of the calls. */
  afterFrame?: (callback: () => void) => void;
  /** Raises `routeChanged`. */
  emitRouteChanged?: (channel: Channel | undefined) => void;
}

/**
 * Watches the middle column and tells the tablet header, after each navigation's frame, which
 * channel the page on top has. It keeps nothing of its own, so a fresh observer registered by a
 * rebuilt home frame carries on with every record.
 */
export class GlobalRouteObserver implements NavigatorObserver {
  private readonly afterFrame: (callback: () => void) => void;
  private readonly emitRouteChanged: (channel: Channel | undefined) => void;

  constructor({
    afterFrame = addPostFrameCallback,
    emitRouteChanged = (channel) => EventBus.getInstance().emit(EventBusType.routeChanged, channel),
  }: GlobalRouteObserverOptions = {}) {
    this.afterFrame = afterFrame;
    this.emitRouteChanged = emitRouteChanged;
  }

  didPush(_route: PageRoute, previous: PageRoute | undefined): void {
    if (previous) routeChannel.set(previous, current);
    // A page with a channel sets its own after its first frame, which comes after this one.
    this.afterFrame(() => this.emitRouteChanged(undefined));
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    this.uncover(route, previous);
  }

  didRemove(route: PageRoute, previous: PageRoute | undefined): void {
    // A route taken from below the top leaves the page on screen, and its channel, as they were.
    const wasOnTop = previous === undefined || previous.navigator?.top === previous;
    if (wasOnTop) {
      this.uncover(route, previous);
    } else {
      routeChannel.delete(route);
    }
  }

  /** A page put in the place of another starts without a channel; the records stay as they are. */
  didReplace(): void {
    this.afterFrame(() => this.emitRouteChanged(undefined));
  }

  private uncover(route: PageRoute, previous: PageRoute | undefined): void {
    // Looked up when the frame is done: a page popped meanwhile drops its record first.
    this.afterFrame(() => this.emitRouteChanged(previous ? routeChannel.get(previous) : undefined));
    routeChannel.delete(route);
  }
}
