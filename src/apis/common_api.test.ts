/*
 * Runs CommonApi against a live local service, so a test sees both what a method returns and what
 * it really sent. One service serves the whole file. Before each test its state is reset, the app
 * is started against it and user 7 is signed in, in that order, and the request record is then
 * emptied. Where a test needs an answer the service would not give by itself, it plants a fault on
 * the path before making the call. The tests share the service and the app's Global state, so bus
 * subscriptions and mocks are undone after each one.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../local-service/server';
import { takeCaptcha } from '../../local-service/domains/site_services';
import { EventBusType } from '../event_buses/event_bus_type';
import { Global } from '../global';
import { LogEntry } from '../models/log_entry';
import { fault, sends, signInAs, startAppAgainst, startLiveService } from '../testing/live_service';
import { CommonApi } from './common_api';
import { settleWork } from '../utils/pending_work';

let service: LocalService;
/**
 * Bus subscriptions a test has opened. They are ended in afterEach, so a test that fails halfway
 * leaves no listener behind to count another test's events.
 */
const unsubscribes: (() => void)[] = [];
/**
 * The expected digest comes from Node's own crypto and not from the app's md5Hex, so a mistake in
 * md5Hex cannot confirm itself.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  // The reset must come before the sign-in, because it makes the service forget its sessions.
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
  // Drops whatever the start and the sign-in sent, so counts such as toHaveLength(1) see the
  // test's own calls only. Setting the length empties the same array in place.
  service.state.requests.length = 0;
});
afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no unsubscribe is run again
  // after a later test.
  for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  vi.restoreAllMocks();
});

/**
 * The newest recorded request for a path. If nothing was sent there, the `!` hides an undefined,
 * and the test then stops with a TypeError at the first property it reads.
 */
const last = (path: string) => sends(service, path).at(-1)!;
/**
 * The shape handleEnvelope takes as success: with code 200 it passes `data` on unchanged, so a
 * fault built with this reaches the method's own checks.
 */
const envelope = (data?: unknown) => ({ kind: 'envelope' as const, code: 200, data });

