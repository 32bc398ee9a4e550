/*
 * Runs the real logout of the login notifier through signOutFromSettings, with a fake UI port
 * recording what is shown and the host switch replaced by a stub that counts its calls.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installUiPort } from '../../event_buses/ui_port';
import { Global } from '../../global';
import { accountAnswer, fakeApp, resetFakeApp } from '../../testing/app_fixtures';
import { installFakeUiPort, type FakeUiPort } from '../../testing/fake_ui_port';
import { signOutFromSettings } from './settings_actions';

let ui: FakeUiPort;
beforeEach(async () => {
  fakeApp();
  ui = installFakeUiPort();
  await Global.init();
});
afterEach(() => {
  resetFakeApp();
  installUiPort(undefined);
});

it('signing out on another host switches back once and shows the root page once', async () => {
  Global.currentHost = 'https://second.example';
  Global.loginNotifier.user = accountAnswer();
  // The stub resolves without switching, so currentHost stays on the second host and a repeated
  // switch would show up as a second call.
  const change = vi.spyOn(Global, 'changeProfile').mockResolvedValue(undefined);
  await signOutFromSettings({
    confirm: async () => true,
    showLoading: async () => undefined,
    dismissLoading: () => undefined,
    logout: () => Global.loginNotifier.logout(),
    showError: () => undefined,
  });
  // Leaves 20 ms for work that was started but not awaited.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(change.mock.calls).toEqual([[Global.defaultHost]]);
  expect(ui.ops.filter((op) => op === 'showRootPage')).toHaveLength(1);
  expect(Global.loginNotifier.isLogin).toBe(false);
});
