/*
 * Drives the Request client over real HTTP against a local service and judges it by the calls that
 * service logged, the errors callers receive and the pages the fake UI port was asked to show.
 * Most tests first bend the service with a fault, then make a call and count the sends. The
 * service, the app's Global state and the response store are shared between tests, so the setup
 * resets the service before starting the app against it, and tests that change other global slots
 * or flags put them back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { Global } from '../global';
import { AuthUser } from '../models/auth_user';
import { SpaceModel } from '../models/space_model';
import {
  nativeSigningDateHeaders,
  signingDateHeadersSlot,
  webSigningDateHeaders,
} from '../platform/signing_date_headers';
import { EventBusType } from '../event_buses/event_bus_type';
import { fault, sends, startAppAgainst, startLiveService } from '../testing/live_service';
import { accountAnswer, spaceJson } from '../testing/app_fixtures';
import { captureLogged } from '../testing/console_capture';
import { installFakeUiPort, type FakeUiPort } from '../testing/fake_ui_port';
import { installUiPort } from '../event_buses/ui_port';
import { settleWork } from '../utils/pending_work';
import {
  createResponseStore,
  maxStaleMs,
  responseStore,
  responseStoreSlot,
} from './response_store/response_store';
import { createMemoryBackend } from './response_store/memory_backend';
import type { StoreBackend } from './response_store/store_backend';
import { CommonApi } from './common_api';
import { Request, RequestCacheType, storeKey } from './request';
import { RequestError, ResponseError } from './response_error';

let service: LocalService;
const token = 'live-token-1';
const day = 24 * 60 * 60 * 1000;
let ui: FakeUiPort;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  service.state.reset();
  await startAppAgainst(service);
  // Starting the app may itself call the service; clearing the log here lets the tests count only
  // their own sends.
  service.state.requests.length = 0;
  ui = installFakeUiPort();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A sign-out still on its way reaches the port after its call is answered.
  await settleWork();
  installUiPort(undefined);
});

/**
 * Both sides must know the token: the service gets a session for it, bound to the device id, and
 * the profile holds it so that the client puts it in the headers.
 */
function signIn() {
  service.state.startSession(token, 7, 'device0001');
  Global.profile.loginUser = AuthUser.fromJson(accountAnswer({ token }));
}

