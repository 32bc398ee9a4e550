/*
 * Plays the browser's part for ContentPicture by firing load and error events on its image by
 * hand, and checks which of placeholder and image stands on the page after each. The connectivity
 * slot is replaced by a fake fed from two module variables, so a test can bring the network back
 * through a device listener or through the app's own connection flag. Both variables and the fake
 * app are set up afresh around every test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectionStatusSingleton } from '../../event_buses/connection_status';
import { Global } from '../../global';
import { connectivitySlot } from '../../platform/connectivity';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { ContentPicture } from './content_picture';

const address = 'https://img.example/plan-l.png';
/**
 * Read by the fake when it is asked, not when it is installed, so a test can flip it midway.
 */
let reachable = true;
/**
 * Its size also counts the live subscriptions, which the last test relies on.
 */
const deviceListeners = new Set<() => void>();

beforeEach(async () => {
  fakeApp();
  await Global.init();
  reachable = true;
  connectivitySlot.replace({
    isReachable: async () => reachable,
    onNetworkBack: (listener) => {
      deviceListeners.add(listener);
      return () => deviceListeners.delete(listener);
    },
  });
});
afterEach(() => {
  connectivitySlot.reset();
  deviceListeners.clear();
  resetFakeApp();
});

const placeholder = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-picture-placeholder]');

/** Turns the app's flag off and on again, as failed calls and a call that went through do. */
async function flagBackOnline() {
  // The check has to see the network gone before it sees it back, because the picture waits for a
  // change to online. Each check is awaited inside act, so React has handled the first before the
  // second begins.
  const status = ConnectionStatusSingleton.getInstance();
  reachable = false;
  await act(() => status.checkConnection());
  reachable = true;
  await act(() => status.checkConnection());
}

describe('ContentPicture', () => {
  it('stands a placeholder of the picture size in for a picture that failed', () => {
    const { container } = render(<ContentPicture src={address} maxWidth={320} aspectRatio={16 / 9} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    const box = placeholder(container)!;
    // The height follows from the aspect ratio, which jsdom does not read: the browser tests measure it.
    expect(box.style.width).toBe('320px');
    expect(box.querySelector('[data-asset="images/svg/rect-landscape.svg"]')).not.toBeNull();
  });

  it('gives a picture of unknown size a placeholder no wider than its room', () => {
    // No aspect ratio means unknown size: the width is the smaller of the room and 200, here 150.
    const { container } = render(<ContentPicture src={address} maxWidth={150} />);
    fireEvent.error(container.querySelector('img')!);
    expect(placeholder(container)!.style.width).toBe('150px');
  });

  it.each<[string, () => Promise<void>]>([
    ['the device says its network is back', async () => act(() => deviceListeners.forEach((back) => back()))],
    ["the app's connection flag turns online", flagBackOnline],
  ])('loads a failed picture again when %s, behind the placeholder until it is there', async (_, back) => {
    const { container } = render(<ContentPicture src={address} maxWidth={320} aspectRatio={2} />);
    const first = container.querySelector('img')!;
    fireEvent.error(first);
    await back();
    const again = container.querySelector('img')!;
    // Every retry raises the key of the image, so React builds a new element and the browser loads
    // the same address again.
    expect(again).not.toBe(first);
    expect(again.getAttribute('src')).toBe(address);
    expect(placeholder(container)).not.toBeNull();
    fireEvent.load(again);
    expect(placeholder(container)).toBeNull();
    // The element that loaded behind the placeholder must be the one then shown; a replacement
    // would have to load once more.
    expect(container.querySelector('img')).toBe(again);
    expect(again.style.width).toBe('320px');
  });

  it('shows the placeholder again when the next load fails too, and listens only while it has failed', async () => {
    const { container } = render(<ContentPicture src={address} maxWidth={320} aspectRatio={2} />);
    expect(deviceListeners.size).toBe(0);
    fireEvent.error(container.querySelector('img')!);
    expect(deviceListeners.size).toBe(1);
    await act(async () => deviceListeners.forEach((back) => back()));
    // Leaving the failed state runs the effect's cleanup, so a second signal during the retry
    // cannot start another load.
    expect(deviceListeners.size).toBe(0);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(placeholder(container)).not.toBeNull();
    expect(deviceListeners.size).toBe(1);
  });
});
