/*
 * Runs a host's profile through storage and back, then checks what setting and refreshing the
 * current space do. Before each test a new fake app is made and Global.init fills Global.profile.
 * The storage tests change that profile, save it and feed the stored JSON to Profile.read, while
 * secrets travel separately through secure storage. The space tests watch three places at once:
 * the shared space list, the event bus and the calls recorded in app.calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deployment } from './deployment';
import { EventBusType } from './event_buses/event_bus_type';
import { Global } from './global';
import { AuthUser } from './models/auth_user';
import { SpaceModel } from './models/space_model';
import { Profile, readSpaceVisits, secretKey } from './profile';
import { accountAnswer, fakeApp, resetFakeApp, spaceJson, type FakeApp } from './testing/app_fixtures';

const host = deployment.defaultWebHost;
let app: FakeApp;

beforeEach(async () => {
  app = fakeApp();
  await Global.init();
});
afterEach(resetFakeApp);

function storedJson(): Record<string, unknown> {
  // Two parses, because the preference holds a JSON string whose text is the profile's own JSON.
  // Tests that call this without saving first rely on Global.init having stored a profile.
  return JSON.parse(JSON.parse(app.storage.getItem(`qnz.${Global.profileKey(host)}`)!));
}

describe('the stored profile', () => {
  it('holds no secret in its JSON and reads back signed in with them from secure storage', async () => {
    const profile = Global.profile;
    profile.loginUser = AuthUser.fromJson(accountAnswer({ token: 'tok-secret' }));
    profile.shellPwd = 'site-pass';
    Global.saveProfile(host, profile);
    // Waits until the queued writes have landed, since the secure storage entry is read directly
    // below.
    await profile.saveSecrets(host);
    const raw = app.storage.getItem(`qnz.${Global.profileKey(host)}`)!;
    // The raw text is searched, not the parsed object, so a secret under any key or nesting level
    // would be found.
    for (const secret of ['tok-secret', 'site-pass', 'secret-1']) expect(raw).not.toContain(secret);
    expect(await app.secrets.read(secretKey(host, 'token'))).toBe('tok-secret');

    // The stored account has no token; Profile.read puts the one from secure storage back in
    // before it builds the user. Without that step loginUser would stay undefined.
    const again = await Profile.read(host, storedJson());
    expect(again.loginUser?.token).toBe('tok-secret');
    expect(again.shellPwd).toBe('site-pass');
    expect(again.secret).toBe('secret-1');
    expect(again.loginUser?.user.nickname).toBe('小苇');
  });

  it('reads the secrets a save has only just started writing', async () => {
    const profile = Global.profile;
    profile.loginUser = AuthUser.fromJson(accountAnswer({ token: 'tok-new' }));
    Global.saveProfile(host, profile);
    // Read at once, without waiting for the save: the switch of hosts does exactly this.
    const read = await Profile.read(host, storedJson());
    // Profile.read waits for the queue of secret writes before it opens secure storage. Without
    // that wait it could miss the new token and drop the account.
    expect(read.loginUser?.token).toBe('tok-new');
  });

  it('opens a profile of an earlier version that kept its secrets in the JSON, and moves them out at the next save', async () => {
    const legacy = {
      ...storedJson(),
      shellPwd: 'old-pass',
      secret: 'old-secret',
      loginUser: accountAnswer({ token: 'old-token' }),
    };
    // Nothing has been written to secure storage for this host, so each secret falls back to the
    // value in the JSON.
    const profile = await Profile.read('https://legacy.example', legacy);
    expect(profile.loginUser?.token).toBe('old-token');
    expect(profile.shellPwd).toBe('old-pass');
    Global.saveProfile('https://legacy.example', profile);
    // Reading noted the three entries as last written with undefined. The old values differ from
    // that, so they are written and not skipped as unchanged.
    await profile.saveSecrets('https://legacy.example');
    const raw = app.storage.getItem(`qnz.${Global.profileKey('https://legacy.example')}`)!;
    for (const secret of ['old-token', 'old-pass', 'old-secret']) expect(raw).not.toContain(secret);
    expect(await app.secrets.read(secretKey('https://legacy.example', 'secret'))).toBe('old-secret');
  });

  // An account is kept when its user name was chosen, or when the web flag is exactly 1. So
  // 'tav123' with flag 1 stays signed in, while the same name with flag 0 or no flag does not.
  it.each([
    ['a chosen user name', { username: 'reed' }, {}, true],
    ['a system-given name', { username: 'tav123' }, {}, false],
    [
      'a system-given name the web set with a phone',
      { username: 'tav123' },
      { web_set_username_phone: 1 },
      true,
    ],
    ['a system-given name with the web flag 0', { username: 'tav123' }, { web_set_username_phone: 0 }, false],
  ])('an account with %s reads back signed in: %s', async (_name, user, conf, signedIn) => {
    const answer = accountAnswer(user);
    const account = answer.account as Record<string, unknown>;
    account.custom_conf = conf;
    // Taken out so that the name and custom_conf alone decide the outcome.
    delete account.next_ts_can_modify_username;
    const profile = await Profile.read(host, { ...storedJson(), loginUser: answer });
    expect(profile.loginUser !== undefined).toBe(signedIn);
  });

  // The first three rows fail the profile's own checks. The last passes them, because { id: 1 } is
  // an object, and fails inside SpaceModel.fromJson.
  it.each([
    ['no appConfig', { appConfig: undefined }],
    ['a mistyped lastUpdateTime', { lastUpdateTime: 'yesterday' }],
    ['epigrams that are not texts', { epigrams: [1] }],
    ['a space without a name', { spaceList: [{ id: 1 }] }],
  ])('fails to read with %s', async (_name, change) => {
    await expect(Profile.read(host, { ...storedJson(), ...change })).rejects.toThrow();
  });

  it('reads a null save time as never saved, and keeps the uploaded icon of the current space', async () => {
    const space = SpaceModel.fromJson({
      ...spaceJson(3),
      sp_icon: { s: 'i-s', m: 'i-m', l: 'i-l' },
      sp_icon_mode: 1,
    });
    // Goes round the currentSpace setter, so no server call, visit stamp or event mixes into a
    // test about storing.
    Global.profile.restoreCurrentSpace(space);
    Global.saveProfile(host, Global.profile);
    const profile = await Profile.read(host, { ...storedJson(), lastUpdateTime: null });
    expect(profile.lastUpdateTime).toBeUndefined();
    expect(profile.currentSpace?.spIcon?.m).toBe('i-m');
    expect(profile.currentSpace?.spIconMode).toBe(true);
  });
});

describe('switching the current space', () => {
  // A function, so that each test gets new models: the setter changes both the list and the visit
  // time of a space.
  const spaces = () => [1, 2, 3].map((id) => SpaceModel.fromJson(spaceJson(id)));

  // The space is removed wherever it stands and then put in front: for 3, [1, 2, 3] becomes [1, 2]
  // and then [3, 1, 2]. For 9 nothing is removed, so the list grows to four.
  it.each([
    ['the first space', 1, [1, 2, 3]],
    ['a space further down', 3, [3, 1, 2]],
    ['a space not in the list', 9, [9, 1, 2, 3]],
  ])('to %s puts it at the front', async (_name, id, order) => {
    Global.profile.spaceList = spaces();
    const list = Global.profile.spaceList;
    const events: unknown[] = [];
    const stop = Global.bus.subscribe(EventBusType.currentSpaceChanged, (space) => events.push(space));
    // Raised first, so the check below can see the setter lower it.
    Global.spaceNoPermission = true;
    const space = Global.profile.spaceList.find((s) => s.id === id) ?? SpaceModel.fromJson(spaceJson(id));
    Global.profile.currentSpace = space;
    stop();
    // Changed in place: a view holding the list sees the new order.
    expect(Global.profile.spaceList).toBe(list);
    expect(Global.profile.spaceList.map((s) => s.id)).toEqual(order);
    expect(Global.profile.spaceList[0]).toBe(space);
    expect(Global.spaceNoPermission).toBe(false);
    expect(events).toEqual([space]);
    expect(app.calls).toEqual(
      expect.arrayContaining([`setDefaultSpace ${id}`, 'getAccountInfo', 'forU followAndLink']),
    );
    // The visit is stamped in a microtask queued by the setter. That one was queued earlier than
    // this continuation, so a single await is enough.
    await Promise.resolve();
    expect(readSpaceVisits(host)[String(id)]).toBeGreaterThan(0);
    expect(space.visitTime).toBe(readSpaceVisits(host)[String(id)]);
  });

  it('to none clears it without touching the list or the visits', async () => {
    Global.profile.spaceList = spaces();
    const events: unknown[] = [];
    const stop = Global.bus.subscribe(EventBusType.currentSpaceChanged, (space) =>
      events.push(space ?? 'none'),
    );
    Global.profile.currentSpace = undefined;
    stop();
    // Gives a wrongly queued visit stamp the time to show up before the visits are checked.
    await Promise.resolve();
    expect(Global.profile.spaceList.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(events).toEqual(['none']);
    expect(readSpaceVisits(host)).toEqual({});
    // The account refresh does not depend on there being a space; only the default space call
    // does.
    expect(app.calls).toContain('getAccountInfo');
    expect(app.calls.some((c) => c.startsWith('setDefaultSpace'))).toBe(false);
  });
});

describe('refreshing the current space', () => {
  it('takes the fresh copy over in place, keeps the counters of the summary and announces a change, not a switch', () => {
    const current = SpaceModel.fromJson(spaceJson(1));
    Global.profile.restoreCurrentSpace(current);
    // The refresh sets these four aside before copying and puts them back afterwards, so they get
    // recognisable values here.
    Object.assign(current, { channelRequests: 2, remindMe: 3, followNewsfeed: 4, visitTime: 50 });
    const fresh = SpaceModel.fromJson({ ...spaceJson(1), name: '改过的名字' });
    const events: string[] = [];
    const offs = [
      Global.bus.subscribe(EventBusType.spaceChanged, () => events.push('spaceChanged')),
      Global.bus.subscribe(EventBusType.currentSpaceChanged, () => events.push('currentSpaceChanged')),
    ];
    Global.profile.refreshCurrentSpace(fresh);
    // Id 2 is not the current space's id 1, so this call returns before copying or announcing.
    // That is why one event and the first new name are expected below.
    Global.profile.refreshCurrentSpace(SpaceModel.fromJson({ ...spaceJson(2), name: '别的空间' }));
    for (const off of offs) off();
    expect(Global.profile.currentSpace).toBe(current);
    expect(current.name).toBe('改过的名字');
    const { channelRequests, remindMe, followNewsfeed, visitTime } = current;
    expect({ channelRequests, remindMe, followNewsfeed, visitTime }).toEqual({
      channelRequests: 2,
      remindMe: 3,
      followNewsfeed: 4,
      visitTime: 50,
    });
    expect(events).toEqual(['spaceChanged']);
    expect(app.calls.filter((call) => call.startsWith('setDefaultSpace') || call.startsWith('forU'))).toEqual(
      [],
    );
  });
});