/**
 * Turns an expected failure into a value to inspect. An error of another type is rethrown, and a
 * call that succeeds fails the test instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<RequestError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestError) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

describe('signed calls against the local service', () => {
  it('reach the service with every signature it checks: query, JSON body and a token', async () => {
    signIn();
    await Request.post('/draft', { data: { t: 'topic', sid: 3, ts: 5, content: '{"title":"标题"}' } });
    const draft = await Request.get<{ content: string }>('/draft', RequestCacheType.networkOnly, {
      queryParameters: { sid: 3, t: 'topic', cursor: null, keyword: '' },
    });
    expect(draft.content).toBe('{"title":"标题"}');
    await Request.delete('/draft', { sid: 3, t: 'topic' });
    const [get] = sends(service, '/draft').filter((r) => r.method === 'GET');
    // The null cursor and the empty keyword are dropped before the query is signed and sent, and
    // the number 3 arrives as the text '3'.
    expect(get.query).toEqual({ sid: '3', t: 'topic' });
    // Parsing the header and formatting it again gives the same text only if it already was a full
    // UTC date string.
    expect(get.headers['x-date']).toBe(new Date(get.headers['x-date']).toUTCString());
  });

  it.each([
    ['a browser', webSigningDateHeaders, ['x-date']],
    ['a native build', nativeSigningDateHeaders, ['date']],
  ])('carry the signing date in the headers of %s only', async (_name, headers, expected) => {
    // The slot is global to the module, so it is reset in `finally`; otherwise a failed call would
    // leave the later tests with the wrong date headers.
    signingDateHeadersSlot.replace(headers);
    try {
      await Request.get('/epigrams', RequestCacheType.networkOnly);
    } finally {
      signingDateHeadersSlot.reset();
    }
    const [sent] = sends(service, '/epigrams');
    expect(sent.code).toBe(200);
    expect(['date', 'x-date'].filter((name) => name in sent.headers)).toEqual(expected);
  });

  it('a changed signing secret on the service: one new secret, one resend', async () => {
    // The service now holds a different secret from the app, so the first send is refused with ec
    // 27. The app fetches the new secret once and the second send gets 200, which gives the logged
    // pair [27, 200].
    service.state.rotateSecret('device0001');
    const getSecret = vi.spyOn(CommonApi, 'getSecret');
    const data = await Request.get<{ epigrams: string[] }>('/epigrams', RequestCacheType.networkOnly);
    expect(data.epigrams.length).toBeGreaterThan(0);
    expect(getSecret).toHaveBeenCalledOnce();
    expect(sends(service, '/epigrams').map((r) => r.ec ?? r.code)).toEqual([27, 200]);
  });

  it('an outdated secret that stays refused: three sends in all, then a quiet failure without sign-out', async () => {
    // Without a count the fault stays in place, so fetching a new secret cannot help. The limits
    // show in the numbers: three sends of the call, but a single fetch of the secret.
    fault(service, '/epigrams', { kind: 'envelope', code: 401, ec: 27 });
    signIn();
    const logout = vi.spyOn(Global.loginNotifier, 'logout');
    const error = await failure(Request.get('/epigrams', RequestCacheType.networkOnly));
    expect(error.responseError).toBeUndefined();
    expect(sends(service, '/epigrams')).toHaveLength(3);
    expect(sends(service, '/base/secret')).toHaveLength(1);
    expect(logout).not.toHaveBeenCalled();
  });

  it('three calls refused at once for an unknown token sign out once', async () => {
    // The app runs on the service's host, not the default one it returns to: that return is only
    // recorded, as nothing here serves the default host.
    const toDefault = vi.spyOn(Global, 'changeProfile').mockResolvedValue();
    // The sign-out's own calls carry the same unknown token, so the service refuses them too.
    const historyKept = captureLogged('warn', 'search history not cleared on the server');
    const signOutRefused = captureLogged('warn', 'server sign-out failed; signing out here anyway');
    // Only the profile gets this token. No session is started for it on the service, which is why
    // the service refuses it.
    Global.profile.loginUser = AuthUser.fromJson(accountAnswer({ token: 'nobody-knows-me' }));
    // Three different reads: the same read asked three times would go out once.
    const calls = [1, 2, 3].map((n) =>
      failure(Request.get('/epigrams', RequestCacheType.networkOnly, { queryParameters: { n } })),
    );
    await Promise.all(calls);
    // The sign-out goes on after the three calls have already failed, so its result has to be
    // waited for.
    await vi.waitFor(() => expect(Global.loginNotifier.isLogin).toBe(false));
    expect(ui.ops).toEqual(['showRootPage']);
    expect(toDefault.mock.calls).toEqual([[Global.defaultHost]]);
    const refused = expect.objectContaining({ message: 'the service did not accept the call' });
    expect(signOutRefused.mock.calls).toEqual([[expect.any(String), refused]]);
    await vi.waitFor(() => expect(historyKept.mock.calls).toEqual([[expect.any(String), refused]]));
  });
});

describe('reads asked together', () => {
  const epigrams = (mode: RequestCacheType = RequestCacheType.networkOnly) =>
    Request.get<{ epigrams: string[] }>('/epigrams', mode);
  // A zero timeout ends the current task, so the second read is asked later while the first is
  // still out.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The number closing each row is how many GETs must reach the service. Two reads share one send
  // only if their cache mode, address, query, token and headers match and the first is still out,
  // so another cache mode alone makes it 2.
  it.each([
    ['in one task', async () => [epigrams(), epigrams()], 1],
    [
      'in one task, with another cache mode',
      async () => [epigrams(), epigrams(RequestCacheType.networkFirst)],
      2,
    ],
    [
      'around a write',
      async () => {
        const first = epigrams();
        // Request clears its shared reads as soon as a write is asked, before that write is
        // answered. The second read therefore goes out anew whether or not this post succeeds, and
        // its failure is ignored.
        void Request.post('/reports', { data: { t: 'topic', id: 1001, reason: 'x' } }).catch(() => {});
        return [first, epigrams()];
      },
      2,
    ],
    [
      'in two tasks, the second while the first is out',
      async () => {
        // Held back: on a busy machine a next task can come after a quick answer.
        fault(service, '/epigrams', { kind: 'delay', ms: 300 }, 1);
        const first = epigrams();
        await nextTask();
        return [first, epigrams()];
      },
      1,
    ],
    [
      'the second after the first was answered',
      async () => {
        const first = epigrams();
        // The client forgets a shared read in a handler attached before the asker's own, so the
        // entry is gone by the time this await returns and the next read is sent again.
        await first;
        return [first, epigrams()];
      },
      2,
    ],
  ])('%s', async (_case, ask, sent) => {
    const answers = await Promise.all(await ask());
    expect(sends(service, '/epigrams')).toHaveLength(sent);
    expect(answers[0]).toEqual(answers[1]);
    // Each asker has its answer to itself: one changing it in place changes nothing for the other.
    expect(answers[0]).not.toBe(answers[1]);
  });
});

describe('failures', () => {
  it('carry nothing of the request: no token, signature, site password or body', async () => {
    signIn();
    Global.profile.shellPwd = 'site-pass';
    fault(service, '/draft', { kind: 'status', status: 404 });
    const error = await failure(Request.post('/draft', { data: { content: 'private words' } }));
    const sent = sends(service, '/draft')[0].headers;
    // An Error's message and stack are not enumerable, so spreading it leaves them out; they are
    // added by name to be searched as well.
    const seen = JSON.stringify({
      ...error,
      message: error.message,
      stack: error.stack,
      text: String(error),
    });
    // The signature and the hashed site password are worked out inside the client, so they are
    // taken from the headers that arrived.
    for (const secret of [token, sent['d-sign'], sent.shellpwd, 'private words'])
      expect(seen).not.toContain(secret);
  });
});

describe('retries', () => {
  it('sends a GET three times, 500 ms apart, while the gateway fails', async () => {
    fault(service, '/epigrams', { kind: 'status', status: 502 });
    const error = await failure(Request.get('/epigrams', RequestCacheType.networkOnly));
    const times = sends(service, '/epigrams').map((r) => r.at);
    expect(error.status).toBe(502);
    expect(times).toHaveLength(3);
    // The client pauses 500 ms between sends; the bound of 450 leaves room for inexact timers and
    // arrival times.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(450);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(450);
  });

  it.each([
    ['a GET answered 404', 'GET', 404],
    ['a POST that reached the service', 'POST', 502],
  ])('does not send %s again', async (_name, method, status) => {
    // A 404 is not among the retried statuses. A 502 is, but only for a GET: a write is resent
    // only after a refused connection, since sending it twice could carry it out twice.
    fault(service, '/epigrams', { kind: 'status', status });
    const call =
      method === 'GET'
        ? Request.get('/epigrams', RequestCacheType.networkOnly)
        : Request.post('/epigrams', { data: {} });
    await failure(call);
    expect(sends(service, '/epigrams')).toHaveLength(1);
  });
});

describe('the response store', () => {
  // A function rather than a constant, because the API host is known only once the app has been
  // started against the service. No token is passed, so the key fits a signed-out read.
  const epigramsKey = () =>
    storeKey('GET', `${Global.appConfigNotifier.apiHost}/epigrams`, undefined, undefined);

  it('answers the same cacheFirst GET from the store the second time, marked as such', async () => {
    const first = await Request.get<{ from_cache?: boolean }>('/epigrams', RequestCacheType.cacheFirst);
    const second = await Request.get<{ from_cache?: boolean }>('/epigrams', RequestCacheType.cacheFirst);
    expect(first.from_cache).toBeUndefined();
    expect(second.from_cache).toBe(true);
    expect(sends(service, '/epigrams')).toHaveLength(1);
  });

  it.each([
    ['3 days old stands in for the failed call after 100 ms', 3 * day, true],
    ['8 days old is too old: the call fails', 8 * day, false],
  ])('a stored answer %s', async (_name, age, answered) => {
    // Writes to the store directly with a chosen time, which makes the answer look 3 or 8 days old
    // without touching the clock.
    await responseStore().put(
      epigramsKey(),
      { code: 200, msg: '', data: { epigrams: ['旧的'] } },
      Date.now() - age,
    );
    fault(service, '/epigrams', { kind: 'status', status: 502 });
    const started = Date.now();
    const call = Request.get<{ epigrams: string[] }>('/epigrams', RequestCacheType.networkFirst);
    if (answered) {
      expect((await call).epigrams).toEqual(['旧的']);
      expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    } else {
      await failure(call);
    }
    // Ties the rows to the real limit: if maxStaleMs were moved below 3 days or above 8, this line
    // would fail along with the behaviour.
    expect(age < maxStaleMs).toBe(answered);
  });

  it('keeps no answer to a write and no refusal', async () => {
    fault(service, '/epigrams', { kind: 'envelope', code: 500, msg: 'x' }, 1);
    await failure(Request.get('/epigrams', RequestCacheType.cacheFirst));
    await Request.get('/epigrams', RequestCacheType.cacheFirst);
    // The first GET spent the fault and got the refusal. The second had to go out as well, so two
    // sends show that the refusal did not answer it.
    expect(sends(service, '/epigrams')).toHaveLength(2);
    signIn();
    await Request.post('/draft', { data: { t: 'post', sid: 1, ts: 1, content: '{}' } });
    // Built with the token and without a query, exactly as the client would key this post if it
    // kept answers to writes.
    const key = storeKey('POST', `${Global.appConfigNotifier.apiHost}/draft`, undefined, token);
    expect(await responseStore().get(key)).toBeUndefined();
  });

  it('fetches again when a stored answer is a refusal', async () => {
    // Put in by hand, because the client itself stores only envelopes whose code is 200.
    await responseStore().put(epigramsKey(), { code: 500, msg: 'stored refusal' });
    const data = await Request.get<{ epigrams: string[] }>('/epigrams', RequestCacheType.cacheFirst);
    expect(data.epigrams.length).toBeGreaterThan(0);
    expect(sends(service, '/epigrams')).toHaveLength(1);
  });

  it.each([RequestCacheType.cacheFirst, RequestCacheType.networkFirst])(
    'a stored refusal met while the network fails: one fetch with its retries, then a %s call fails',
    async (cacheType) => {
      await responseStore().put(epigramsKey(), { code: 500, msg: 'stored refusal' });
      fault(service, '/epigrams', { kind: 'status', status: 502 });
      const error = await failure(Request.get('/epigrams', cacheType));
      expect(error.status).toBe(502);
      // Three sends are one fetch with its two retries. Were the stored refusal handed back for
      // the failed fetch, another round would follow and the count would grow.
      expect(sends(service, '/epigrams')).toHaveLength(3);
    },
  );

  it('keeps the answers of two accounts apart and never shows the token in a key', () => {
    const a = storeKey('GET', 'https://api/x', { sid: 3, cursor: null, keyword: '' }, 'token-a');
    const b = storeKey('GET', 'https://api/x', { sid: 3 }, 'token-b');
    // Names are sorted and the null cursor is skipped, while the empty keyword stays, giving
    // "keyword=,sid=3,". After the # come the 64 hex digits of the token's SHA-256.
    expect(a).toMatch(/^GET-https:\/\/api\/x\?keyword=,sid=3,#[0-9a-f]{64}$/);
    expect(a).not.toContain('token-a');
    expect(a.split('#')[1]).not.toBe(b.split('#')[1]);
    // Encoding turns the first keyword into "x%2Csid%3D5", so its comma and equals sign cannot
    // imitate the separators in "keyword=x,sid=5,".
    expect(storeKey('GET', 'u', { keyword: 'x,sid=5' }, undefined)).not.toBe(
      storeKey('GET', 'u', { keyword: 'x', sid: 5 }, undefined),
    );
  });
});

describe('a cacheFirst read while the database still opens', () => {
  const epigramsKey = () =>
    storeKey('GET', `${Global.appConfigNotifier.apiHost}/epigrams`, undefined, undefined);
  const stored = { code: 200, msg: '', data: { epigrams: ['旧的'] } };

  /** A store whose database opens only when `open` is called, holding one answer of an hour ago. */
  async function openingStore() {
    const rows = createMemoryBackend();
    // The row goes into the inner backend directly, so it is there from the start although the
    // wrapper below gives nothing out until it is opened.
    await rows.put(epigramsKey(), { body: JSON.stringify(stored), storedAt: Date.now() - 60 * 60 * 1000 });
    let open = () => {};
    // The promise's executor runs at once, so `open` already holds the real resolver when it is
    // returned.
    const opened = new Promise<void>((resolve) => (open = resolve));
    let isOpen = false;
    void opened.then(() => (isOpen = true));
    const backend: StoreBackend = {
      // Each operation waits for the opening first; the comma expression then hands on the result
      // from the inner backend.
      get: async (key) => (await opened, rows.get(key)),
      put: async (key, row) => (await opened, rows.put(key, row)),
      delete: async (key) => (await opened, rows.delete(key)),
      clear: async () => (await opened, rows.clear()),
      prune: async (before) => (await opened, rows.prune(before)),
      isOpen: () => isOpen,
    };
    responseStoreSlot.replace(createResponseStore(backend));
    return { open };
  }
  const read = () =>
    Request.get<{ epigrams: string[]; from_cache?: boolean }>('/epigrams', RequestCacheType.cacheFirst);

  it('takes the network’s answer when it comes first, and keeps it', async () => {
    const { open } = await openingStore();
    // The database opens late; a read that waited for it would get the hour-old answer.
    const opening = setTimeout(open, 400);
    const data = await read();
    // The read ended on the network's answer, so the timer is no longer needed. The database is
    // opened by hand further down, once the answer has been checked.
    clearTimeout(opening);
    expect(data.epigrams).not.toEqual(['旧的']);
    expect(data.from_cache).toBeUndefined();
    open();
    // The network's answer could not be written while the database was closed. After the opening
    // it must have replaced the hour-old row.
    expect((await responseStore().get(epigramsKey()))?.body).toMatchObject({
      data: { epigrams: data.epigrams },
    });
    expect(sends(service, '/epigrams')).toHaveLength(1);
  });

  it.each([
    ['comes first', { kind: 'delay', ms: 400 } as const],
    ['stands in for a network that fails', { kind: 'status', status: 404 } as const],
  ])('takes the stored answer when it %s, marked as stored', async (_name, answer) => {
    fault(service, '/epigrams', answer);
    const { open } = await openingStore();
    // In the delay case the store opens at 50 ms and beats the network's 400 ms. In the 404 case
    // there is no retry, so the network can fail before the opening; the client then waits for the
    // stored answer instead of rejecting.
    setTimeout(open, 50);
    const data = await read();
    expect(data).toEqual({ epigrams: ['旧的'], from_cache: true });
  });
});

