/*
 * Checks that dropping a navigator takes its pushed pages out of the history in one step and
 * silences it afterwards. A recording back button put into the slot writes down each history call,
 * and the test compares that record before and after further navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backButtonSlot, type BackButton } from '../platform/back_button';
import { connectNavigatorToHistory, disconnectNavigatorFromHistory } from './app_navigation';
import { NavigatorController, PageRoute } from './navigator_controller';

const page = (name: string) => new PageRoute(() => name, { settings: { name } });

function recordingBackButton(entries: string[]): BackButton {
  return {
    setHandler: () => {},
    entryAdded: () => entries.push('added'),
    entryRemoved: (count) => entries.push(`removed ${count}`),
    exitApp: () => {},
  };
}

afterEach(() => backButtonSlot.reset());

describe('disconnectNavigatorFromHistory', () => {
  it.each([
    ['only its first page', 0, []],
    ['one pushed page', 1, ['removed 1']],
    ['three pushed pages', 3, ['removed 3']],
  ])('takes the entries of a dropped navigator with %s out of the history', (_name, pushed, removed) => {
    const entries: string[] = [];
    // Must come before connecting, because `connectNavigatorToHistory` fetches the back button
    // once and its callbacks keep that one.
    backButtonSlot.replace(recordingBackButton(entries));
    const navigator = new NavigatorController('tab-1');
    void navigator.push(page('feed'));
    connectNavigatorToHistory(navigator);
    for (let i = 0; i < pushed; i++) void navigator.push(page(`page ${i}`));
    // Emptied in place, since the recorder holds this same array; the 'added' records of the
    // pushes above would otherwise precede 'removed 3'.
    entries.length = 0;

    disconnectNavigatorFromHistory(navigator);
    expect(entries).toEqual(removed);
    // Pages it still pushes or pops are no longer the history's business.
    void navigator.push(page('late'));
    navigator.pop();
    expect(entries).toEqual(removed);
  });
});
