import type { EventBusType, EventPayloads } from './event_bus_type';

export type EventCallback<T extends EventBusType> = (payload: EventPayloads[T]) => void;

/** An event whose payload may be left out is emitted with at most one argument. */
type PayloadArgs<T extends EventBusType> = undefined extends EventPayloads[T]
  ? [payload?: EventPayloads[T]]
  : [payload: EventPayloads[T]];

/**
 * The one in-process channel through which API calls, the profile and pages tell each other what
 * happened. Delivery is synchronous, newest subscriber first.
 */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly lists = new Map<EventBusType, EventCallback<EventBusType>[]>();

  private constructor() {}

  /** The process-wide bus: the same object on every call, so subscriptions survive restarts of the start-up. */
  static getInstance(): EventBus {
    EventBus.instance ??= new EventBus();
    return EventBus.instance;
  }

  on<T extends EventBusType>(type: T, callback: EventCallback<T>): void {
    let list = this.lists.get(type);
    if (!list) {
      list = [];
      this.lists.set(type, list);
    }
    list.push(callback as EventCallback<EventBusType>);
  }

  /** With a callback, removes its first subscription; without one, drops every subscriber of the type. */
  off<T extends EventBusType>(type: T, callback?: EventCallback<T>): void {
    const list = this.lists.get(type);
    if (!list) return;
    if (callback === undefined) {
      this.lists.delete(type);
      return;
    }
    const index = list.indexOf(callback as EventCallback<EventBusType>);
    if (index >= 0) list.splice(index, 1);
  }

  /**
   * Calls the subscribers present when the emit begins, newest first; changes made meanwhile
   * apply to later emits. A throwing subscriber ends the emit and the error reaches the sender.
   */
  emit<T extends EventBusType>(type: T, ...args: PayloadArgs<T>): void {
    const list = this.lists.get(type);
    if (!list) return;
    const snapshot = [...list];
    const payload = args[0] as EventPayloads[EventBusType];
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](payload);
  }

  /** Subscribes and returns the matching unsubscribe, for React effects. */
  subscribe<T extends EventBusType>(type: T, callback: EventCallback<T>): () => void {
    this.on(type, callback);
    return () => this.off(type, callback);
  }
}
