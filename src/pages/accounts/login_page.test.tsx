import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../apis/account_api';
import { RequestError, ResponseError } from '../../apis/response_error';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import {
  carrierLoginSlot,
  getFullPortConfig,
  type CarrierLogin,
  type CarrierLoginEvent,
  type CarrierLoginListener,
} from '../../platform/carrier_login';
import { handleBack, overlays } from '../../routes/app_navigation';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { OverlayHost } from '../../routes/overlay_host';
import { Routes } from '../../routes/routes';
import { showToast } from '../../routes/toast';
import { fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { LoginPage, OneTapLogin, exitHint, oneTapFallbackMs } from './login_page';

// The toasts of the UI library need a real browser; what matters here is which text is told.
vi.mock('../../routes/toast', () => ({ showToast: vi.fn() }));
const toasts = () => vi.mocked(showToast).mock.calls.map(([message]) => message);

/** A carrier service the test speaks for: it records its starts and hands on the test's events. */
class FakeCarrier implements CarrierLogin {
  listener: CarrierLoginListener | undefined;
  inits = 0;
  stops = 0;
  listen(listener: CarrierLoginListener) {
    this.listener = listener;
  }
  async init() {
    this.inits += 1;
  }
  stop() {
    this.stops += 1;
    this.listener = undefined;
  }
  emit(event: CarrierLoginEvent) {
    this.listener?.(event);
  }
}

let carrier: FakeCarrier;
let calls: string[];
let navigator: NavigatorController;

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

beforeEach(async () => {
  calls = fakeApp().calls;
  await Global.init();
  carrier = new FakeCarrier();
  carrierLoginSlot.replace(carrier);
  navigator = new NavigatorController('test');
  vi.spyOn(Routes, 'showLoginByCodePage').mockImplementation(async (_nav, noLocalNumber) => {
    calls.push(`codePage ${noLocalNumber}`);
  });
  vi.spyOn(Routes, 'showLoginByIdPage').mockImplementation(async () => void calls.push('idPage'));
  vi.spyOn(Routes, 'goChangeHostPage').mockImplementation(() => void calls.push('changeHost'));
  vi.spyOn(Routes, 'navToWebviewPage').mockImplementation(async (url) => void calls.push(`web ${url}`));
  vi.spyOn(Routes, 'gotoRootPage').mockImplementation(async (options) => {
    calls.push(`gotoRootPage ${options?.fromLogin === true}`);
  });
  calls.length = 0;
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  act(() => overlays.closeAll());
  carrierLoginSlot.reset();
  resetFakeApp();
  vi.useRealTimers();
});

async function mountLoginPage() {
  render(
    <LocalizationScope>
      <NavigatorView controller={navigator} />
      <OverlayHost controller={overlays} />
    </LocalizationScope>,
  );
  act(() => void navigator.push(new PageRoute(() => <LoginPage />)));
  await screen.findByTestId('login-page');
  // The texts load outside act: let the page's effects run before it is used.
  await act(async () => {});
}

const oneTapButton = () => screen.getByText(/本机一键登录\/注册|登录中\.\.\./);
const consentBox = () => screen.getByRole('checkbox');

async function tap(element: Element) {
  await act(async () => void fireEvent.click(element));
}

describe('consent before either way in', () => {
  it.each([
    ['取消', false, 0, []],
    ['同意并继续', true, 1, []],
  ] as const)(
    'the one-tap button without consent asks first; "%s" leaves the box ticked %s and starts %i attempts',
    async (choice, ticked, inits, expectedCalls) => {
      await mountLoginPage();
      await tap(oneTapButton());
      expect(carrier.inits).toBe(0);
      await tap(await screen.findByText(choice));
      expect(screen.queryByTestId('login-tips')).toBeNull();
      expect(consentBox().getAttribute('aria-checked')).toBe(String(ticked));
      expect(carrier.inits).toBe(inits);
      expect(calls).toEqual(expectedCalls);
      expect(oneTapButton().textContent).toBe(ticked ? '登录中...' : '本机一键登录/注册');
    },
  );

  it('a tap beside the bubble is a refusal', async () => {
    await mountLoginPage();
    await tap(screen.getByText('苇岚ID/手机号 登录'));
    await tap(await screen.findByTestId('login-tips'));
    expect(screen.queryByTestId('login-tips')).toBeNull();
    expect(calls).toEqual([]);
    expect(consentBox().getAttribute('aria-checked')).toBe('false');
  });

  it('once the terms line is ticked, the ID button opens the password login without asking', async () => {
    await mountLoginPage();
    await tap(consentBox());
    await tap(screen.getByText('苇岚ID/手机号 登录'));
    expect(screen.queryByTestId('login-tips')).toBeNull();
    expect(calls).toEqual(['idPage']);
  });

  it('the terms links open the web pages of the site without toggling the consent', async () => {
    await mountLoginPage();
    await tap(screen.getByText('用户协议'));
    await tap(screen.getByText('隐私政策'));
    const site = Global.profile.appConfig.webHost;
    expect(calls).toEqual([`web ${site}/termsofservice`, `web ${site}/privacypolicy`]);
    expect(consentBox().getAttribute('aria-checked')).toBe('false');
  });

  it('the app bar arrow opens the host switching page', async () => {
    await mountLoginPage();
    await tap(screen.getByRole('button', { name: '切换服务器' }));
    expect(calls).toEqual(['changeHost']);
  });
});

describe('one-tap events on the page', () => {
  async function startAttempt() {
    await mountLoginPage();
    await tap(consentBox());
    await tap(oneTapButton());
    expect(carrier.inits).toBe(1);
  }

  it.each([
    ['a failure code', { code: '600008' }, ['codePage true'], '本机一键登录/注册'],
    ['the other-phone choice', { code: '700001' }, ['codePage false'], '本机一键登录/注册'],
    ['an unknown code', { code: '600001' }, [], '登录中...'],
    ['a success without a token', { code: '600000' }, ['codePage true'], '本机一键登录/注册'],
  ] as const)('%s leads to %j', async (_name, event, expected, label) => {
    const login = vi.spyOn(AccountApi, 'login');
    await startAttempt();
    act(() => carrier.emit(event));
    expect(calls).toEqual(expected);
    expect(login).not.toHaveBeenCalled();
    expect(oneTapButton().textContent).toBe(label);
  });

  it('a success signs in with the carrier token under the page name, then goes to the root from login', async () => {
    const login = vi.spyOn(AccountApi, 'login').mockImplementation(async () => void calls.push('login'));
    await startAttempt();
    await act(async () => carrier.emit({ code: '600000', data: 'carrier-token' }));
    await waitFor(() => expect(calls).toEqual(['login', 'gotoRootPage true']));
    expect(login).toHaveBeenCalledWith('login_page', { mobileAccessToken: 'carrier-token' });
    expect(Routes.loadingShown).toBe(false);
  });

  it.each([
    [
      'a refused token',
      new RequestError('other', 'refused', new ResponseError(400, 'no', 33)),
      '验证失败，请重新尝试',
    ],
    ['a transport failure', new RequestError('connectTimeout', 'timeout'), '服务错误，请稍侯再试...'],
  ])('%s closes the loading overlay, tells why and keeps the page', async (_name, failure, text) => {
    vi.spyOn(AccountApi, 'login').mockRejectedValue(failure);
    await startAttempt();
    await act(async () => carrier.emit({ code: '600000', data: 'carrier-token' }));
    await waitFor(() => expect(toasts()).toEqual([text]));
    expect(Routes.loadingShown).toBe(false);
    expect(calls).toEqual([]);
    expect(oneTapButton().textContent).toBe('本机一键登录/注册');
  });

  it('stops listening to the service when the page goes', async () => {
    await startAttempt();
    // A development mount has already stopped the service once; leaving stops it once more.
    const before = carrier.stops;
    act(() => void navigator.pushAndRemoveUntil(new PageRoute(() => <p>别的页面</p>), () => false));
    expect(carrier.stops).toBe(before + 1);
  });
});

describe('OneTapLogin', () => {
  function flow() {
    const seen: string[] = [];
    const service = new FakeCarrier();
    const oneTap = new OneTapLogin({
      service,
      config: () =>
        getFullPortConfig(
          { physicalWidth: 1080, physicalHeight: 2340, pixelRatio: 3, insetTop: 0, insetBottom: 0 },
          'android',
        ),
      openCodePage: (noLocalNumber) => seen.push(`codePage ${noLocalNumber}`),
      signIn: async (token) => void seen.push(`signIn ${token}`),
      onBusyChange: (busy) => seen.push(busy ? 'busy' : 'idle'),
    });
    return { seen, service, oneTap };
  }

  beforeEach(() => vi.useFakeTimers());

  it('ignores events before any attempt', () => {
    const { seen, service, oneTap } = flow();
    service.listen((event) => oneTap.onEvent(event));
    service.emit({ code: '600000', data: 't' });
    expect(seen).toEqual([]);
  });

  it.each([
    [
      'a failure then a success',
      [{ code: '600011' }, { code: '600000', data: 't' }],
      ['busy', 'idle', 'codePage true'],
    ],
    [
      'a success then a failure',
      [{ code: '600000', data: 't' }, { code: '600011' }],
      ['busy', 'idle', 'signIn t'],
    ],
    ['the other phone then the timeout', [{ code: '700001' }], ['busy', 'idle', 'codePage false']],
  ])('acts once per attempt: %s', (_name, events, expected) => {
    const { seen, service, oneTap } = flow();
    oneTap.start();
    for (const event of events) service.emit(event);
    vi.advanceTimersByTime(oneTapFallbackMs * 2);
    expect(seen).toEqual(expected);
  });

  it('falls back to the SMS login with the number hint after 6 s, and ignores a later success', () => {
    const { seen, service, oneTap } = flow();
    oneTap.start();
    vi.advanceTimersByTime(oneTapFallbackMs - 1);
    expect(seen).toEqual(['busy']);
    vi.advanceTimersByTime(1);
    service.emit({ code: '600000', data: 't' });
    expect(seen).toEqual(['busy', 'idle', 'codePage true']);
  });

  it('gives a new press its own 6 s, and decides the old attempt no more', () => {
    const { seen, oneTap } = flow();
    oneTap.start();
    vi.advanceTimersByTime(4000);
    oneTap.start();
    vi.advanceTimersByTime(4000);
    expect(seen).toEqual(['busy', 'busy']);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['busy', 'busy', 'idle', 'codePage true']);
  });

  it('a service that fails to start still falls back when the time is up', async () => {
    const { seen, service, oneTap } = flow();
    service.init = () => Promise.reject(new Error('no carrier'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    oneTap.start();
    await vi.advanceTimersByTimeAsync(oneTapFallbackMs);
    expect(seen).toEqual(['busy', 'idle', 'codePage true']);
  });
});

describe('leaving with back', () => {
  it('asks for a second press within 2 s; a later one asks again', async () => {
    await mountLoginPage();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const results: string[] = [];
    results.push(await handleBack());
    results.push(await handleBack());
    vi.advanceTimersByTime(2000);
    results.push(await handleBack());
    expect(results).toEqual(['handled', 'exit', 'handled']);
    expect(toasts()).toEqual([exitHint, exitHint]);
  });
});

describe('getFullPortConfig', () => {
  it.each([
    [
      'android',
      { physicalWidth: 1080, physicalHeight: 2340, pixelRatio: 3, insetTop: 90, insetBottom: 60 },
      306,
      243,
      120,
      false,
    ],
    [
      'iOS',
      { physicalWidth: 1170, physicalHeight: 2532, pixelRatio: 3, insetTop: 141, insetBottom: 102 },
      331,
      254,
      40,
      true,
    ],
  ] as const)(
    'lays out the %s page from the screen',
    (platform, screenSize, buttonWidth, third, backSize, ticked) => {
      const config = getFullPortConfig(screenSize, platform, { android: 'a', ios: 'i' });
      expect({
        buttonWidth: config.loginButton.width,
        button: config.loginButton.offsetY,
        number: config.number.offsetY,
        switch: config.switchButton.offsetY,
        back: [config.navigationBar.backImageWidth, config.navigationBar.backImageHeight],
        ticked: config.privacy.checkedInAdvance,
      }).toEqual({
        buttonWidth,
        button: third,
        number: third - 60,
        switch: third + 80,
        back: [backSize, backSize],
        ticked,
      });
    },
  );
});
