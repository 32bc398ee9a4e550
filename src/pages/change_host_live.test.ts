/*
 * Drives ChangeHostModel against two real services listening on loopback ports, so that a switch
 * passes through Global, the stored preferences and actual requests instead of fakes. Both
 * services start once for all tests and are reset before each one. A test starts the app against
 * the first service, moves it to the second or to a dead address, then reads back the current
 * host, the stored host, the profile or the history. What the model needs from Global it gets
 * through the functions handed over in pageModel.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalService, type LocalService } from '../../local-service/server';
import { readServiceSettings } from '../../local-service/settings';
import { S } from '../generated/intl/l10n';
import { currentHostKey, Global } from '../global';
import { preferences } from '../platform/preferences';
import { captureLogged } from '../testing/console_capture';
import { fault, signInAs, startAppAgainst } from '../testing/live_service';
import { settleWork } from '../utils/pending_work';
import { ChangeHostModel, readHostHistory } from './change_host';

let first: LocalService;
let second: LocalService;

async function startService(env: NodeJS.ProcessEnv): Promise<LocalService> {
  // Port 0 asks the system for a free port, so both services can run side by side. The ports stand
  // after the spread and so win over whatever the settings took from `env`.
  const service = await createLocalService({ ...readServiceSettings(env), webHostPort: 0, apiHostPort: 0 });
  await service.listen();
  return service;
}

/** A loopback address where nothing listens. */
async function unusedAddress(): Promise<string> {
  // Listening on port 0 and closing again yields a port number that was free a moment ago, which
  // is why a connection to it is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before the close, because address() gives null once the server no longer listens.
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  first = await startService({});
  // A site name of its own shows later whose configuration the profile holds.
  second = await startService({ SITE_NAME: '第二站' });
});
afterAll(async () => {
  await Promise.all([first.close(), second.close()]);
});
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  first.state.reset();
  second.state.reset();
});

function pageModel() {
  const showHostNotValid = vi.fn();
  const restarts = vi.fn();
  // Each call puts a new mock in this one global place, so `restarts` counts only until the next
  // pageModel call.
  Global.onProfileChanged = restarts;
  const model = new ChangeHostModel({
    prefs: preferences,
    currentHost: () => Global.currentHost,
    defaultHost: () => Global.defaultHost,
    changeProfile: (host) => Global.changeProfile(host),
    showHostNotValid,
  });
  // Fills `hosts` before any switch: switchHost builds the stored history from that list, and
  // without it the default host would be missing from what is saved.
  model.getHistoryHost();
  return { model, showHostNotValid, restarts };
}

describe('switching between two live hosts', () => {
  it('switches to the other host and back, each host keeping its own signed-in profile', async () => {
    await startAppAgainst(first);
    signInAs(first, 7);
    // Saved under the first host, so that the switch back further down can find this sign-in
    // again.
    Global.saveProfile(Global.currentHost, Global.profile);

    const { model, restarts } = pageModel();
    // The trailing slash is dropped on submit, so the addresses expected below have none.
    model.setField(`${second.webHostAddress}/`);
    expect(await model.submit()).toBe('switched');
    expect(Global.currentHost).toBe(second.webHostAddress);
    expect(preferences().getString(currentHostKey)).toBe(second.webHostAddress);
    expect(Global.profile.appConfig.siteName).toBe('第二站');
    expect(Global.profile.appConfig.apiHost).toBe(second.apiHostAddress);
    expect(Global.profile.loginUser).toBeUndefined();
    expect(readHostHistory(preferences())).toEqual([second.webHostAddress, Global.defaultHost]);
    expect(restarts).toHaveBeenCalledTimes(1);

    signInAs(second, 8, 'second-token');
    Global.saveProfile(Global.currentHost, Global.profile);
    await pageModel().model.switchHost(first.webHostAddress);
    expect(Global.profile.appConfig.siteName).toBe(first.state.siteConfig.siteName);
    expect(Global.profile.loginUser?.token).toBe('test-token-7');

    await pageModel().model.switchHost(second.webHostAddress);
    expect(Global.profile.loginUser?.token).toBe('second-token');
    // The history grows from [second, default] to [first, second, default]; switching to the
    // second host again moves it to the front instead of listing it twice.
    expect(readHostHistory(preferences())).toEqual([
      second.webHostAddress,
      first.webHostAddress,
      Global.defaultHost,
    ]);
  });

  it('goes back to the previous host when the new one cannot be reached', async () => {
    const warned = captureLogged('warn', 'host not switched');
    await startAppAgainst(first);
    const { model, showHostNotValid, restarts } = pageModel();
    const unused = await unusedAddress();
    model.setField(unused);
    expect(await model.submit()).toBe('restored');
    expect(warned.mock.calls).toEqual([
      ['host not switched', unused, expect.stringContaining('ECONNREFUSED')],
    ]);
    expect(Global.currentHost).toBe(first.webHostAddress);
    expect(preferences().getString(currentHostKey)).toBe(first.webHostAddress);
    expect(showHostNotValid).toHaveBeenCalledTimes(1);
    // changeProfile runs twice here, once for the dead address and once to go back, yet the
    // restart hook may fire only once.
    expect(restarts).toHaveBeenCalledTimes(1);
    // The history is written only after changeProfile has succeeded, so a failed address is not
    // remembered.
    expect(preferences().getString('historyHost')).toBeUndefined();
  });

  it('goes back when the new host answers its configuration but not the signing secret', async () => {
    const warned = captureLogged('warn', 'host not switched');
    await startAppAgainst(first);
    // Only this path fails, so the switch breaks partway; the checks below make sure that nothing
    // of the second host stays behind in the profile or the preferences.
    fault(second, '/base/secret', { kind: 'status', status: 500 });
    const { model, showHostNotValid } = pageModel();
    expect(await model.switchHost(second.webHostAddress)).toBe('restored');
    expect(warned.mock.calls).toEqual([
      ['host not switched', second.webHostAddress, 'Request failed with status code 500'],
    ]);
    expect(Global.currentHost).toBe(first.webHostAddress);
    expect(Global.profile.appConfig.apiHost).toBe(first.apiHostAddress);
    expect(preferences().getString(currentHostKey)).toBe(first.webHostAddress);
    expect(showHostNotValid).toHaveBeenCalledTimes(1);
  });
});
