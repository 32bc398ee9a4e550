/*
 * Checks how the site's configuration is read, merged into earlier values, stored and read back,
 * and which API host addresses are accepted. Most configuration tests take a filled `AppConfig`
 * from `configured` and parse a second, altered answer over it, so what they look at is what
 * survives a later reload. The host tests call `checkedApiHost` directly, with the default host as
 * second argument because it affects whether plain http is allowed.
 */
import { describe, expect, it } from 'vitest';
import { deployment } from '../deployment';
import { siteConfigJson } from './__fixtures__/answers';
import { AppConfig, checkedApiHost } from './app_config';
import { JsonFormatError } from './json_reader';

/**
 * The hosts are set by hand, as the site's answer names neither. The platform decides which
 * sign-in list is taken: `wx` and `qq` on android, `apple` on ios.
 */
function configured(platform: 'ios' | 'android' = 'android'): AppConfig {
  const config = new AppConfig(platform);
  config.webHost = 'https://example.com';
  config.apiHost = 'https://api.example.com';
  config.parseJson(siteConfigJson());
  return config;
}

describe('AppConfig', () => {
  it('starts with the defaults and the fixed avatars of the image host', () => {
    const config = new AppConfig();
    // Compares just the listed fields, so the getters that throw until they are set stay
    // untouched.
    expect(config).toMatchObject({
      androidApkUrl: '',
      allowRegister: false,
      showShellPage: true,
      pwdSuffix: '',
      urlSettings: {},
      thirdLogin: [],
      thirdLoginPlatform: 'android',
      anonymousAvatar: `${deployment.imageHost}/avatar/anonymous.png`,
      defaultAvatar: `${deployment.imageHost}/avatar/default.png`,
      placeholderAvatar: `${deployment.imageHost}/avatar/placeholder.png`,
    });
  });

  it.each(['apiHost', 'webHost', 'siteName', 'siteLogo', 'siteVersion'] as const)(
    'refuses to give %s before it was set',
    (field) => {
      // Reading the field inside the arrow lets `expect` catch the error; the message must contain
      // the field's name.
      expect(() => new AppConfig()[field]).toThrow(field);
    },
  );

  it.each([
    ['android', ['wx', 'qq']],
    ['ios', ['apple']],
  ] as const)('on %s takes that platform’s sign-in list, also when read again', (platform, expected) => {
    const config = configured(platform);
    // A second reading must replace the list: appending would give `wx`, `qq`, `wx`, `qq`.
    config.parseJson(siteConfigJson());
    expect(config.thirdLogin).toEqual(expected);
  });

  it('keeps the sign-in list when the configuration names none for this platform', () => {
    const config = configured();
    // The spread replaces `thirdLogin` as a whole, so android has no entry here and the list from
    // `configured` must stand.
    config.parseJson({ ...siteConfigJson(), thirdLogin: { ios: ['apple'] } });
    expect(config.thirdLogin).toEqual(['wx', 'qq']);
  });

  it('ignores url settings given as a list and adds those of an object to the earlier ones', () => {
    const config = configured();
    // `privacy` and `terms` must survive this list, and `help` from the next call joins them.
    config.parseJson({ ...siteConfigJson(), urlSettings: ['https://x'] });
    config.parseJson({ ...siteConfigJson(), urlSettings: { help: 'https://example.com/help' } });
    expect(config.urlSettings).toEqual({
      privacy: 'https://example.com/privacy',
      terms: 'https://example.com/terms',
      help: 'https://example.com/help',
    });
  });

  // The kept values differ from the defaults where it matters: `allowRegister` starts as false, so
  // true afterwards proves that null neither resets nor overwrites it.
  it.each([
    ['pwdSuffix', null, 'pwdSuffix', 'qnz'],
    ['pwdSuffix', undefined, 'pwdSuffix', 'qnz'],
    ['allowRegister', null, 'allowRegister', true],
    ['androidApkUrl', null, 'androidApkUrl', 'https://example.com/qnz-2.3.0.apk'],
  ] as const)('a %s of %s keeps the previous value', (key, value, field, kept) => {
    const config = configured();
    config.parseJson({ ...siteConfigJson(), [key]: value });
    expect(config[field]).toBe(kept);
  });

  it('keeps showing the shell page when the configuration does not say', () => {
    const config = new AppConfig();
    // Takes the key out altogether, since the fixture says false and would hide the default of
    // true.
    const { showShellPage: _, ...withoutShellPage } = siteConfigJson();
    config.parseJson(withoutShellPage);
    expect(config.showShellPage).toBe(true);
  });

  it('changes nothing when a configuration lacks a site text', () => {
    const config = configured();
    // The new name and suffix are valid and only `siteVersion` is missing. That the old name and
    // suffix remain shows that the required texts are checked before any of these fields is
    // assigned; otherwise a failed reload would leave a mix of two configurations.
    const broken: Record<string, unknown> = { ...siteConfigJson(), siteName: '新名字', pwdSuffix: 'new' };
    delete broken.siteVersion;
    expect(() => config.parseJson(broken)).toThrow(JsonFormatError);
    expect([config.siteName, config.pwdSuffix, config.siteVersion]).toEqual(['苇岚空间', 'qnz', '2.3.0']);
  });

  it('reads back from its stored form the hosts, texts, flags, suffix, settings and sign-in list, but no package address', () => {
    const stored = configured().toJson();
    // The clone shares no objects with `stored`, so reading can't alter the form that is checked
    // below.
    const read = AppConfig.fromJson(structuredClone(stored));
    expect(read).toMatchObject({
      apiHost: 'https://api.example.com',
      webHost: 'https://example.com',
      siteName: '苇岚空间',
      siteLogo: 'https://example.com/logo.png',
      siteVersion: '2.3.0',
      allowRegister: true,
      showShellPage: false,
      pwdSuffix: 'qnz',
      urlSettings: siteConfigJson().urlSettings,
      thirdLogin: ['wx', 'qq'],
      androidApkUrl: '',
    });
    // The list is stored under its platform's key, the shape the service uses, and the ios list is
    // not carried along.
    expect(stored.thirdLogin).toEqual({ android: ['wx', 'qq'] });
  });
});

