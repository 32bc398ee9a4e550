/*
 * Tests the host page's model without drawing the page: the check of the typed host, the stored
 * history, and the switch with its way back. The model gets its preferences, current host and
 * profile change as functions, so each test decides whether a switch succeeds, fails or stays
 * pending. A successful switch writes the history, while a failed one tries the previous host
 * again and leaves the history alone.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/intl/l10n';
import { createMemoryStorage, createStoragePreferences, type Preferences } from '../platform/preferences';
import { captureLogged } from '../testing/console_capture';
import { ChangeHostModel, historyHostKey, hostFieldError, readHostHistory } from './change_host';

const current = 'https://qnz.example.com';
const httpsDefault = 'https://www.example.com';
const emptyHost = '请输入一个新域名';
const wrongHost = '您输入的域名无效';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});

describe('the host field', () => {
  // The current host counts as no new host, even with blanks around it or a slash at the end, so
  // it gets the same message as an empty field. With an https default, plain http passes only for
  // the two loopback rows. A port and a path are accepted, but user data, a query or a fragment is
  // not.
  it.each([
    ['', emptyHost],
    ['   ', emptyHost],
    [current, emptyHost],
    [`  ${current}  `, emptyHost],
    [`${current}/`, emptyHost],
    ['other.example.com', wrongHost],
    ['localhost:4173', wrongHost],
    ['https://', wrongHost],
    ['https://exa mple.com', wrongHost],
    ['ftp://files.example.com', wrongHost],
    ['javascript:alert(1)', wrongHost],
    ['https://user:pw@other.example.com', wrongHost],
    ['https://other.example.com/?next=x', wrongHost],
    ['https://other.example.com/#top', wrongHost],
    ['http://other.example.com', wrongHost],
    ['https://other.example.com', undefined],
    ['https://other.example.com/', undefined],
    [' https://other.example.com:8443/site ', undefined],
    ['http://127.0.0.1:4173', undefined],
    ['http://localhost:4173', undefined],
  ])('%j → %s', (text, error) => {
    expect(hostFieldError(text, current, httpsDefault)).toBe(error);
  });

  // The third argument decides this: its scheme is http here, so an http address in the local
  // network passes, although the current host uses https.
  it('takes plain http from anywhere when the app itself was built for a plain-http host', () => {
    expect(hostFieldError('http://192.168.1.5:4173', current, 'http://192.168.1.5:4171')).toBeUndefined();
  });
});

/**
 * Each call makes a new empty store, so no history is shared between tests.
 */
function memoryPrefs(): Preferences {
  return createStoragePreferences(createMemoryStorage());
}

/**
 * A promise settled from outside, which lets a test look at the model while a switch is still
 * running.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a model around a host variable that stands for the app's current host. The passed
 * function decides how each switch ends.
 */
function makeModel(prefs: Preferences, changeProfile: (host: string) => Promise<void>) {
  let host = current;
  const showHostNotValid = vi.fn();
  const model = new ChangeHostModel({
    prefs: () => prefs,
    currentHost: () => host,
    defaultHost: () => httpsDefault,
    changeProfile: async (next) => {
      await changeProfile(next);
      // Reached only when the change succeeded, so after a failure the current host is still the
      // old one.
      host = next;
    },
    showHostNotValid,
  });
  // Loads the stored hosts first, as the tests read and extend that list right away.
  model.getHistoryHost();
  return { model, showHostNotValid, currentHost: () => host };
}

