/*
 * Renders a bare page around the hint hook and checks when the hint is drawn and what
 * acknowledging it leaves in the preferences. Each test starts with its own in-memory store and a
 * phone-sized window, then mounts the page, which reads the flag once while mounting. Reopening
 * the page within a test keeps the store, so a second mount shows what outlived the first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryStorage,
  createStoragePreferences,
  preferences,
  preferencesSlot,
} from '../platform/preferences';
import { useOneTimeHint } from './one_time_hint';

const key = 'show_test_hint';
const lines = ['第一行', '第二行'];
const screens = { phone: [393, 851], tablet: [1180, 820] } as const;

function setScreen(device: keyof typeof screens) {
  const [innerWidth, innerHeight] = screens[device];
  // The size is assigned before the event goes out, so a listener that measures the window on
  // resize finds the new numbers.
  Object.assign(window, { innerWidth, innerHeight });
  window.dispatchEvent(new Event('resize'));
}

function Page(): ReactElement {
  return <div>{useOneTimeHint(key, lines, 'test-hint')}</div>;
}

/**
 * Mounts the page. Nothing is waited for: the hint has its place in the page's first drawing, or
 * it would push the page's rows down a frame later.
 */
async function openPage() {
  return Promise.resolve(render(<Page />));
}

beforeEach(() => {
  preferencesSlot.replace(createStoragePreferences(createMemoryStorage()));
  setScreen('phone');
});

afterEach(() => {
  // Unmounts the page while its store is still in place; only then is the slot reset.
  cleanup();
  preferencesSlot.reset();
});

describe('the one-time hint', () => {
  it.each([
    { stored: undefined, device: 'phone', shown: true },
    { stored: true, device: 'phone', shown: true },
    { stored: false, device: 'phone', shown: false },
    { stored: undefined, device: 'tablet', shown: false },
  ] as const)('with the flag $stored on a $device shows: $shown', async ({ stored, device, shown }) => {
    // Flag and screen are both set before mounting, because the hook reads the preference only in
    // its state initializer. The undefined rows write nothing, which leaves the key missing rather
    // than false.
    if (stored !== undefined) preferences().setBool(key, stored);
    setScreen(device);
    await openPage();
    expect(screen.queryAllByTestId('test-hint')).toHaveLength(shown ? 1 : 0);
    if (shown) expect(screen.getByText('第二行')).toBeTruthy();
  });

  it('"了解了" without the tick hides it for this page only', async () => {
    const first = await openPage();
    fireEvent.click(screen.getByText('了解了'));
    expect(screen.queryByTestId('test-hint')).toBeNull();
    expect(preferences().getBool(key)).toBeUndefined();
    // The dismissal lives in component state, so a real unmount is needed: the next mount reads
    // the still missing flag and falls back to shown.
    first.unmount();
    await openPage();
    expect(screen.getByTestId('test-hint')).toBeTruthy();
  });

  it('"了解了" with "不再提示" ticked writes the flag off, so the next page shows no hint', async () => {
    const first = await openPage();
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('了解了'));
    // With the tick set, the hook awaits the write before it hides the hint, so the hiding comes
    // in a later microtask than the click. Without this flush the next line would still find the
    // hint.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('test-hint')).toBeNull();
    expect(preferences().getBool(key)).toBe(false);
    first.unmount();
    await openPage();
    expect(screen.queryByTestId('test-hint')).toBeNull();
  });
});