describe('the envelope', () => {
  it.each([
    ['a JSON array', { kind: 'raw', body: '[1,2]', contentType: 'application/json' } as const, [1, 2]],
    ['a text', { kind: 'raw', body: 'hello' } as const, 'hello'],
  ])('fails a call answered with %s, carrying that body', async (_name, answer, body) => {
    fault(service, '/epigrams', answer, 1);
    const error = await failure(Request.get('/epigrams', RequestCacheType.networkOnly));
    // Neither body is an envelope, so there is no refusal to describe: the raw body travels in
    // `error` and `responseError` stays unset.
    expect(error.error).toEqual(body);
    expect(error.responseError).toBeUndefined();
  });

  it('returns nothing for a success without data, and a ResponseError with ec -1 for a bare refusal', async () => {
    fault(service, '/epigrams', { kind: 'envelope', code: 200, msg: '', data: null }, 1);
    expect(await Request.get('/epigrams', RequestCacheType.networkOnly)).toBeNull();
    // This refusal brings neither an ec nor data, so the ResponseError falls back to -1 for ec and
    // leaves extraData undefined.
    fault(service, '/epigrams', { kind: 'envelope', code: 404, msg: 'x' }, 1);
    const refusal = (await failure(Request.get('/epigrams', RequestCacheType.networkOnly))).responseError;
    expect(refusal).toBeInstanceOf(ResponseError);
    expect([refusal?.errorCode, refusal?.ec, refusal?.extraData, String(refusal)]).toEqual([
      404,
      -1,
      undefined,
      'ResponseError: [404]: (x)',
    ]);
  });

  it('resends with the captcha entered for the call’s scene, or fails with ec 35 when the sheet is closed', async () => {
    signIn();
    // The showing is already recorded in ui.calls when this runs, so the length is 1 for the first
    // sheet, which gets an answer. The second sees 2 and returns undefined, as a closed sheet
    // does.
    ui.captcha = async () => (ui.calls.length === 1 ? { id: 'c1', secret: 's1', code: 'ab12' } : undefined);
    fault(service, '/draft', { kind: 'envelope', code: 400, ec: 35 }, 1);
    await Request.post('/draft', {
      data: { t: 'post', sid: 1, ts: 1, content: '{}' },
      extra: { scene: 'post' },
    });
    const posts = sends(service, '/draft');
    expect(posts).toHaveLength(2);
    expect(posts[1].body).toMatchObject({ captcha: { id: 'c1', secret: 's1', code: 'ab12' } });
    // One refusal is enough here: the closed sheet ends the call without a resend, and the caller
    // gets the original ec 35.
    fault(service, '/draft', { kind: 'envelope', code: 400, ec: 35 }, 1);
    const error = await failure(Request.post('/draft', { data: {}, extra: { scene: 'post' } }));
    expect(error.responseError?.ec).toBe(35);
    expect(ui.calls).toEqual([
      { op: 'showCaptcha', scene: 'post' },
      { op: 'showCaptcha', scene: 'post' },
    ]);
  });

  it('forgets a rejected site password and opens the site-password page', async () => {
    Global.profile.shellPwd = 'wrong';
    fault(service, '/epigrams', { kind: 'envelope', code: 403, ec: 13 }, 1);
    const error = await failure(Request.get('/epigrams', RequestCacheType.networkOnly));
    expect(error.responseError?.ec).toBe(13);
    // The client sends the site-password header only while a password is held, so later calls no
    // longer carry the rejected one.
    expect(Global.profile.shellPwd).toBeUndefined();
    expect(ui.ops).toEqual(['showSitePasswordPage']);
  });

  it.each([
    ['without ignore36 the current space is dropped and announced', {}, true],
    ['with ignore36 nothing changes', { ignore36: 'true' }, false],
  ])('a lost space permission: %s', async (_name, headers, handled) => {
    const current = SpaceModel.fromJson(spaceJson(2));
    Global.profile.restoreCurrentSpace(current);
    Global.profile.spaceList = [current, SpaceModel.fromJson(spaceJson(3))];
    // Keeps the array itself, to check below that the space is removed in place and that other
    // holders of the list see the change.
    const list = Global.profile.spaceList;
    const events: unknown[] = [];
    // The announcement may come without a payload; 'none' stands for that, so it still shows up in
    // the recorded events.
    const stop = Global.bus.subscribe(EventBusType.spaceSummaryChanged, (p) => events.push(p ?? 'none'));
    fault(service, '/epigrams', { kind: 'envelope', code: 403, ec: 36 }, 1);
    const error = await failure(Request.get('/epigrams', RequestCacheType.networkOnly, { headers }));
    stop();
    expect(error.responseError?.ec).toBe(36);
    expect(Global.spaceNoPermission).toBe(handled);
    expect(Global.profile.spaceList.map((s) => s.id)).toEqual(handled ? [3] : [2, 3]);
    expect(Global.profile.spaceList).toBe(list);
    expect(events).toEqual(handled ? ['none'] : []);
    expect(ui.ops).toEqual(handled ? ['openSpaceDrawer'] : []);
    // The flag lives on Global and would otherwise carry over into the next test.
    Global.spaceNoPermission = false;
  });

  it('a transport failure carries no ResponseError and starts a connectivity check', async () => {
    const { ConnectionStatusSingleton } = await import('../event_buses/connection_status');
    const check = vi.spyOn(ConnectionStatusSingleton.getInstance(), 'checkConnection');
    // With the listener closed no send gets a response, so the error has no envelope to read a
    // refusal from.
    await service.api.close();
    const error = await failure(Request.get('/epigrams', RequestCacheType.networkOnly));
    expect(error.responseError).toBeUndefined();
    expect(check).toHaveBeenCalled();
    // The variable must hold a running service again, because the setup and the final close use
    // whatever it refers to.
    service = await startLiveService();
  });
});
