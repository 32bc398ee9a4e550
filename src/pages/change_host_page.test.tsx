/*
 * Renders the host page in a real navigator and checks what the user sees and presses.
 * Global.changeProfile is replaced by a promise that a test settles by hand through `pending`, so
 * a switch can be held midway, while `switches` records the hosts asked for, in order. The helpers
 * find elements by their Chinese texts and therefore depend on the locale loaded before the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/intl/l10n';
import { LocalizationScope } from '../generated/intl/localization_scope';
import { Global } from '../global';
import { NavigatorController, PageRoute } from '../routes/navigator_controller';
import { NavigatorView } from '../routes/navigator_view';
import { fakeApp, resetFakeApp } from '../testing/app_fixtures';
import { captureLogged } from '../testing/console_capture';
import { ChangeHostPage, openChangeHostPage } from './change_host_page';

let navigator: NavigatorController;
let switches: string[];
/**
 * Belongs to the newest changeProfile call; a further call, such as the return to the previous
 * host, replaces it.
 */
let pending: { resolve: () => void; reject: (error: Error) => void } | undefined;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
beforeEach(async () => {
  fakeApp();
  await Global.init();
  navigator = new NavigatorController('test');
  switches = [];
  pending = undefined;
  vi.spyOn(Global, 'changeProfile').mockImplementation(
    (host) =>
      new Promise<void>((resolve, reject) => {
        switches.push(host);
        pending = { resolve, reject };
      }),
  );
});
afterEach(() => {
  // Restores the clock even when the snack bar test stops halfway, so later tests do not wait on
  // frozen timers.
  vi.useRealTimers();
  resetFakeApp();
});

async function mount({ onTopOfAnother = true } = {}) {
  render(
    <LocalizationScope>
      <NavigatorView controller={navigator} />
    </LocalizationScope>,
  );
  act(() => {
    if (onTopOfAnother) {
      void navigator.push(new PageRoute(() => <p>下面的页面</p>));
      openChangeHostPage(navigator);
    } else {
      // Pushed onto an empty navigator, the page has nothing below it to go back to.
      void navigator.push(new PageRoute(() => <ChangeHostPage />));
    }
  });
  await screen.findByTestId('change-host-page');
  // An empty async act lets effects and promises still queued finish here, so their updates do not
  // land in the middle of a test.
  await act(async () => {});
}

/**
 * These helpers are functions so that each use looks the element up again after a redraw.
 */
const field = () => screen.getByLabelText('切换域名') as HTMLInputElement;
const switchButton = () => screen.getByRole('button', { name: '切换' });
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
/**
 * The async form of act also lets the promise callbacks set off by the click run before the test
 * goes on.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));
const fieldError = () => screen.queryByRole('alert')?.textContent;

describe('the host page', () => {
  it('shows the current host and offers the default host, focusing the field at once', async () => {
    await mount();
    // A history button may show the same address, and getByText throws on two matches, so the
    // search is limited to the span.
    expect(screen.getByText(Global.currentHost, { selector: 'span' })).toBeTruthy();
    expect(screen.getByRole('button', { name: Global.defaultHost })).toBeTruthy();
    expect(document.activeElement).toBe(field());
  });

  it.each([
    ['', '请输入一个新域名'],
    ['   ', '请输入一个新域名'],
    ['current', '请输入一个新域名'],
    ['other.example.com', '您输入的域名无效'],
  ])('refuses %j under the field with "%s", without switching', async (text, error) => {
    await mount();
    // The table is built before Global is set up, so the word "current" is swapped for the real
    // host here. The spaces around it show that the comparison uses the trimmed text.
    await type(text === 'current' ? ` ${Global.currentHost} ` : text);
    await tap(switchButton());
    expect(fieldError()).toBe(error);
    expect(switches).toEqual([]);
  });

  it('fills the field from a history entry without switching', async () => {
    await mount();
    await tap(screen.getByRole('button', { name: Global.defaultHost }));
    expect(field().value).toBe(Global.defaultHost);
    expect(switches).toEqual([]);
  });

  it('shows the progress in place of the label while switching, and ignores further presses', async () => {
    await mount();
    await type('https://other.example.com/');
    await tap(switchButton());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('切换', { selector: 'span' })).toBeNull();
    // The button is still found by its aria-label, which stays while the spinner replaces the
    // text. The field passes its check again, so it is `busy` alone that stops this press.
    await tap(switchButton());
    expect(switches).toEqual(['https://other.example.com']);
    await act(async () => pending?.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('切换', { selector: 'span' })).toBeTruthy();
  });

  it('tells "无效的域名" for 4 s when the host fails, after going back to the previous one', async () => {
    const warned = captureLogged('warn', 'host not switched');
    await mount();
    const previous = Global.currentHost;
    await type('https://gone.example.com');
    // Switched on after mount, whose findByTestId waits in real time, but before the failure, so
    // that the snack bar's timeout is set on the fake clock.
    vi.useFakeTimers();
    await tap(switchButton());
    // Rejecting the new host makes the model ask for the previous one, which puts a new pair into
    // `pending`; the next line settles that second call.
    await act(async () => pending?.reject(new Error('unreachable')));
    await act(async () => pending?.resolve());
    expect(switches).toEqual(['https://gone.example.com', previous]);
    expect(warned.mock.calls).toEqual([['host not switched', 'https://gone.example.com', 'unreachable']]);
    expect(screen.getByText('无效的域名')).toBeTruthy();
    // 3900 ms is just short of the 4000 ms the note stays; the 200 ms added below bring it to
    // 4100, past the end.
    await act(async () => void vi.advanceTimersByTime(3900));
    expect(screen.queryByText('无效的域名')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('无效的域名')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows a back button only when there is a page to go back to (%s)', async (onTopOfAnother, count) => {
    await mount({ onTopOfAnother });
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(count);
  });
});
