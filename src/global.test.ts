/*
 * Runs the start-up and host switch of Global against fakeApp, whose `calls` array records the
 * requests in order. Tests either start on empty storage or let storedProfile leave a profile
 * behind, then run Global.init and look at the calls, the storage and the static state. Stored
 * texts are JSON-encoded once more by the preferences, so a profile is encoded twice under its
 * `qnz.` key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './models/app_config';
import { AuthUser } from './models/auth_user';
import { SpaceModel } from './models/space_model';
import { createMemoryStorage } from './platform/preferences';
import { createMemorySecureStorage } from './platform/secure_storage';
import { deployment } from './deployment';
import { Global, currentHostKey } from './global';
import { Profile } from './profile';
import { accountAnswer, fakeApp, resetFakeApp, spaceJson, testApiHost } from './testing/app_fixtures';
import { captureLogged } from './testing/console_capture';

const host = deployment.defaultWebHost;
const day = 24 * 60 * 60 * 1000;

afterEach(resetFakeApp);

/** A profile stored for `host` as an earlier run would have left it. */
async function storedProfile(options: {
  /**
   * Age of the saved profile in milliseconds: 6 * day stamps it six days back, past the five-day
   * limit in afterLoadProfile.
   */
  savedAgo: number;
  signedIn?: boolean;
  spaces?: number[];
  webHost?: string;
}) {
  const storage = createMemoryStorage();
  const secrets = createMemorySecureStorage();
  fakeApp(storage, secrets);
  const config = new AppConfig();
  config.webHost = options.webHost ?? host;
  config.apiHost = testApiHost;
  config.parseJson({ siteName: '旧', siteLogo: 'l', siteVersion: '1' });
  const profile = new Profile(config);
  if (options.signedIn) profile.loginUser = AuthUser.fromJson(accountAnswer());
  profile.spaceList = (options.spaces ?? []).map((id) => SpaceModel.fromJson(spaceJson(id)));
  // saveProfile stamps lastUpdateTime from this clock, so it must be shifted before the save and
  // put back before the test's own start.
  Global.now = () => Date.now() - options.savedAgo;
  // Saving goes through the same path as the app's own saves.
  await Global.init().catch(() => {});
  // Needs the init above, because Global.prefs throws until it is set. Init sets it before its
  // first await, so a later failure there does not matter. This save replaces the profile that
  // init stored under the same key.
  Global.saveProfile(host, profile);
  // saveProfile starts saving the secrets without waiting; awaiting a save here makes sure they
  // are stored before the next start reads them.
  await profile.saveSecrets(host);
  Global.now = () => Date.now();
  // A second fake app on the same two stores acts as the restart: the data stays, while its call
  // list holds nothing from the preparation above.
  const app = fakeApp(storage, secrets);
  return app;
}

describe('Global.storedProfileSignedIn', () => {
  it.each([
    ['nothing is stored', undefined, false],
    ['the stored profile has nobody signed in', false, false],
    ['the stored profile holds an account', true, true],
  ])('when %s it is %s', async (_name, signedIn, expected) => {
    if (signedIn === undefined) fakeApp();
    else await storedProfile({ savedAgo: 0, signedIn });
    // Works without Global.init, since the method asks for the preferences itself.
    expect(Global.storedProfileSignedIn()).toBe(expected);
  });

  it('reads a stored text that is no profile as nobody signed in', () => {
    const app = fakeApp();
    // The outer encoding is valid, so the preferences return `{not json`; the parse inside
    // storedProfileSignedIn then throws and is turned into false.
    app.storage.setItem(`qnz.${Global.profileKey(host)}`, JSON.stringify('{not json'));
    expect(Global.storedProfileSignedIn()).toBe(false);
  });
});

