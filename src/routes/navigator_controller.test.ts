/*
 * Exercises the page stack without rendering anything: the routes' builders are never called. Each
 * case makes its own navigator and pushes a home page first, since the bottom page cannot be
 * popped and would otherwise be the page under test. Results are then read from the names left on
 * the stack, from the promises that pushes returned, or from the callbacks an observer passed on.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, PageRoute, RouteObserver } from './navigator_controller';

const page = (name: string, args?: unknown) =>
  new PageRoute(() => name, { settings: { name, arguments: args } });

/**
 * Names from the bottom of the stack to the top, so the last entry is the visible page.
 */
function stackOf(navigator: NavigatorController): (string | undefined)[] {
  return navigator.routes.map((route) => route.settings.name);
}

describe('NavigatorController', () => {
  it('resolves a push with the value its page is popped with, and never pops the first page', async () => {
    const navigator = new NavigatorController('test');
    navigator.push(page('home'));
    const result = navigator.push(page('picker'));
    expect(navigator.pop('chosen')).toBe(true);
    // The promise is awaited only after the pop, which works because the route settles it once and
    // it keeps its value.
    await expect(result).resolves.toBe('chosen');
    expect(navigator.pop()).toBe(false);
    expect(stackOf(navigator)).toEqual(['home']);
  });

  it.each([
    ['a guard that refuses keeps the page', () => false, ['home', 'editor']],
    ['a guard that agrees lets it go', async () => true, ['home']],
  ])('%s', async (_name, guard, expected) => {
    const navigator = new NavigatorController('test');
    navigator.push(page('home'));
    const editor = page('editor');
    // Only `maybePop` consults the guard; a plain `pop` would remove the editor whatever it
    // answers.
    editor.popGuard = guard;
    navigator.push(editor);
    await navigator.maybePop();
    expect(stackOf(navigator)).toEqual(expected);
  });

  it('removes the new-topic pages right below a topic page, and only those', () => {
    const navigator = new NavigatorController('test');
    for (const route of [
      page('home'),
      page('other', 'new-topic'),
      page('list'),
      page('a', 'new-topic'),
      page('b', 'new-topic'),
    ]) {
      navigator.push(route);
    }
    const topic = page('topic-page');
    navigator.push(topic);
    // Going down, b and a match and are removed, then list does not and ends the walk, so other
    // stays although it carries the same argument.
    navigator.removeBelowWhile(topic, (below) => below.settings.arguments === 'new-topic');
    expect(stackOf(navigator)).toEqual(['home', 'other', 'list', 'topic-page']);
    navigator.removeBelowWhile(topic, (below) => below.settings.arguments === 'new-topic');
    expect(stackOf(navigator)).toEqual(['home', 'other', 'list', 'topic-page']);
  });

  it('tells a page when it is pushed, covered, shown again and popped, in that order', () => {
    const navigator = new NavigatorController('test');
    const observer = new RouteObserver();
    navigator.addObserver(observer);
    const events: string[] = [];
    navigator.push(page('home'));
    const list = page('list');
    navigator.push(list);
    // Subscribing calls `didPush` at once, which is why "pushed" is recorded although list went
    // onto the stack earlier.
    observer.subscribe(
      {
        didPush: () => events.push('pushed'),
        didPushNext: () => events.push('covered'),
        didPopNext: () => events.push('shown again'),
        didPop: () => events.push('popped'),
      },
      list,
    );
    navigator.push(page('detail'));
    navigator.pop();
    navigator.pop();
    expect(events).toEqual(['pushed', 'covered', 'shown again', 'popped']);
  });

  it('resolves every pending push with nothing when the stack is replaced', async () => {
    const navigator = new NavigatorController('test');
    navigator.push(page('home'));
    const pending = [navigator.push(page('a')), navigator.push(page('b'))];
    navigator.pushAndRemoveUntil(page('login'), () => false);
    // One push left unsettled would keep `Promise.all` waiting until the test times out.
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    expect(stackOf(navigator)).toEqual(['login']);
  });

  it('pops to a tab home and replaces one page in place', async () => {
    const navigator = new NavigatorController('test');
    const home = page('home');
    navigator.push(home);
    const a = page('a');
    const replaced = navigator.push(a);
    navigator.push(page('b'));
    // The replaced page lies under b, so this also shows that pages above it keep their place.
    navigator.replace(a, page('a2'));
    await expect(replaced).resolves.toBeUndefined();
    expect(stackOf(navigator)).toEqual(['home', 'a2', 'b']);
    navigator.popToFirst();
    expect(stackOf(navigator)).toEqual(['home']);
  });
});