describe('the API host a web host names', () => {
  const httpsDefault = 'https://www.example.com';
  // Surrounding spaces and the final slash go, while port and path stay. Under an https default,
  // plain http passes for loopback addresses; the last row shows a local network address accepted
  // because the default host itself uses http.
  it.each([
    [' https://api.example.com/ ', httpsDefault, 'https://api.example.com'],
    ['https://api.example.com:8443/v1/', httpsDefault, 'https://api.example.com:8443/v1'],
    ['http://127.0.0.1:4172', httpsDefault, 'http://127.0.0.1:4172'],
    ['http://localhost:4172', httpsDefault, 'http://localhost:4172'],
    ['http://[::1]:4172', httpsDefault, 'http://[::1]:4172'],
    ['http://192.168.1.5:4172', 'http://192.168.1.5:4171', 'http://192.168.1.5:4172'],
  ])('%j under the default host %s is taken as %s', (text, defaultHost, expected) => {
    expect(checkedApiHost(text, defaultHost)).toBe(expected);
  });

  // The second row is the address accepted above, refused here because the default host uses
  // https. Each pattern matches a part of the message, so a refusal for another reason fails the
  // row.
  it.each([
    ['http://api.example.com', /https/],
    ['http://192.168.1.5:4172', /https/],
    ['ftp://api.example.com', /http\(s\)/],
    ['api.example.com', /not an address/],
    ['https://user:pw@api.example.com', /user information/],
    ['https://api.example.com/?x=1', /query/],
  ])('%j under an https default host is refused', (text, reason) => {
    expect(() => checkedApiHost(text, httpsDefault)).toThrow(reason);
  });
});