describe('CommonApi site services', () => {
  it('reads the site configuration unsigned from the whole address', async () => {
    const config = await CommonApi.getSiteConfig(service.apiHostAddress);
    expect(config.pwdSuffix).toBe(service.state.siteConfig.pwdSuffix);
    const sent = last('/base/config');
    expect(sent.query).toEqual({ group: 'operation', data_id: 'site_config' });
    for (const header of ['d-sign', 'token', 'date', 'language'])
      expect(sent.headers[header]).toBeUndefined();
  });

  // `content` is JSON text inside the answer, so both rows parse. '[]' then fails the object
  // check, while '{}' passes because no field is required. A string as the third value is the
  // expected error text, anything else the expected result.
  it.each([
    ['a list fails', '[]', 'not an object'],
    ['an empty object is returned as it is', '{}', {}],
  ])('a site configuration whose content is %s', async (_n, content, result) => {
    // The last argument limits the fault to one answer; after that the service answers by itself
    // again.
    fault(service, '/base/config', envelope({ content }), 1);
    const call = CommonApi.getSiteConfig(service.apiHostAddress);
    if (typeof result === 'string') await expect(call).rejects.toThrow(result);
    else await expect(call).resolves.toEqual(result);
  });

  it('reads the report reasons as a tree under "ALL", from the store the second time', async () => {
    const root = await CommonApi.getReportData();
    expect(last('/base/config').query).toEqual({ group: 'config', data_id: 'report_data' });
    expect([root.id, root.name, root.requireMoreText]).toEqual(['ALL', '', false]);
    // Only `other` demands a text, which is why a report with that reason and an empty message is
    // refused further down.
    expect(root.children.map((r) => [r.id, r.requireMoreText, r.children.length])).toEqual([
      ['spam', false, 0],
      ['abuse', false, 2],
      ['illegal', false, 0],
      ['other', true, 0],
    ]);
    await CommonApi.getReportData();
    // The read is cacheFirst, so the second call is answered from the store and the record still
    // holds one request.
    expect(sends(service, '/base/config')).toHaveLength(1);
  });

  // A count of -1 marks a call that must fail. null passes the list check and gives a root with no
  // children; an object is neither null nor an array, so the method throws.
  it.each([
    ['null gives a root without reasons', 'null', 0],
    ['an object fails', '{"id":"x"}', -1],
  ])('report reasons whose content is %s', async (_n, content, count) => {
    fault(service, '/base/config', envelope({ content }), 1);
    const call = CommonApi.getReportData();
    if (count < 0) await expect(call).rejects.toThrow();
    else expect((await call).children).toHaveLength(count);
  });

  it('an answer without a secret forgets the old one and still saves the profile', async () => {
    // Makes sure there is a secret to forget; without it the check after the call could pass
    // without proving anything.
    expect(Global.profile.secret).toBeDefined();
    const saved: unknown[] = [];
    // Notes the secret at the moment of saving. Keeping the profile object instead would show its
    // later state and hide a save made before the secret was cleared.
    vi.spyOn(Global, 'saveProfile').mockImplementation((_host, profile) => void saved.push(profile.secret));
    fault(service, '/base/secret', envelope({}), 1);
    await CommonApi.getSecret();
    expect(Global.profile.secret).toBeUndefined();
    // One entry, and it is undefined: the profile was saved once, after the old secret had gone.
    expect(saved).toEqual([undefined]);
  });

  it.each([
    ['the right password passes', 'tav-demo-site', true],
    ['a wrong password is refused', 'guess', false],
    ['an empty password is digested too', '', false],
  ])('verifyShellPassword: %s', async (_n, password, passes) => {
    const call = CommonApi.verifyShellPassword(password);
    if (passes) await call;
    else await expect(call).rejects.toMatchObject({ responseError: { errorCode: 403, ec: -1 } });
    // Device id, password and suffix are joined by underscores before hashing, so the empty
    // password digests "device0001__tav". The body is checked for refused passwords too, since the
    // method sends every password and leaves the verdict to the service.
    expect(last('/base/shell_auth').body).toEqual({ pwd: md5(`device0001_${password}_tav`) });
  });

  it.each([
    ['without epigrams the list empties', {}, []],
    ['texts replace the list', { epigrams: ['一', '二'] }, ['一', '二']],
  ])('getEpigramsData: %s', async (_n, data, expected) => {
    // An old entry has to be there, so that replacing the list can be told from adding to it.
    Global.profile.epigrams = ['旧'];
    fault(service, '/epigrams', envelope(data), 1);
    await CommonApi.getEpigramsData();
    expect(Global.profile.epigrams).toEqual(expected);
  });

  it('an epigram that is no text fails the call and keeps the old list', async () => {
    Global.profile.epigrams = ['旧'];
    // The good text stands before the bad one on purpose. The method gathers into a local array
    // and assigns the profile only after the loop, so a failure at the second entry must not leave
    // '新' behind.
    fault(service, '/epigrams', envelope({ epigrams: ['新', 3] }), 1);
    await expect(CommonApi.getEpigramsData()).rejects.toThrow();
    expect(Global.profile.epigrams).toEqual(['旧']);
  });

  it.each([
    [
      'a known page',
      'https://www.example.com/design-guide',
      { title: '设计规范 · 示例站', ico: 'https://www.example.com/favicon.ico' },
    ],
    [
      'an unknown page is named by its host',
      'https://news.example.net/a?b=1',
      { title: 'news.example.net', ico: '' },
    ],
  ])('getLinkInfo of %s, from the store the second time', async (_n, url, info) => {
    await expect(CommonApi.getLinkInfo(url)).resolves.toEqual(info);
    // An answer from the store carries `from_cache: true` on top of the page's own fields, which
    // is how a caller can tell it from a fresh one.
    await expect(CommonApi.getLinkInfo(url)).resolves.toEqual({ ...info, from_cache: true });
    expect(sends(service, '/base/external_url').map((r) => r.query)).toEqual([{ url }]);
  });

  it('getLinkInfo refuses a link that is not http(s)', async () => {
    await expect(CommonApi.getLinkInfo('javascript:alert(1)')).rejects.toMatchObject({
      responseError: { ec: 400 },
    });
  });
});

