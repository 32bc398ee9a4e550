import type { ReactNode } from 'react';
import { ChangeSignal } from '../utils/change_signal';

/** What other code may test on a route: its name and its argument. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** How a page enters: the platform's slide from the side, a slide up from the bottom, or a fade. */
export type Transition = 'platform' | 'slideUp' | 'fade' | 'none';

export interface RouteOptions {
  settings?: RouteSettings;
  transition?: Transition;
  fullscreenDialog?: boolean;
  /**
   * The page holds what the user is writing: a tap on its tab, which takes the tab back to its
   * first page, stops at it instead of throwing the writing away.
   */
  holdsWriting?: boolean;
}

let nextLayer = 1;

/**
 * The stacking order of everything the app opens, pages and overlays alike: what opened later
 * lies above, so a page pushed from a sheet covers that sheet.
 */
export function takeLayer(): number {
  nextLayer += 1;
  return nextLayer;
}

/** A page on a navigator's stack. */
export class PageRoute<T = unknown> {
  private static nextId = 1;
  readonly id = PageRoute.nextId++;
  readonly settings: RouteSettings;
  readonly transition: Transition;
  readonly fullscreenDialog: boolean;
  readonly holdsWriting: boolean;
  readonly build: () => ReactNode;
  /** Asked before the user's back leaves this page; answering false keeps it. */
  popGuard: (() => boolean | Promise<boolean>) | undefined;
  /** Sets or clears the page's back guard; clearing only removes the guard that was given. */
  setPopGuard(
    guard: (() => boolean | Promise<boolean>) | undefined,
    replacing?: () => boolean | Promise<boolean>,
  ): void {
    if (guard === undefined && replacing !== undefined && this.popGuard !== replacing) return;
    this.popGuard = guard;
  }

  /** The navigator it lives on, while it is on one. */
  navigator: NavigatorController | undefined;
  /** Where it lies among everything opened (see `takeLayer`). */
  layer = 0;
  private settle: ((value: T | undefined) => void) | undefined;
  readonly popped: Promise<T | undefined>;

  constructor(build: () => ReactNode, options: RouteOptions = {}) {
    this.build = build;
    this.settings = options.settings ?? {};
    this.transition = options.transition ?? 'platform';
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.holdsWriting = options.holdsWriting ?? false;
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }

  /** Ends the route's life, handing its result to whoever pushed it (once). */
  complete(value: T | undefined): void {
    this.settle?.(value);
    this.settle = undefined;
  }

  get isActive(): boolean {
    return this.navigator !== undefined;
  }
}

/** Told about every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didRemove?(route: PageRoute, previous: PageRoute | undefined): void;
  /** A route took the place of another; observers without it hear a removal and a push. */
  didReplace?(route: PageRoute, old: PageRoute): void;
}

/**
 * A stack of pages. `push` resolves with the value the page is popped with, or nothing when it is
 * removed some other way (a replaced stack included), so no awaited chain is left hanging.
 */
export class NavigatorController extends ChangeSignal {
  readonly name: string;
  private stack: PageRoute[] = [];
  private readonly observers = new Set<NavigatorObserver>();
  /** Tells the browser history of each page pushed or popped (set by the history bridge). */
  onEntryAdded: (() => void) | undefined;
  onEntryRemoved: ((count: number) => void) | undefined;

  constructor(name: string) {
    super();
    this.name = name;
  }

  get routes(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute | undefined {
    return this.stack.at(-1);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private changed(): void {
    this.notifyChange();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    route.navigator = this;
    route.layer = takeLayer();
    this.stack.push(route as PageRoute);
    if (this.stack.length > 1) this.onEntryAdded?.();
    this.changed();
    for (const observer of [...this.observers]) observer.didPush?.(route as PageRoute, previous);
    return route.popped;
  }

  /** Pops the top page with a value; the first page of a stack is never popped. */
  pop<T>(value?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.navigator = undefined;
    this.onEntryRemoved?.(1);
    this.changed();
    route.complete(value);
    for (const observer of [...this.observers]) observer.didPop?.(route, this.top);
    return true;
  }

  /** Pops the top page unless there is none to pop or its guard refuses. */
  async maybePop<T>(value?: T): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (route.popGuard && !(await route.popGuard())) return false;
    // The page may have gone meanwhile; pop only the one that was asked.
    return this.top === route ? this.pop(value) : false;
  }

  popUntil(predicate: (route: PageRoute) => boolean): void {
    while (this.top && !predicate(this.top) && this.pop()) {
      // keep popping
    }
  }

  /** Removes one route from anywhere in the stack; its push resolves with nothing. */
  removeRoute(route: PageRoute): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    route.navigator = undefined;
    this.onEntryRemoved?.(1);
    this.changed();
    route.complete(undefined);
    for (const observer of [...this.observers]) observer.didRemove?.(route, this.stack[index - 1]);
  }

  /** Pushes `route` and removes the routes below it until `predicate` holds for one (never, when it is always false). */
  pushAndRemoveUntil<T>(
    route: PageRoute<T>,
    predicate: (route: PageRoute) => boolean,
  ): Promise<T | undefined> {
    const result = this.push(route);
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const below = this.stack[i];
      if (predicate(below)) break;
      this.removeRoute(below);
    }
    return result;
  }

  /**
   * Removes, going down from just below `route`, every route for which `predicate` holds, stopping
   * at the first one for which it does not.
   */
  removeBelowWhile(route: PageRoute, predicate: (below: PageRoute) => boolean): void {
    let index = this.stack.indexOf(route) - 1;
    while (index >= 0 && predicate(this.stack[index])) {
      this.removeRoute(this.stack[index]);
      index -= 1;
    }
  }

  /** Puts `route` in the place of `old`; the old route's push resolves with nothing. */
  replace<T>(old: PageRoute, route: PageRoute<T>): Promise<T | undefined> {
    const index = this.stack.indexOf(old);
    if (index < 0) return this.push(route);
    route.navigator = this;
    route.layer = old.layer;
    this.stack[index] = route as PageRoute;
    old.navigator = undefined;
    this.changed();
    old.complete(undefined);
    for (const observer of [...this.observers]) {
      if (observer.didReplace) {
        observer.didReplace(route as PageRoute, old);
        continue;
      }
      observer.didRemove?.(old, this.stack[index - 1]);
      observer.didPush?.(route as PageRoute, this.stack[index - 1]);
    }
    return route.popped;
  }

  /** The first page of the stack (a tab's home), popping everything above it. */
  popToFirst(): void {
    this.popUntil((route) => route === this.stack[0]);
  }

  /** Towards the first page, but never past a page that holds the user's writing. */
  popToFirstKeepingWriting(): void {
    this.popUntil((route) => route === this.stack[0] || route.holdsWriting);
  }
}

/** Something that wants to know when its own page is covered or shown again. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Tells the subscribers of a route what happens around it: pushed, popped, covered by the next
 * page, shown again when that page pops.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<PageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): () => void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(aware);
    aware.didPush?.();
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    };
  }

  private each(route: PageRoute | undefined, call: (aware: RouteAware) => void): void {
    if (!route) return;
    for (const aware of [...(this.subscribers.get(route) ?? [])]) call(aware);
  }

  didPush(_route: PageRoute, previous: PageRoute | undefined): void {
    this.each(previous, (aware) => aware.didPushNext?.());
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    this.each(route, (aware) => aware.didPop?.());
    this.each(previous, (aware) => aware.didPopNext?.());
  }
}
