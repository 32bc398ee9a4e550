/*
 * Starts the local service with its site closed and reads the site configuration over HTTP, as a
 * client would, before and after a reset. The cases at the end need no service: they check only
 * how the setting is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from './server';
import { readServiceSettings } from './settings';

async function siteConfig(service: LocalService) {
  const response = await fetch(`${service.apiHostAddress}/base/config?group=operation&data_id=site_config`);
  return JSON.parse((await response.json()).data.content) as { showShellPage: boolean };
}

describe('SITE_CLOSED=1', () => {
  let service: LocalService;
  beforeAll(async () => {
    const settings = readServiceSettings({ SITE_CLOSED: '1' });
    // The zeros are spread over the settings that were read, since `port()` accepts only 1 to
    // 65535 and would turn 0 into 4171 or 4172.
    service = await createLocalService({ ...settings, webHostPort: 0, apiHostPort: 0 });
    await service.listen();
  });
  afterAll(() => service.close());

  it('closes the site behind its password from the start and after a reset', async () => {
    expect((await siteConfig(service)).showShellPage).toBe(true);
    await fetch(`${service.apiHostAddress}/__test/reset`, { method: 'POST' });
    expect((await siteConfig(service)).showShellPage).toBe(true);
  });

  it.each([
    [{}, false],
    [{ SITE_CLOSED: '0' }, false],
    [{ SITE_CLOSED: '1' }, true],
  ])('is read from %j as %s', (env, closed) => {
    expect(readServiceSettings(env).siteClosed).toBe(closed);
  });
});