describe('CommonApi reports, feedback and the usage log', () => {
  it.each([
    ['a comment with an empty message', 'comment', 9001, 'spam', '', true],
    ['a user', 'user', 8, 'abuse_insult', '骂人', true],
    ['a reason that needs a text, without one', 'post', 5001, 'other', '', false],
    ['a reason the service does not know', 'topic', 1001, 'nonsense', '', false],
  ] as const)('report of %s', async (_n, type, id, reason, msg, accepted) => {
    const call = CommonApi.report(type, id, reason, msg);
    if (accepted) await call;
    else await expect(call).rejects.toMatchObject({ responseError: { ec: 400 } });
    // Checked for refused reports as well: the method does not judge the reason or the message
    // itself, so even a report that will be refused goes out complete.
    const sent = last('/reports');
    expect(sent.body).toEqual({ src_type: type, src_id: id, type: reason, msg });
    expect(sent.headers.p).toBe('report');
  });

  /** A post of a topic, read off the service's own data: post ids are made as it seeds. */
  const postOf = (tid: number) => (): number =>
    [...service.state.db.posts.values()].find((post) => post.tid === tid)!.id as number;

  // The ids are functions because this table is built while the tests are being collected, before
  // beforeAll has started the service. postOf therefore returns a reader that is run inside the
  // test.
  it.each([
    ['a topic of a space they are not in', 'topic', (): number => 1203, 36],
    ['a post of a space they are not in', 'post', postOf(1203), 36],
    ['a topic of the space they visit', 'topic', (): number => 1001, undefined],
    ['a post of the space they visit', 'post', postOf(1001), undefined],
  ] as const)('a visitor reporting %s', async (_n, type, id, refused) => {
    // Replaces user 7 with user 10, whose rights decide these rows. In the refused ones ec 36 also
    // makes handleEnvelope mark the lost permission and open the space drawer before it throws.
    signInAs(service, 10);
    const call = CommonApi.report(type, id(), 'spam', '');
    if (refused === undefined) await call;
    else await expect(call).rejects.toMatchObject({ responseError: { ec: refused } });
  });

  it.each([
    ['right', 'right', 'b'],
    ['both sides', 'both', 'ab'],
    ['left', 'left', 'a'],
  ] as const)('feedback for a post on the %s sends its present side', async (_n, side, wire) => {
    Global.profile.restoreCurrentSpace(undefined);
    await CommonApi.feedback(5001, side);
    // The post is named by the path alone: `:pid` is filled from the call's params, and the body
    // holds nothing but the side.
    const sent = last('/posts/5001/correct_view_requests');
    expect(sent.body).toEqual({ view_side: wire });
    expect(sent.headers.p).toBe('feedback');
  });

  it('a visitor cannot ask to move a post', async () => {
    signInAs(service, 10);
    await expect(CommonApi.feedback(5001, 'left')).rejects.toMatchObject({
      responseError: { errorCode: 403 },
    });
  });

  it('uploadLog completes before its record is sent, also when the service fails', async () => {
    fault(service, '/base/actions', { kind: 'status', status: 500 }, 1);
    const entry = new LogEntry(99, 1716000000000, 'view', 'topic', '1002', { page: 'home' });
    await CommonApi.uploadLog(entry);
    // The method starts the request and returns without awaiting it, so nothing has been recorded
    // yet. If it awaited the sending, this line would fail.
    expect(sends(service, '/base/actions')).toEqual([]);
    // The first request must have arrived before the second is started, or the single fault could
    // hit the wrong one.
    await vi.waitFor(() => expect(sends(service, '/base/actions').length).toBeGreaterThan(0));
    await CommonApi.uploadLog(entry);
    // Until the second request is recorded, the newest entry is still the failed one, so the wait
    // is for a 200 and not just for a request.
    await vi.waitFor(() => expect(sends(service, '/base/actions').at(-1)?.code).toBe(200));
    expect(last('/base/actions').body).toEqual({ actions: [entry.toJson()] });
    // The service keeps who really sent it, not what the record claims.
    const stored = [...service.state.db.table<{ uid: number }>('usage_actions').values()];
    // The entry was made with 99 while user 7 is signed in. There is one row and not two, because
    // the send that met the fault stored nothing.
    expect(stored.map((r) => r.uid)).toEqual([7]);
  });
});

