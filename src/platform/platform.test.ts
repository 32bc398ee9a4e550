/*
 * Tests the stored preferences, the lasting device id and the recognition of Apple platforms.
 * Preferences run over an in-memory storage or a stub that throws, so no browser storage is
 * touched. The device test reaches its preferences through the shared `preferencesSlot`, which is
 * why that slot is reset after each test in its group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, createStoragePreferences, preferencesSlot } from './preferences';
import { createWebDevice, isApplePlatform } from './device';
import { captureLogged } from '../testing/console_capture';

describe('preferences', () => {
  it('reads back each kind as it was written and nothing of another kind', () => {
    const prefs = createStoragePreferences(createMemoryStorage());
    prefs.setString('host', 'https://a.example');
    prefs.setBool('acceptPrivacy', true);
    prefs.setInt('lastVersionRemind', 20261221);
    expect(prefs.getString('host')).toBe('https://a.example');
    expect(prefs.getBool('acceptPrivacy')).toBe(true);
    expect(prefs.getInt('lastVersionRemind')).toBe(20261221);
    // The stored JSON is a string here and a number below; each getter checks the parsed type and
    // answers undefined instead of converting.
    expect(prefs.getBool('host')).toBeUndefined();
    expect(prefs.getString('lastVersionRemind')).toBeUndefined();
    prefs.remove('host');
    expect(prefs.containsKey('host')).toBe(false);
  });

  it('treats a value it cannot read as missing', () => {
    const storage = createMemoryStorage();
    // Written straight to the storage, past the JSON encoding of the setters, so the key needs the
    // `qnz.` prefix that the preferences add themselves.
    storage.setItem('qnz.broken', '{not json');
    expect(createStoragePreferences(storage).getString('broken')).toBeUndefined();
  });

  it('keeps working when the storage refuses to write', () => {
    const warned = captureLogged('warn', 'preference not saved');
    const full = new Error('QuotaExceededError');
    const prefs = createStoragePreferences({
      getItem: () => null,
      setItem: () => {
        throw full;
      },
      removeItem: () => {},
    });
    expect(() => prefs.setString('a', 'b')).not.toThrow();
    // The key is named, the value is not.
    expect(warned.mock.calls).toEqual([['preference not saved', 'a', full]]);
  });
});

describe('device', () => {
  afterEach(() => preferencesSlot.reset());

  it('keeps one device id across reads and restarts', async () => {
    const storage = createMemoryStorage();
    preferencesSlot.replace(createStoragePreferences(storage));
    const facts = () => ({ userAgent: 'Mozilla/5.0 (Linux; Android 14)', maxTouchPoints: 5 });
    const first = await createWebDevice(facts).read();
    // A new preferences object over the same storage plays the restart: the id can match only if
    // the first read saved it there.
    preferencesSlot.replace(createStoragePreferences(storage));
    const again = await createWebDevice(facts).read();
    expect(first.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(again.deviceId).toBe(first.deviceId);
    expect(first.platform).toBe('android');
  });

  // The iPad and Mac rows have the same user agent, so the touch points alone decide: 5 makes it
  // an Apple platform here, 0 does not.
  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 5, true],
    ['iPad that reports a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
    ['a real Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, false],
  ])('%s is Apple: %s', (_name, userAgent, maxTouchPoints, expected) => {
    expect(isApplePlatform({ userAgent, maxTouchPoints })).toBe(expected);
  });
});