describe('Global.init', () => {
  it('on the first start uses the default host and builds a new profile before anything else is fetched', async () => {
    const app = fakeApp();
    await Global.init();
    expect(app.storage.getItem(`qnz.${currentHostKey}`)).toBe(JSON.stringify(host));
    expect(app.calls.slice(0, 2)).toEqual([`siteConfig ${host}`, 'getSecret']);
    // A profile just built from the network is remembered in _justConfigured, so afterLoadProfile
    // skips the reload that would fetch the configuration again.
    expect(app.calls.filter((call) => call.startsWith('siteConfig'))).toHaveLength(1);
    expect(Global.profile.appConfig.siteName).toBe('测试站');
    expect(Global.hasProfile).toBe(true);
    const stored = JSON.parse(JSON.parse(app.storage.getItem(`qnz.${Global.profileKey(host)}`)!));
    expect(stored.appConfig.webHost).toBe(host);
  });

  it('loads a fresh stored profile and reloads the site configuration in the background', async () => {
    const app = await storedProfile({ savedAgo: 1 * day });
    // The reload never answers: a start that waited for it would never end.
    vi.mocked(AppConfig.prototype.init).mockImplementation(() => new Promise(() => {}));
    await Global.init();
    expect(Global.profile.appConfig.siteName).toBe('旧');
    // The mock above replaces the recording fake, so the pending reload leaves no entry; getSecret
    // proves that the start went on without it.
    expect(app.calls).toEqual(['getSecret']);
  });

  it.each([
    ['saved more than 5 days ago', 6 * day],
    ['never saved', Number.NaN],
  ])('waits for the site configuration when the profile was %s', async (_name, savedAgo) => {
    const app = await storedProfile({ savedAgo: Number.isNaN(savedAgo) ? 0 : savedAgo });
    if (Number.isNaN(savedAgo)) {
      const key = `qnz.${Global.profileKey(host)}`;
      const json = JSON.parse(JSON.parse(app.storage.getItem(key)!));
      json.lastUpdateTime = null;
      app.storage.setItem(key, JSON.stringify(JSON.stringify(json)));
    }
    vi.mocked(AppConfig.prototype.init).mockRejectedValue(new Error('offline'));
    await expect(Global.init()).rejects.toThrow('offline');
    // getSecret comes after the awaited reload, so the rejection ends init before it. For a fresh
    // profile the same failure would only be logged.
    expect(app.calls).not.toContain('getSecret');
  });

  it('replaces a stored profile that belongs to another web host', async () => {
    const warned = captureLogged('warn', 'stored profile belongs to another host');
    // The profile is filed under the key of `host` but names another webHost inside, which is the
    // mismatch getProfile checks for.
    const app = await storedProfile({ savedAgo: day, webHost: 'https://other.example' });
    await Global.init();
    expect(Global.profile.appConfig.webHost).toBe(host);
    expect(app.calls[0]).toBe(`siteConfig ${host}`);
    expect(warned.mock.calls).toEqual([['stored profile belongs to another host; building a new one', host]]);
  });

  it.each([
    [[], true],
    [[1], false],
  ])('signed in with spaces %o waits for the space list: %s', async (spaces, waits) => {
    const app = await storedProfile({ savedAgo: day, signedIn: true, spaces });
    await Global.init();
    expect(Global.profile.loginUser?.token).toBe('token-1');
    expect(app.calls).toContain('getAccountInfo');
    // The account refresh starts in both rows without being awaited; the space list is fetched,
    // and awaited, only when the stored one is empty.
    expect(app.calls.includes('getMySpaces')).toBe(waits);
  });

  it('fails the start when the signing secret cannot be fetched, even with a stored profile', async () => {
    await storedProfile({ savedAgo: day });
    const { CommonApi } = await import('./apis/common_api');
    // init awaits getSecret without a catch, so the error reaches the caller although the profile
    // is already loaded.
    vi.mocked(CommonApi.getSecret).mockRejectedValue(new Error('offline'));
    await expect(Global.init()).rejects.toThrow('offline');
  });
});

describe('Global.changeProfile', () => {
  it('keeps the old host when the new one cannot be reached', async () => {
    const app = fakeApp();
    await Global.init();
    // Set after the first init, so only the configuration fetch for the new host fails.
    vi.mocked(AppConfig.prototype.init).mockRejectedValue(new Error('no such host'));
    await expect(Global.changeProfile('https://unknown.example')).rejects.toThrow('no such host');
    // changeProfile assigns the profile, the current host and the stored key only after getProfile
    // has resolved, so a rejection leaves all three as they were.
    expect(Global.currentHost).toBe(host);
    expect(app.storage.getItem(`qnz.${currentHostKey}`)).toBe(JSON.stringify(host));
  });

  it('stores the new host so the next start opens it, and unregisters a signed-in device first', async () => {
    const app = fakeApp();
    await Global.init();
    // Without a loginUser, changeProfile skips the unregistering call.
    Global.profile.loginUser = AuthUser.fromJson(accountAnswer());
    const restarted = vi.fn();
    Global.onProfileChanged = restarted;
    await Global.changeProfile('https://second.example');
    expect(app.calls).toContain('removeDev tpns');
    expect(Global.currentHost).toBe('https://second.example');
    expect(app.storage.getItem(`qnz.${currentHostKey}`)).toBe(JSON.stringify('https://second.example'));
    expect(restarted).toHaveBeenCalledOnce();
    // The callback is a static field that resetForTests leaves alone, so it is cleared here to
    // keep it out of later tests.
    Global.onProfileChanged = undefined;
  });
});