describe('the host history', () => {
  // The default host is offered although nothing is stored yet. After the switch the new host is
  // saved in front of it, without the slash that was typed.
  it('offers only the default host on a fresh installation, then keeps the new host first', async () => {
    const prefs = memoryPrefs();
    const { model } = makeModel(prefs, async () => {});
    expect(model.hosts).toEqual([httpsDefault]);
    model.setField('https://a.example.com/');
    expect(await model.submit()).toBe('switched');
    expect(readHostHistory(prefs)).toEqual(['https://a.example.com', httpsDefault]);
  });

  // The stored list holds a and b, and the default host is put in front when it is read into the
  // model. Choosing b then moves it from third place to first, and the other two keep their order.
  it('moves a host chosen before to the front and keeps the default host', async () => {
    const prefs = memoryPrefs();
    prefs.setString(historyHostKey, JSON.stringify(['https://a.example.com', 'https://b.example.com']));
    const { model } = makeModel(prefs, async () => {});
    expect(model.hosts).toEqual([httpsDefault, 'https://a.example.com', 'https://b.example.com']);
    await model.switchHost('https://b.example.com');
    expect(readHostHistory(prefs)).toEqual(['https://b.example.com', httpsDefault, 'https://a.example.com']);
  });

  // Text that is not JSON, or JSON that is not a list, reads as an empty history. In the mixed
  // list the number is dropped and the host kept.
  it.each([['not json'], ['{"a":1}'], ['["https://a.example.com", 3]']])(
    'reads a damaged history %j as the texts it holds',
    (stored) => {
      const prefs = memoryPrefs();
      prefs.setString(historyHostKey, stored);
      const hosts = stored.includes('https://a') ? ['https://a.example.com'] : [];
      expect(readHostHistory(prefs)).toEqual(hosts);
    },
  );
});

describe('switching', () => {
  it('is busy while the switch runs, and a second press meanwhile starts nothing', async () => {
    const switching = deferred();
    const calls: string[] = [];
    const { model } = makeModel(memoryPrefs(), (host) => {
      calls.push(host);
      return switching.promise;
    });
    model.setField('https://a.example.com');
    // Not awaited on purpose: the promise stays open until the test resolves it, and the model
    // must be busy as soon as submit has been called.
    const first = model.submit();
    expect(model.busy).toBe(true);
    // Picking still fills the field during a switch; only starting another switch is blocked.
    model.pick('https://b.example.com');
    expect(model.field).toBe('https://b.example.com');
    expect(await model.submit()).toBe('ignored');
    switching.resolve();
    expect(await first).toBe('switched');
    expect(model.busy).toBe(false);
    // The host picked meanwhile never reached the profile change, not even after the first switch
    // ended.
    expect(calls).toEqual(['https://a.example.com']);
  });

  // The host has no scheme, so the field has an error and submit stops before the profile change.
  it('does not switch while the field has an error', async () => {
    const changeProfile = vi.fn(async () => {});
    const { model } = makeModel(memoryPrefs(), changeProfile);
    model.setField('a.example.com');
    expect(await model.submit()).toBe('ignored');
    expect(model.fieldError).toBe(wrongHost);
    expect(changeProfile).not.toHaveBeenCalled();
  });

  it('goes back to the previous host when the new one fails, and tells the user', async () => {
    const warned = captureLogged('warn', 'host not switched');
    const prefs = memoryPrefs();
    const calls: string[] = [];
    const { model, showHostNotValid, currentHost } = makeModel(prefs, async (host) => {
      calls.push(host);
      // Only the previous host still works, so the first call fails and the call that goes back
      // succeeds.
      if (host !== current) throw new Error('no site configuration');
    });
    expect(await model.switchHost('https://gone.example.com/')).toBe('restored');
    // The slash is removed before the switch, and the previous host is set through the same
    // function as the new one.
    expect(calls).toEqual(['https://gone.example.com', current]);
    expect(currentHost()).toBe(current);
    expect(showHostNotValid).toHaveBeenCalledTimes(1);
    // The key was never written, so a host that failed is not offered later.
    expect(prefs.containsKey(historyHostKey)).toBe(false);
    expect(model.busy).toBe(false);
    expect(warned.mock.calls).toEqual([
      ['host not switched', 'https://gone.example.com', 'no site configuration'],
    ]);
  });

  // Every change fails here, the way back included, so both warnings are logged, each with its own
  // host. The user is still told once, and the model must not stay busy, or no further attempt
  // could start.
  it('stays idle on the page when the previous host cannot be restored either', async () => {
    const notSwitched = captureLogged('warn', 'host not switched');
    const notRestored = captureLogged('warn', 'previous host not restored');
    const { model, showHostNotValid } = makeModel(memoryPrefs(), async () => {
      throw new Error('offline');
    });
    expect(await model.switchHost('https://a.example.com')).toBe('failed');
    expect(showHostNotValid).toHaveBeenCalledTimes(1);
    expect(model.busy).toBe(false);
    expect(notSwitched.mock.calls).toEqual([['host not switched', 'https://a.example.com', 'offline']]);
    expect(notRestored.mock.calls).toEqual([['previous host not restored', current, 'offline']]);
  });
});