describe('CommonApi captcha and media', () => {
  it('a captcha answers with an image, and its code passes once', async () => {
    const captcha = await CommonApi.getCaptcha('login');
    expect(last('/captcha').body).toEqual({ scene: 'login' });
    expect(captcha.img).toMatch(/^data:image\/svg\+xml;base64,/);
    // The answer gives the app only a picture of the code, so the test asks the local service for
    // the text by the captcha's id.
    const hook = await fetch(`${service.apiHostAddress}/__test/captcha/${String(captcha.id)}`);
    const { code } = (await hook.json()) as { code: string };
    expect(code).toMatch(/^[A-Z0-9]{4}$/);
    const answer = { id: captcha.id, secret: captcha.secret, code: code.toLowerCase() };
    expect(takeCaptcha(service.state.db, { ...answer, secret: 'x' })).toBe(false);
    // The accepted case gets a captcha of its own, so it does not depend on whether the try with a
    // wrong secret used up the first.
    const again = await CommonApi.getCaptcha('forgotPwd');
    const second = (await (
      await fetch(`${service.apiHostAddress}/__test/captcha/${String(again.id)}`)
    ).json()) as { code: string };
    const answerAgain = { id: again.id, secret: again.secret, code: second.code };
    expect(takeCaptcha(service.state.db, answerAgain)).toBe(true);
    // The very same answer fails the second time: taking a captcha consumes it.
    expect(takeCaptcha(service.state.db, answerAgain)).toBe(false);
  });

  it('an upload grant names storage on this host that takes the image once, without app credentials', async () => {
    const grant = await CommonApi.uploadAuthorization({
      scene: 'post',
      mime_type: 'image/png',
      filename: 'a.png',
      type: 'image',
      sid: 1,
    });
    const token = grant.upload_token as { host: string; form: Record<string, string> };
    expect(token.host.startsWith(service.apiHostAddress)).toBe(true);
    // A PNG's signature and header chunk: the storage measures the picture it keeps (3 × 2).
    const bytes = new Uint8Array([
      137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 3, 0, 0, 0, 2, 8, 6, 0, 0, 0,
    ]);
    // Called once for each of the two posts, so the replay carries the same grant fields and the
    // same picture as the accepted upload.
    const form = () => {
      const data = new FormData();
      for (const [key, value] of Object.entries(token.form)) data.append(key, value);
      data.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png');
      return data;
    };
    // Goes through plain fetch and not through Request, so none of the app's own headers are added
    // and the grant's form fields alone must be enough.
    const stored = (await (await fetch(token.host, { method: 'POST', body: form() })).json()) as {
      code: number;
      data: { url: string; id: string; size: { w: number; h: number } };
    };
    expect(stored.code).toBe(200);
    expect(stored.data.size).toEqual({ w: 3, h: 2 });
    expect(stored.data.id).toMatch(/^[a-f0-9]{32}$/);
    const file = await fetch(stored.data.url);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    const replay = (await (await fetch(token.host, { method: 'POST', body: form() })).json()) as {
      code: number;
    };
    // The refusal stands in the `code` of the answer's body, since the grant was used up by the
    // first upload.
    expect(replay.code).toBe(403);
  });

  it('a visitor gets no upload grant', async () => {
    signInAs(service, 10);
    await expect(
      CommonApi.uploadAuthorization({
        scene: 'post',
        mime_type: 'image/png',
        filename: 'a.png',
        type: 'image',
        sid: 1,
      }),
    ).rejects.toMatchObject({ responseError: { errorCode: 403 } });
  });

  // This method takes a single text out of the answer instead of handing the whole object on, so a
  // missing field has to fail. An undefined result marks that row.
  it.each([
    ['a grant', { upload_auth: 'abc' }, 'abc'],
    ['an answer without upload_auth', {}, undefined],
  ])('videoUploadAuthorization with %s', async (_n, data, result) => {
    fault(service, '/medias/video_upload_authorization', envelope(data), 1);
    const call = CommonApi.videoUploadAuthorization({ scene: 'post', sid: 1 });
    if (result === undefined) await expect(call).rejects.toThrow();
    else await expect(call).resolves.toBe(result);
  });

  it('reads a stored video and the authorization to play it', async () => {
    const info = await CommonApi.getVideoInfo('video-demo-1');
    expect(last('/medias/upload_video_info').query).toEqual({ video_id: 'video-demo-1' });
    expect(info).toMatchObject({ id: 'video-demo-1', duration: 42, cover: { l: expect.any(String) } });
    const auth = await CommonApi.getVideoPlayAuth(1001, 'video-demo-1', null);
    // A null pid is left out of the query altogether, and numbers arrive as text.
    expect(last('/medias/video').query).toEqual({ tid: '1001', video_id: 'video-demo-1' });
    expect(auth.app_id).toMatch(/^\d+$/);
    expect(typeof auth.play_auth).toBe('string');
    expect((await fetch(String(auth.play_url))).status).toBe(200);
    // Play authorizations are read networkOnly, so this call reaches the service again and `last`
    // shows its query, now with the pid.
    await CommonApi.getVideoPlayAuth(1001, 'video-demo-1', 5001);
    expect(last('/medias/video').query).toEqual({ tid: '1001', pid: '5001', video_id: 'video-demo-1' });
  });
});

