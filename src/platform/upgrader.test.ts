/*
 * Tests which package addresses the web upgrader accepts and what it does with them. The address
 * check is tried alone against a fixed host, then through the upgrader with a mock opener that
 * records each address it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../global';
import { createWebUpgrader, trustedPackageAddress } from './upgrader';

describe('trustedPackageAddress', () => {
  it.each([
    ['https on the default domain', 'https://tav.example.com/app.apk', 'https://tav.example.com/app.apk'],
    [
      'https on a subdomain of it',
      'https://dl.tav.example.com/a/app-2.1.0.apk',
      'https://dl.tav.example.com/a/app-2.1.0.apk',
    ],
    ['plain http', 'http://tav.example.com/app.apk', undefined],
    ['another domain', 'https://evil.example.org/app.apk', undefined],
    ['a look-alike suffix', 'https://eviltav.example.com/app.apk', undefined],
    ['a look-alike prefix', 'https://tav.example.com.evil.org/app.apk', undefined],
    ['credentials in the address', 'https://x@tav.example.com/app.apk', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['no address', '', undefined],
  ])('%s', (_case, address, expected) => {
    // A subdomain must end in a dot plus the whole host name, so "dl.tav.example.com" passes and
    // "eviltav.example.com" does not.
    expect(trustedPackageAddress(address, 'https://tav.example.com')).toBe(expected);
  });
});

describe('the web upgrader', () => {
  it('opens only a trusted address and never reports a download', async () => {
    // The upgrader reads this host at each download call, so it must be set before the first one.
    Global.defaultHost = 'https://tav.example.com';
    const open = vi.fn(() => true);
    const upgrader = createWebUpgrader(open);
    await expect(upgrader.downloadAndInstall('https://tav.example.com/app.apk')).resolves.toBeUndefined();
    await upgrader.downloadAndInstall('https://elsewhere.example.org/app.apk');
    expect(open.mock.calls).toEqual([['https://tav.example.com/app.apk']]);
  });
});
