/*
 * Drives the app's start-up against a service running on this machine and checks what reached it
 * and which profile came out. The tests share one service: requests, faults and site settings live
 * in its state, so the code before each test first settles background work and then resets that
 * state. A test usually sets a fault, starts the app, then reads `Global.profile` or the recorded
 * requests. The last group starts the app twice to check the order between an old call and a new
 * start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { ChannelApi } from './apis/channel_api';
import { RequestCacheType } from './apis/request';
import { Global } from './global';
import { fault, sends, startAppAgainst, startLiveService } from './testing/live_service';
import { settleWork } from './utils/pending_work';

let service: LocalService;
/**
 * Milliseconds, the unit of `Date.now()`, so an age can be subtracted from it directly.
 */
const day = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  service.state.reset();
});

/**
 * Wall-clock milliseconds until `run` resolves; a rejection passes through and gives no time.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = Date.now();
  await run();
  return Date.now() - started;
}

describe('the start-up against the local service', () => {
  it('builds a profile from the web host on the first start and fetches the signing secret', async () => {
    await startAppAgainst(service);
    expect(Global.profile.appConfig.apiHost).toBe(service.apiHostAddress);
    expect(Global.profile.appConfig.siteName).toBe(service.state.siteConfig.siteName);
    expect(Global.profile.secret).toBe(service.state.secrets.get('device0001'));
  });

  it('asks for the site configuration once on the first start, the one the new profile is built from', async () => {
    await startAppAgainst(service);
    // Whatever the start left running in the background has ended too.
    await settleWork();
    expect(sends(service, '/apiHost')).toHaveLength(1);
    expect(sends(service, '/base/config')).toHaveLength(1);
    expect(sends(service, '/base/secret')).toHaveLength(1);
  });

  // The ages of 1 and 6 days lie on either side of the 5-day limit.
  it.each([
    ['a fresh profile starts without waiting for the site configuration', 1 * day, false],
    ['a profile older than 5 days waits for it', 6 * day, true],
  ])('%s', async (_name, age, waits) => {
    const device = await startAppAgainst(service);
    // The background reload of the site configuration saves the profile when it ends; the stored
    // save time is set back only after that.
    await settleWork();
    const key = `qnz.${Global.profileKey(service.webHostAddress)}`;
    // The profile is stored as JSON text inside a JSON string, so it takes two parses here and two
    // stringifies on the way back.
    const stored = JSON.parse(JSON.parse(device.storage.getItem(key)!));
    stored.lastUpdateTime = Date.now() - age;
    device.storage.setItem(key, JSON.stringify(JSON.stringify(stored)));
    // Drops the first start's requests, so the single secret request expected below belongs to the
    // second start.
    service.state.requests.length = 0;
    fault(service, '/apiHost', { kind: 'delay', ms: 400 }, 1);
    // Passing the same device keeps the aged profile in storage. A start that waits takes at least
    // the 400 ms of the delay.
    const elapsed = await timed(() => startAppAgainst(service, device));
    expect(elapsed >= 400).toBe(waits);
    expect(sends(service, '/base/secret')).toHaveLength(1);
  });

  it('fails the start when the web host names no usable API host', async () => {
    fault(service, '/apiHost', { kind: 'raw', body: 'ftp://user:pw@files.example' }, 1);
    await expect(startAppAgainst(service)).rejects.toThrow('http(s)');
  });

  it('takes an API host named with a trailing line feed', async () => {
    fault(service, '/apiHost', { kind: 'raw', body: `${service.apiHostAddress}\n` }, 1);
    await startAppAgainst(service);
    expect(Global.profile.appConfig.apiHost).toBe(service.apiHostAddress);
  });
});

describe('starting the app again', () => {
  it('first lets the calls of the last start end, so none finishes against state that is gone', async () => {
    await startAppAgainst(service);
    fault(service, '/channels/for_u', { kind: 'delay', ms: 200 }, 1);
    let finished = false;
    // Started in the background, as a space switch does; it stores the page in the space profile.
    const call = ChannelApi.getChannelListForU(RequestCacheType.networkFirst).then(() => (finished = true));
    await startAppAgainst(service);
    // Checked before `call` is awaited, since awaiting it would make the flag true in either case.
    expect(finished).toBe(true);
    await call;
  });
});