describe('CommonApi notifications', () => {
  it.each([
    ['all of them', 7, false, {}, ['ntf-7-1', 'ntf-7-2']],
    ['only valid invitations', 10, true, { filter: 'valid_sp_invitations' }, ['inv-1']],
    ['only valid invitations, where there are none', 7, true, { filter: 'valid_sp_invitations' }, []],
  ])('getNotifications of %s', async (_n, uid, valid, query, ids) => {
    signInAs(service, uid);
    const page = await CommonApi.getNotifications('', valid);
    // Neither the empty cursor nor the null filter appears in the query, so a first page without a
    // filter sends just the limit and the group.
    expect(last('/notifications/notifications').query).toEqual({ limit: '20', group: 'top', ...query });
    expect(page.data.map((n) => n.id)).toEqual(ids);
    // The page is returned without waiting for the account refresh it sets off, so that request
    // may still be on its way here.
    await vi.waitFor(() => expect(sends(service, '/account')).toHaveLength(1));
  });

  it('an answer without notifications gives an empty page with its cursor', async () => {
    fault(service, '/notifications/notifications', envelope({ cursor: '20', more: 1 }), 1);
    const page = await CommonApi.getNotifications('', false);
    // `more` is true only for the number 1. Without a list in the answer, the page keeps the empty
    // data it was created with.
    expect([page.data, page.cursor, page.more]).toEqual([[], '20', true]);
  });

  it('marking one read sets the count from the answer and tells who listens', async () => {
    const read: unknown[] = [];
    unsubscribes.push(Global.bus.subscribe(EventBusType.ntfRead, (p) => read.push(p)));
    // The count is stored before the event is emitted, so a listener that reads the notifier
    // already finds the new number.
    await expect(CommonApi.markNtfRead('ntf-7-1')).resolves.toBe(0);
    expect(last('/notifications/top/notifications/ntf-7-1').method).toBe('PUT');
    expect(Global.loginNotifier.user?.notificationsCnt).toBe(0);
    // The event went out once and carries no payload.
    expect(read).toEqual([undefined]);
  });

  it('marking one read with an answer without count sets 0 and still tells', async () => {
    // Starting from 3 shows that the 0 was really written by this call and was not there before.
    Global.loginNotifier.notificationCnt = 3;
    fault(service, '/notifications/top/notifications/ntf-7-1', envelope({}), 1);
    const read: unknown[] = [];
    unsubscribes.push(Global.bus.subscribe(EventBusType.ntfRead, () => read.push(1)));
    await expect(CommonApi.markNtfRead('ntf-7-1')).resolves.toBe(0);
    expect(Global.loginNotifier.user?.notificationsCnt).toBe(0);
    expect(read).toHaveLength(1);
  });

  it('another user’s notification cannot be marked', async () => {
    await expect(CommonApi.markNtfRead('ntf-9-1')).rejects.toMatchObject({ responseError: { ec: 404 } });
  });

  it.each([
    ['marks those up to the time', 1716050000000, 0, false],
    ['a failed one changes nothing and tells nobody', 1716050000000, 3, true],
  ])('markAllNtfRead %s', async (_n, ts, count, fails) => {
    Global.loginNotifier.notificationCnt = 3;
    // The failure is thrown before the method gets to apply a count, so the old 3 stays and no
    // event is emitted.
    if (fails) fault(service, '/notifications/top/notifications', { kind: 'envelope', code: 500 }, 1);
    const read: unknown[] = [];
    unsubscribes.push(Global.bus.subscribe(EventBusType.ntfRead, () => read.push(1)));
    const call = CommonApi.markAllNtfRead(ts);
    if (fails) await expect(call).rejects.toBeDefined();
    else await expect(call).resolves.toBe(count);
    // A failed call is answered before its body is read, so only a served one shows it.
    if (!fails) expect(last('/notifications/top/notifications').body).toEqual({ ts });
    // `count` is the returned number in the first row and the untouched starting value in the
    // second.
    expect(Global.loginNotifier.user?.notificationsCnt).toBe(count);
    expect(read).toHaveLength(fails ? 0 : 1);
  });
});
