/*
 * Runs a real local service on free ports and calls it over HTTP, then checks both the answers and
 * the data the service holds in memory. Before each test the hooks reset the service and put back
 * one device secret and one session, and a clock held here stands in for the service's own. The
 * first calls carry signatures fixed as constants, while later ones are signed by a helper that
 * reads the device secret out of the service's state. Since signed writes are taken once, tests
 * that repeat a write must move the clock between sends.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fragment } from './domains/topics';
import { createLocalService, type LocalService } from './server';
import { readServiceSettings } from './settings';
import { expectedSignature, md5Hex, nonce, signingPath } from './signing';

// Fixed inputs of the signed calls below; the expected signatures were computed by hand from the
// nine-line signing text with the development alphabet, outside this code.
const deviceId = '0a1b2c3d4e5f';
const secret = 's3cr3t-ü';
/**
 * The fixed signatures below cover this date, so changing it means working them out again. The
 * clock starts at the same instant, which gives the hand-signed calls an age of zero.
 */
const date = 'Wed, 16 Dec 2026 17:15:04 GMT';
/**
 * The signature covers this exact text, not the value it parses to: another spacing or key order
 * is another body. The Chinese characters take several bytes each, so the hash also depends on the
 * text being read as UTF-8.
 */
const jsonBody = '{"content":"你好","top":1}';
const jsonSignature = 'd18e8e755c66c28c7bc89022f8d123d9';
/**
 * A lone 0x89 is not valid UTF-8. An upload decoded to text on its way to the hash would lose that
 * byte, and the fixed upload signature would no longer match.
 */
const avatarBytes = new Uint8Array([0x89, ...new TextEncoder().encode('PNG fake avatar bytes')]);
const uploadSignature = 'dc2bfe2af4e3c72cbd9acf7ebb2a0832';

/**
 * One service is shared by all the tests, so whatever a test changes in its state lasts until the
 * reset before the next one.
 */
let service: LocalService;
/** The service's clock: the signed calls above are dated, and the service holds dates against it. */
let clock = Date.parse(date);
const minute = 60_000;

beforeAll(async () => {
  // Empty settings input keeps the run independent of the environment. Port 0 lets the system pick
  // a free port, so the addresses must be read from the service after it listens.
  service = await createLocalService({ ...readServiceSettings({}), webHostPort: 0, apiHostPort: 0 });
  // The function reads `clock` at each call, so assigning the variable in a test moves the
  // service's time at once.
  service.state.now = () => clock;
  await service.listen();
});
afterAll(() => service.close());
// The order matters: a reset forgets secrets and sessions, so both have to be registered after it.
// User 7 with `tok-123` on this device is the default caller of the signed calls below.
beforeEach(async () => {
  // Tests push the clock forward or far away. Without this line the hand-signed calls of a later
  // test could fall outside the accepted dates.
  clock = Date.parse(date);
  await hook('POST', '/__test/reset');
  await hook('POST', '/__test/secret', { device_id: deviceId, secret });
  await hook('POST', '/__test/session', { token: 'tok-123', uid: 7, device_id: deviceId });
});

/**
 * Returns the parsed body whatever the HTTP status, so a refused hook does not throw here. The
 * content type is sent only along with a body, because Fastify refuses an empty body that is
 * declared as JSON.
 */
async function hook(method: string, path: string, body?: unknown) {
  const response = await fetch(service.apiHostAddress + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * The signature is handed in and not computed, so a caller can change the body or the date and
 * leave the signature stale. `dateHeader` replaces the whole date part: `{}` sends no date at all.
 */
function signedJsonPost(signature: string, body = jsonBody, dateHeader: Record<string, string> = { date }) {
  return fetch(`${service.apiHostAddress}/topics/12/posts?sid=3&limit=20&cursor=x`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      device_id: deviceId,
      platform: 'android',
      ver: '1.0.0',
      token: 'tok-123',
      'd-sign': signature,
      ...dateHeader,
    },
    body,
  });
}

describe('signature check', () => {
  // A refused signature comes back as HTTP 200 with code 401 in the body, so a real 404 status
  // shows that the call got past the check.
  it('accepts a call signed by hand, reading the date from `date` or else `x-date`', async () => {
    for (const dateHeader of [{ date }, { 'x-date': date }] as Record<string, string>[]) {
      // The same signed write twice would be a replay; each send here stands for a first one.
      service.state.acceptedWrites.clear();
      const response = await signedJsonPost(jsonSignature, jsonBody, dateHeader);
      // The route itself does not exist yet, so a passing signature ends at "not found".
      expect(response.status).toBe(404);
    }
  });

  // Each row spoils one thing and leaves the rest of the signed call as it was. The third row
  // parses to the same value as the signed body and differs only in whitespace, which shows that
  // the hash is taken over the text as sent.
  it.each([
    ['a changed body byte', () => signedJsonPost(jsonSignature, jsonBody.replace('1', '2'))],
    ['a changed signature byte', () => signedJsonPost(jsonSignature.replace(/^d/, 'e'))],
    [
      'a body sent with other spacing',
      () => signedJsonPost(jsonSignature, JSON.stringify(JSON.parse(jsonBody), null, 1)),
    ],
    ['no date at all', () => signedJsonPost(jsonSignature, jsonBody, {})],
  ])('answers 401 with ec 27 for %s', async (_name, send) => {
    const response = await send();
    // The refusal travels in the envelope, so the HTTP status stays 200.
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ code: 401, ec: 27 });
  });

  // The reset drops the session made before the test. The secret is put back so that the signature
  // still holds and the token is the one thing left to refuse.
  it('answers ec 21 to a well-signed call with a token it does not know', async () => {
    await hook('POST', '/__test/reset');
    await hook('POST', '/__test/secret', { device_id: deviceId, secret });
    expect(await (await signedJsonPost(jsonSignature)).json()).toMatchObject({ code: 401, ec: 21 });
  });

  // After the reset neither the secret nor the token is known, and the answer is 27, not 21: the
  // signature is judged before the token.
  it('answers ec 27 to a device it has no secret for', async () => {
    await hook('POST', '/__test/reset');
    expect(await (await signedJsonPost(jsonSignature)).json()).toMatchObject({ code: 401, ec: 27 });
  });

  // fetch makes up a new multipart boundary for each form, so a hash over the raw request body
  // could never match a fixed signature. Only the file name and the file's bytes stay the same
  // between runs.
  it('hashes an upload from the file name and the bytes of the file', async () => {
    const send = (bytes: Uint8Array) => {
      const form = new FormData();
      form.append('file', new Blob([bytes as BlobPart], { type: 'image/png' }), 'avatar.png');
      return fetch(`${service.apiHostAddress}/account/avatar`, {
        method: 'POST',
        headers: { device_id: deviceId, platform: 'ios', ver: '1.0.0', date, 'd-sign': uploadSignature },
        body: form,
      });
    };
    // The signature passes; the upload is then refused only for want of a signed-in user.
    expect(await (await send(avatarBytes)).json()).toMatchObject({ code: 401, ec: 20 });
    // `slice` copies the bytes, so the shared array keeps its value. Flipping the lowest bit of
    // the last byte turns 0x73 into 0x72: a change of one bit at the very end must still break the
    // signature.
    const changed = avatarBytes.slice();
    changed[changed.length - 1] ^= 1;
    expect(await (await send(changed)).json()).toMatchObject({ code: 401, ec: 27 });
  });
});

describe('calls made before the device can sign', () => {
  it('names the API host as plain text on the web host', async () => {
    const response = await fetch(`${service.webHostAddress}/apiHost?${Date.now()}`);
    expect(await response.text()).toBe(service.apiHostAddress);
  });

  it.each([
    ['/termsofservice', '用户协议'],
    ['/tavpro/TPtermsofservice', '用户协议'],
    ['/privacypolicy', '隐私政策'],
    ['/tavpro/TPprivacypolicy', '隐私政策'],
  ])('serves the legal page %s on the web host', async (path, title) => {
    const response = await fetch(`${service.webHostAddress}${path}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(`<h1>${title}</h1>`);
  });

  it('answers the connectivity probe, a bare HEAD of the API host, with an empty success', async () => {
    const response = await fetch(`${service.apiHostAddress}/`, { method: 'HEAD' });
    expect(response.status).toBe(204);
    // Still only the probe: any other call to the root is signed like the rest.
    expect((await (await fetch(`${service.apiHostAddress}/`)).json()).ec).toBe(27);
  });

  it('serves the site configuration unsigned, as JSON text in `content`', async () => {
    const response = await fetch(`${service.apiHostAddress}/base/config?group=operation&data_id=site_config`);
    const envelope = await response.json();
    expect(envelope.code).toBe(200);
    // `content` is itself JSON text inside the JSON envelope, so it has to be parsed a second
    // time.
    expect(JSON.parse(envelope.data.content)).toMatchObject({
      siteName: expect.any(String),
      showShellPage: false,
    });
  });

  // The calls carry no signature, since a device has nothing to sign with before it gets its
  // secret. The last line asks for a device whose secret was set by the hook, and gets that one
  // back instead of a new one.
  it('keeps one secret per device until it is replaced', async () => {
    const ask = async (id: string) =>
      (
        await (
          await fetch(`${service.apiHostAddress}/base/secret`, { method: 'POST', headers: { device_id: id } })
        ).json()
      ).data.secret;
    const first = await ask('device-a');
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await ask('device-a')).toBe(first);
    expect(await ask('device-b')).not.toBe(first);
    expect(await ask(deviceId)).toBe(secret);
  });

  // Plays a browser's preflight by hand. A page's script may not set these headers itself, but
  // Node's fetch sends them as given.
  it('lets the app origin send the signing headers across origins', async () => {
    const response = await fetch(`${service.apiHostAddress}/base/secret`, {
      method: 'OPTIONS',
      headers: {
        origin: service.settings.appOrigins[0],
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-date,d-sign,device_id,ignore36',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(service.settings.appOrigins[0]);
    expect(response.headers.get('access-control-allow-headers')).toContain('x-date');
  });
});

describe('fault hooks', () => {
  const sitePath = '/base/config?group=operation&data_id=site_config';
  const get = () => fetch(service.apiHostAddress + sitePath);

  // In the rows with `undefined` as the body only the status is compared. The envelope row leaves
  // out `data`, since the later match is partial and looks at `code` and `ec` alone.
  it.each([
    [
      { kind: 'envelope', code: 409, ec: 45, data: { conflict_user: { uid: 1 } } },
      200,
      { code: 409, ec: 45 },
    ],
    [{ kind: 'raw', body: '[1,2]', contentType: 'application/json' }, 200, [1, 2]],
    [{ kind: 'raw', body: 'plain words' }, 200, 'plain words'],
    [{ kind: 'status', status: 502 }, 502, undefined],
    [{ kind: 'status', status: 404 }, 404, undefined],
  ])('answers the next call with %o', async (answer, status, body) => {
    // With a count of 1 the fault is used up by the first call, so the second call at the end of
    // the test must get the normal answer again.
    await hook('POST', '/__test/faults', { path: '/base/config', count: 1, answer });
    const faulted = await get();
    expect(faulted.status).toBe(status);
    if (body !== undefined) {
      const text = await faulted.text();
      if (typeof body === 'string') expect(text).toBe(body);
      else expect(JSON.parse(text)).toMatchObject(body);
    }
    expect((await (await get()).json()).code).toBe(200);
  });

  it('holds a delayed call back, then answers it normally, until cleared', async () => {
    // No count is given, so the fault stays in place for both rounds of the loop and has to be
    // removed by the DELETE.
    await hook('POST', '/__test/faults', { path: '/base/config', answer: { kind: 'delay', ms: 150 } });
    for (let i = 0; i < 2; i++) {
      const started = Date.now();
      expect((await (await get()).json()).code).toBe(200);
      // The bound is 140 and not 150, which leaves 10 ms for the rounding of timers and of the
      // clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    }
    await hook('DELETE', '/__test/faults');
    expect(service.state.faults).toHaveLength(0);
  });

  it.each([
    [{ kind: 'drop' }, []],
    [{ kind: 'drop', after: true }, [200]],
  ])(
    'cuts the connection of the next call with %o, the route answering only with after',
    async (answer, codes) => {
      await hook('DELETE', '/__test/requests');
      await hook('POST', '/__test/faults', { path: '/base/config', count: 1, answer });
      // `cutConnection` sends a 200 head that promises 64 bytes and then only four of them.
      // `fetch` may therefore resolve, and it is reading the text that is bound to fail, so both
      // steps are in the promise.
      await expect(get().then((response) => response.text())).rejects.toThrow();
      // The log is read before the next normal call, which would add an entry of its own. A plain
      // drop leaves no entry for the path, while a drop with `after` leaves the 200 the route gave
      // although the caller never received it.
      const log = await hook('GET', '/__test/requests?path=/base/config');
      expect(log.map((call: { code?: number }) => call.code)).toEqual(codes);
      expect((await (await get()).json()).code).toBe(200);
    },
  );

  it('logs the calls it answered, headers included', async () => {
    await hook('DELETE', '/__test/requests');
    await signedJsonPost(jsonSignature, jsonBody, { 'x-date': date });
    // The log filter compares whole paths without the query, so the query of the signed call does
    // not belong here. Query values are logged as text, hence `'3'`.
    const log = await hook('GET', '/__test/requests?path=/topics/12/posts');
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', query: { sid: '3' }, body: { top: 1 } });
    expect(log[0].headers['x-date']).toBe(date);
  });
});

/**
 * Fields left out fall back to the default device, its token and the current clock. An empty
 * `token` makes a signed-out call, which is not the same as leaving it out. `at` dates the call in
 * milliseconds and does not move the service's clock.
 */
interface SignedOptions {
  device?: string;
  token?: string;
  at?: number;
  body?: string;
}

/**
 * A call signed with the service's own signing code: these tests are about what the service does
 * with a sound signature (the hand-signed calls above show the signature itself).
 */
function signed(method: string, pathAndQuery: string, options: SignedOptions = {}) {
  const { device = deviceId, token = 'tok-123', at = clock, body } = options;
  const [path, search = ''] = pathAndQuery.split('?');
  // The date text holds whole seconds only. Tests that repeat a write step the clock by 1000 for
  // this reason: a smaller step could leave the text, and so the write, looking the same.
  const dateText = new Date(at).toUTCString();
  const deviceSecret = service.state.secrets.get(device) ?? '';
  // The values given here must agree with the headers, path and body sent below, or the call is
  // refused with ec 27 before its route is reached.
  const signature = expectedSignature({
    platform: 'android',
    ver: '1.0.0',
    deviceId: device,
    token,
    date: dateText,
    nonce: nonce(deviceSecret, at, service.settings.deployment.charMap),
    method,
    path: signingPath(path, search),
    bodyHash: body === undefined ? '' : md5Hex(body),
  });
  const headers: Record<string, string> = {
    device_id: device,
    platform: 'android',
    ver: '1.0.0',
    'x-date': dateText,
    'd-sign': signature,
  };
  // A signed-out call is signed with an empty token and sends no token header at all.
  if (token) headers.token = token;
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  // Resolves to the parsed envelope, so the HTTP status is lost and callers judge by `code` and
  // `ec`.
  return fetch(service.apiHostAddress + pathAndQuery, { method, headers, body }).then(
    (response) => response.json() as Promise<{ code: number; ec?: number; data?: unknown }>,
  );
}

describe('dated and replayed calls', () => {
  // The offset is the call's date minus the service's clock. At -601,000 the clock stands 601
  // seconds past the call and refuses it, while at exactly 600,000 ms either way the call is still
  // taken: both bounds are inclusive.
  it.each([
    ['400 days late', -400 * 24 * 60 * minute, false],
    ['just over 10 minutes late', -10 * minute - 1000, false],
    ['just over 10 minutes early', 10 * minute + 1000, false],
    ['10 minutes late', -10 * minute, true],
    ['10 minutes early', 10 * minute, true],
  ])('a call dated %s (%i ms) is accepted: %s', async (_name, offset, accepted) => {
    // The hand-signed call stays dated as it is; the service's clock moves instead.
    clock = Date.parse(date) - offset;
    const response = await signedJsonPost(jsonSignature);
    if (accepted) expect(response.status).toBe(404);
    else expect(await response.json()).toMatchObject({ code: 401, ec: 27 });
  });

  it.each(['POST', 'PUT', 'DELETE'])('takes a signed %s once and refuses it sent again', async (method) => {
    const body = method === 'DELETE' ? undefined : '{"t":"topic","sid":3,"ts":5,"content":"x"}';
    const path = method === 'POST' ? '/draft' : method === 'PUT' ? '/account' : '/draft?sid=3&t=topic';
    const first = await signed(method, path, { body });
    // The check is for "not 27" and not for success, because the one body used here need not suit
    // each route. What counts is that the first send got past the signature check.
    expect(first.ec).not.toBe(27);
    expect(await signed(method, path, { body })).toMatchObject({ code: 401, ec: 27 });
    // Dated a second later, the same write is a new one.
    expect((await signed(method, path, { body, at: clock + 1000 })).ec).not.toBe(27);
  });

  // The clock stands still in the loop, so both reads carry the same date and signature. The rule
  // of one use holds for writes only.
  it('lets a signed read be sent again', async () => {
    for (let i = 0; i < 2; i++) expect((await signed('GET', '/epigrams')).code).toBe(200);
  });

  // The two sends are awaited one after the other, so it is certain which one comes first. A
  // success has no `ec` and falls back to its code, which gives 200 and then 27. The comment count
  // shows that the refused send stored nothing.
  it('two identical comments in one second make one comment, the second refused', async () => {
    const before = service.state.db.comments.size;
    const post = [...service.state.db.posts.keys()][0];
    const body = JSON.stringify({ content: JSON.stringify([{ insert: '同一条评论\n' }]) });
    const answers = [];
    for (let i = 0; i < 2; i++) answers.push(await signed('POST', `/posts/${post}/comments`, { body }));
    expect(answers.map((answer) => answer.ec ?? answer.code)).toEqual([200, 27]);
    expect(service.state.db.comments.size).toBe(before + 1);
  });
});

describe('sessions', () => {
  // The second device gets a secret of its own so that its calls are well signed. A refusal then
  // comes from the token (21) and not from the signature (27).
  beforeEach(async () => {
    await hook('POST', '/__test/secret', { device_id: 'other-device', secret: 'other-secret' });
  });

  it('answers a token sent from another device as unknown', async () => {
    expect((await signed('GET', '/account')).code).toBe(200);
    expect(await signed('GET', '/account', { device: 'other-device' })).toMatchObject({ code: 401, ec: 21 });
    // The session is not ended by the refusal: its own device still uses it.
    expect((await signed('GET', '/account')).code).toBe(200);
  });

  it('binds a sign-in to the device that signed in', async () => {
    // The sign-in sends a SHA-1 hex digest in the password field, not the text itself.
    const password = createHash('sha1').update('lan-demo-0008_tav').digest('hex');
    const body = JSON.stringify({ login_name: 'lan', region: '86', password });
    const answer = await signed('POST', '/account/sessions', { body, token: '' });
    expect(answer.code).toBe(200);
    const token = (answer.data as { token: string }).token;
    // The new token works only together with the device that sent the sign-in; the other device
    // signs correctly and is still told that the token is unknown.
    expect(await signed('GET', '/account', { token, device: 'other-device' })).toMatchObject({ ec: 21 });
    expect(await signed('GET', '/account', { token })).toMatchObject({
      code: 200,
      data: { account: { uid: 8 } },
    });
  });

  // Uses `fetch` directly because `hook` returns the body alone and the HTTP status is needed
  // here. The hook must refuse before it starts a session, which the last line checks in the
  // state.
  it('refuses a test session without its device', async () => {
    const response = await fetch(`${service.apiHostAddress}/__test/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'tok-x', uid: 7 }),
    });
    expect(response.status).toBe(400);
    expect(service.state.sessions.has('tok-x')).toBe(false);
  });
});

describe('routes that need a user or a membership', () => {
  it.each([
    ['GET', '/draft?sid=3&t=topic', undefined],
    ['POST', '/draft', '{"t":"topic","sid":3,"ts":5,"content":"x"}'],
    ['DELETE', '/draft?sid=3&t=topic', undefined],
  ])('%s %s refuses a user outside the space', async (method, path, body) => {
    // User 10 is only a visitor of space 1.
    await hook('POST', '/__test/session', { token: 'tok-10', uid: 10, device_id: deviceId });
    expect(await signed(method, path, { token: 'tok-10', body })).toMatchObject({ code: 403, ec: 36 });
  });

  it('names an outside page only to a signed-in user', async () => {
    const path = `/base/external_url?url=${encodeURIComponent('https://example.com/a')}`;
    // ec 20 answers a call with no token at all, while ec 21 answers a token that is not known for
    // the device.
    expect(await signed('GET', path, { token: '' })).toMatchObject({ code: 401, ec: 20 });
    expect(await signed('GET', path)).toMatchObject({ code: 200, data: { title: expect.any(String) } });
  });
});

describe('search fragments', () => {
  // Five characters more than the 20 that are kept before a hit, so the cut has something to
  // remove.
  const wide = '&'.repeat(25);
  it.each([
    ['Tom & "Jerry" <em>cat</em>', 'cat', 'Tom &amp; &quot;Jerry&quot; &lt;em&gt;<em>cat</em>&lt;/em&gt;'],
    ["1 <b> 2's", '<b>', '1 <em>&lt;b&gt;</em> 2&#39;s'],
    // The 20 characters before the hit are cut before escaping, so no entity is cut in two.
    [`${wide}深色`, '深色', `${'&amp;'.repeat(20)}<em>深色</em>`],
  ])('escapes the text of %j and marks the hit', (text, keyword, expected) => {
    // The position and length count in the raw text. In the first row the hit is at 18 there but
    // at 38 once the text before it is escaped, so escaping first would put the mark in the wrong
    // place.
    expect(fragment(text, text.indexOf(keyword), keyword.length)).toBe(expected);
  });
});

describe('space roles and invitation codes', () => {
  // Space 1: 7 owns it, 8 is an admin, 9 a member, 10 a visitor.
  async function as(uid: number, method: string, path: string, body?: unknown) {
    // Makes each call's signature new. The tests below repeat some calls word for word, and at an
    // unchanged time the second write would be refused as a replay with 401 and hide the 403 being
    // tested.
    clock += 1000;
    await hook('POST', '/__test/session', { token: `tok-${uid}`, uid, device_id: deviceId });
    return signed(method, path, {
      token: `tok-${uid}`,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  it('lets only the owner transfer ownership', async () => {
    const transfer = { name: null, intro: null, owner: 9, color: null, sp_icon_mode: null };
    expect(await as(8, 'PUT', '/spaces/1', transfer)).toMatchObject({ code: 403 });
    expect(service.state.db.member(1, 7)?.role).toBe('owner');
    expect(await as(7, 'PUT', '/spaces/1', transfer)).toMatchObject({ code: 200 });
    expect(service.state.db.member(1, 9)?.role).toBe('owner');
  });

  it('never makes an account without a bound phone an admin or the owner', async () => {
    // Rank 1 is an account without a bound phone; the tests of phone-bound writes below switch the
    // same user between 1 and 2. It is set directly in the state.
    service.state.db.users.get(9)!.rank = 1;
    expect(await as(7, 'PUT', '/spaces/1/members/9', { role: 'admin' })).toMatchObject({ code: 403 });
    const transfer = { name: null, intro: null, owner: 9, color: null, sp_icon_mode: null };
    expect(await as(7, 'PUT', '/spaces/1', transfer)).toMatchObject({ code: 403 });
    expect(service.state.db.member(1, 9)?.role).toBe('member');
  });

  // The role of the target decides, even when admin 8 names itself in the first call. User 9 is
  // made an admin halfway, so the same target is closed to 8 and open to the owner. The reset
  // brings the removed members back for the next test.
  it('lets an admin remove members but not admins, and the owner both', async () => {
    expect(await as(8, 'DELETE', '/spaces/1/members?uids=8')).toMatchObject({ code: 403 });
    expect(await as(7, 'PUT', '/spaces/1/members/9', { role: 'admin' })).toMatchObject({ code: 200 });
    expect(await as(8, 'DELETE', '/spaces/1/members?uids=9')).toMatchObject({ code: 403 });
    expect(await as(7, 'DELETE', '/spaces/1/members?uids=9')).toMatchObject({ code: 200 });
    expect(await as(8, 'DELETE', '/spaces/1/members?uids=10')).toMatchObject({ code: 200 });
  });

  it('leaves every role change to the owner, admins included', async () => {
    expect(await as(8, 'PUT', '/spaces/1/members/9', { role: 'visitor' })).toMatchObject({ code: 403 });
    expect(await as(8, 'PUT', '/spaces/1/members/10', { role: 'member' })).toMatchObject({ code: 403 });
    expect(service.state.db.member(1, 9)?.role).toBe('member');
    expect(await as(7, 'PUT', '/spaces/1/members/9', { role: 'admin' })).toMatchObject({ code: 200 });
    expect(await as(7, 'PUT', '/spaces/1/members/8', { role: 'member' })).toMatchObject({ code: 200 });
    expect(service.state.db.member(1, 8)?.role).toBe('member');
  });

  it('keeps an uploaded icon through a rename, and draws a new icon for a drawn one', async () => {
    const edit = { name: '新名字', intro: null, owner: null, color: '8673E5', sp_icon_mode: null };
    const drawn = (await as(7, 'PUT', '/spaces/1', edit)) as {
      data: { space: { icon: { id: unknown; s: string } } };
    };
    // A drawn icon has a null `id` and carries its colour inside the URL-encoded picture text. The
    // uploaded icon set below has an `id`, and it must survive an edit that still names a colour.
    expect(drawn.data.space.icon.id).toBeNull();
    expect(decodeURIComponent(drawn.data.space.icon.s)).toContain('8673E5');
    const uploaded = { s: 'data:image/png;base64,AA==', m: 'm', l: 'l', id: 'spi1' };
    service.state.db.spaces.get(1)!.icon = uploaded;
    const renamed = (await as(7, 'PUT', '/spaces/1', { ...edit, name: '再改名' })) as {
      data: { space: { name: string; icon: unknown } };
    };
    expect(renamed.data.space).toMatchObject({ name: '再改名', icon: uploaded });
  });

  it('lets only the owners and admins of the space cancel a pending invitation', async () => {
    // inv-1 invites 10 into space 2, which 8 owns and 7 is only a member of.
    expect(await as(7, 'PUT', '/spaces/invite_requests/inv-1', { status: 'cancel' })).toMatchObject({
      code: 403,
    });
    expect(await as(8, 'PUT', '/spaces/invite_requests/inv-1', { status: 'cancel' })).toMatchObject({
      code: 200,
    });
    // The same cancel by the same admin is now refused, because the invitation is no longer
    // pending. The code is 403 and not a replay's 401, as `as` dates each call anew.
    expect(await as(8, 'PUT', '/spaces/invite_requests/inv-1', { status: 'cancel' })).toMatchObject({
      code: 403,
    });
  });

  it('refuses a voided code, and a code joins only its own space', async () => {
    const made = (await as(7, 'POST', '/spaces/3/invitation', { role: 'visitor' })) as {
      code: number;
      data?: { code?: string };
    };
    // 7 is only a member of space 3: no codes for them.
    expect(made.code).toBe(403);
    const code = (
      (await as(7, 'POST', '/spaces/1/invitation', { role: 'member' })) as { data: { code: string } }
    ).data.code;
    expect(await as(10, 'GET', `/spaces/invitations/${code}`)).toMatchObject({
      code: 200,
      data: { role: 'member' },
    });
    // Voiding names the role and not the code, and admin 8 can void a code that the owner made.
    // Afterwards both looking the code up and accepting it must fail, and user 10 keeps the old
    // role.
    expect(await as(8, 'DELETE', '/spaces/1/invitation?role=member')).toMatchObject({ code: 200 });
    expect((await as(10, 'GET', `/spaces/invitations/${code}`)).code).not.toBe(200);
    expect((await as(10, 'POST', `/spaces/invitations/${code}/accept`, {})).code).not.toBe(200);
    expect(service.state.db.member(1, 10)?.role).toBe('visitor');
  });
});

describe('post actions', () => {
  const content = (text: string) => JSON.stringify({ ops: [{ insert: text }] });

  // The limit lies at 16 minutes, exclusive: an age of 959,000 ms may be recalled and 960,000 ms
  // may not.
  it.each([
    ['15 minutes and 59 seconds', 15 * minute + 59_000, 200],
    ['16 minutes', 16 * minute, 403],
  ])('lets the author recall a post %s old: %i', async (_name, age, code) => {
    const post = service.state.db.posts.get(6105)!;
    post.ct = clock - age;
    expect((await signed('POST', '/topic/1010/posts/6105/recall', { body: '{}' })).code).toBe(code);
    // `post` was fetched before the call, so this works only while the route changes the stored
    // object itself instead of replacing it. A refused recall must leave the field null.
    expect(post.recall === null).toBe(code !== 200);
  });

  it('refuses the recall of another user’s post, even to the space’s owner', async () => {
    // The post is made brand new so that its age cannot be the reason for the refusal. Only the
    // author is left to decide it.
    service.state.db.posts.get(6101)!.ct = clock;
    expect(await signed('POST', '/topic/1010/posts/6101/recall', { body: '{}' })).toMatchObject({
      code: 403,
    });
  });

  it('refuses a comment from a visitor of the space and takes one from a member', async () => {
    await hook('POST', '/__test/session', { token: 'tok-10', uid: 10, device_id: deviceId });
    const body = JSON.stringify({ sid: 1, content: content('访客的补充'), remind_uids: [], uuid: null });
    expect(await signed('POST', '/posts/6101/comments', { token: 'tok-10', body })).toMatchObject({
      code: 403,
    });
    // Same path, body and second as the refused call above, but with another token. The token is
    // part of what is signed, so this is not a repeat of that write.
    const answer = await signed('POST', '/posts/6101/comments', { body });
    expect(answer.code).toBe(200);
  });

  it('brings the first five comments and pages the rest after a time cursor', async () => {
    const read = (await signed('GET', '/topic/1010/posts/6101?sid=1')).data as {
      post: { o_comments: { id: number }[]; comment_count: number };
    };
    expect(read.post.comment_count).toBe(6);
    expect(read.post.o_comments.map((comment) => comment.id)).toEqual([9201, 9202, 9203, 9204, 9205]);
    // The cursor is a JSON object holding a time, not a comment id. The five comments that came
    // with the post lie before that time, so one of the six is left and `more` is 0. A time that
    // is not a number is refused with 400.
    const cursor = encodeURIComponent('{"ts":1767801500000}');
    const next = (await signed('GET', `/posts/6101/comments?sid=1&limit=5&cursor=${cursor}`)).data as {
      comments: { id: number }[];
      more: number;
    };
    expect(next.comments.map((comment) => comment.id)).toEqual([9206]);
    expect(next.more).toBe(0);
    expect(
      await signed('GET', `/posts/6101/comments?sid=1&cursor=${encodeURIComponent('{"ts":"x"}')}`),
    ).toMatchObject({ code: 400 });
  });

  it.each([
    ['a second-level reason', 'abuse_insult', '', 200],
    ['a reason with sub-reasons of its own', 'abuse', '', 400],
    ['no reason', undefined, '', 400],
    ['a reason that needs a text, without one', 'other', ' ', 400],
  ])('a report with %s: %i', async (_name, type, msg, code) => {
    // `JSON.stringify` leaves out a `type` that is undefined, so that row sends no reason at all.
    // The row with a single space shows that blank text does not count as a text.
    const body = JSON.stringify({ src_type: 'post', src_id: 6101, type, msg });
    expect((await signed('POST', '/reports', { body })).code).toBe(code);
  });
});

describe('writes that need a bound phone', () => {
  // 老周 (9) is a member of space 1; each write is tried without a bound phone, then with one.
  const asZhou = (method: string, path: string, body?: unknown) => {
    // Each write is sent twice in a test, first refused and then taken. Without the step the
    // second one would be a replay and fail for the wrong reason.
    clock += 1000;
    return signed(method, path, {
      token: 'tok-9',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  };
  const db = () => service.state.db;
  // Likes are keyed by post id and user id, so `6101:9` is user 9's like on post 6101.
  const liked = () => db().table<number>('post_likes').has('6101:9');

  beforeEach(async () => {
    await hook('POST', '/__test/session', { token: 'tok-9', uid: 9, device_id: deviceId });
  });

  it.each([
    [
      'PUT /topics/types/t-1',
      () => asZhou('PUT', '/topics/types/t-1', { name: '需求单', variates: ['v-1'] }),
      () => db().table<{ name: string }>('space_types').get('t-1')?.name === '需求单',
    ],
    [
      'PUT /topics/variates/v-1',
      () => asZhou('PUT', '/topics/variates/v-1', { name: '紧急程度' }),
      () => db().table<{ name: string }>('space_variates').get('v-1')?.name === '紧急程度',
    ],
    [
      'POST /channels',
      () =>
        asZhou('POST', '/channels', {
          sid: 1,
          name: '周会',
          desc: '',
          join_rule: 'open',
          order_by: 'default',
        }),
      () => [...db().channels.values()].some((channel) => channel.name === '周会'),
    ],
    [
      'POST /posts/:pid/like',
      () => {
        // Clears any like left in the data before each try, so that a like found afterwards can
        // only come from this call.
        db().table<number>('post_likes').delete('6101:9');
        return asZhou('POST', '/posts/6101/like', {});
      },
      liked,
    ],
    [
      'DELETE /posts/:pid/like',
      () => {
        // Puts the like in place before each try; otherwise there would be nothing to remove and
        // the check would pass without the route doing anything.
        db().table<number>('post_likes').set('6101:9', clock);
        return asZhou('DELETE', '/posts/6101/like?sid=1');
      },
      () => !liked(),
    ],
  ])('%s is refused without a bound phone and taken with one', async (_name, write, done) => {
    db().users.get(9)!.rank = 1;
    expect(await write()).toMatchObject({ code: 403, ec: 39 });
    // Looks at the data as well as the answer: a route that refused only after storing would fail
    // here.
    expect(done()).toBe(false);
    db().users.get(9)!.rank = 2;
    expect(await write()).toMatchObject({ code: 200 });
    expect(done()).toBe(true);
  });
});

describe('reports on a sealed topic', () => {
  // Topic 1005 of space 1 is sealed: its author 小苇 (7) reads it, the member 老周 (9) does not.
  const report = (token: string, src_type: string, src_id: number) =>
    signed('POST', '/reports', { token, body: JSON.stringify({ src_type, src_id, type: 'spam', msg: '' }) });

  beforeEach(async () => {
    await hook('POST', '/__test/session', { token: 'tok-9', uid: 9, device_id: deviceId });
    // Gives the sealed topic a comment to report, written by user 7 on its post 5211. It goes
    // straight into the data because the test is about the report and not about commenting.
    service.state.db.comments.set(9901, { id: 9901, pid: 5211, uid: 7, content: '{"ops":[]}', ct: clock });
  });

  it.each([
    ['topic', 1005],
    ['post', 5211],
    ['comment', 9901],
  ])('refuses a report on its %s from a member who cannot read it, as a read is', async (type, id) => {
    // The member gets the same 404 as for reading the topic, so a report tells them no more about
    // it than a read does.
    expect(await report('tok-9', type, id)).toMatchObject({ code: 404, ec: 404 });
    expect(await signed('GET', '/topics/1005?sid=1', { token: 'tok-9' })).toMatchObject({ code: 404 });
    clock += 1000;
    expect(await report('tok-123', type, id)).toMatchObject({ code: 200 });
  });
});

describe('unread counts', () => {
  it('counts each space of the summary from the lists behind it, so 读书会 with an empty feed has none', async () => {
    const { notifications } = (await signed('GET', '/notifications/summary')).data as {
      notifications: Record<string, { follow_newsfeed: number; channel_requests: number }>;
    };
    expect(Object.keys(notifications)).toEqual(expect.arrayContaining(['1', '2']));
    for (const [sid, counts] of Object.entries(notifications)) {
      const feed = (await signed('GET', `/v2/follow/newsfeed?sid=${sid}&limit=200`)).data as {
        items: { ut: number; rt: number | null }[];
      };
      // A message is unread if it was never read or was updated after the last reading: `ut` 5
      // with `rt` 3 is unread, `ut` 3 with `rt` 3 is not.
      const unread = feed.items.filter((message) => message.rt === null || message.ut > message.rt);
      // The space id is put into both sides so that a failure names the space it came from.
      expect([sid, counts.follow_newsfeed]).toEqual([sid, unread.length]);
      let waiting = 0;
      for (const channel of service.state.db.channels.values()) {
        // Only channels of user 7, the caller, count towards the requests waiting for them. The
        // limit of 200 must stay above the number of entries in a list, or this count would fall
        // short of the summary's.
        if (channel.uid !== 7 || String(channel.sid) !== sid) continue;
        const list = (
          await signed('GET', `/channels/join_requests?cid=${channel.id}&status=pending&limit=200`)
        ).data as { topics: unknown[] };
        waiting += list.topics.length;
      }
      expect([sid, counts.channel_requests]).toEqual([sid, waiting]);
    }
    // A fixed number beside the computed ones: the comparison above would also pass if the summary
    // and the feed were wrong in the same way.
    expect(notifications['2'].follow_newsfeed).toBe(0);
  });
});

describe('documents the service takes', () => {
  // A function and not a value, because the body of `describe` runs while tests are being
  // collected, before `beforeAll` has made the service. The `stored` functions in the table are
  // called late for the same reason.
  const db = () => service.state.db;
  const doc = (ops: unknown[]) => JSON.stringify({ ops });
  // Each route that stores a document, with what it stores, read before and after the call.
  const targets: [string, string, string, (ops: unknown[]) => unknown, () => unknown][] = [
    [
      'a new topic',
      'POST',
      '/topics',
      (ops) => ({ sid: 1, title: '新话题', desc: doc(ops), remind_uids: [] }),
      () => db().topics.size,
    ],
    [
      'a topic worded anew',
      'PUT',
      '/topics/1001',
      (ops) => ({ title: '改过的标题', desc: doc(ops), remind_uids: [] }),
      () => db().topics.get(1001)!.desc,
    ],
    [
      'a post',
      'POST',
      '/topic/1002/posts',
      (ops) => ({ sid: 1, view: 'a', content: doc(ops), remind_uids: [], anonymous: 0 }),
      () => db().posts.size,
    ],
    [
      'a comment',
      'POST',
      '/posts/6101/comments',
      (ops) => ({ sid: 1, content: doc(ops), remind_uids: [] }),
      () => db().comments.size,
    ],
    [
      'a post draft',
      'POST',
      '/draft',
      (ops) => ({
        t: 'post',
        sid: 1,
        ts: 5,
        content: JSON.stringify({ post: { content: { ops }, side: null, anonymous: false }, tid: 1002 }),
      }),
      () => db().table('account_drafts').get('7:1:post'),
    ],
    [
      'a topic draft',
      'POST',
      '/draft',
      (ops) => ({
        t: 'topic',
        sid: 1,
        ts: 5,
        content: JSON.stringify({ title: '草稿', viewA: '', viewB: '', desc: { ops } }),
      }),
      () => db().table('account_drafts').get('7:1:topic'),
    ],
  ];
  // Only inserts of a text or an embed object may stand in a stored document, with attributes, if
  // there are any, as a plain object. Each entry breaks this in one way.
  const bad: [string, unknown][] = [
    ['an insert of a number', { insert: 123 }],
    ['an insert of null', { insert: null }],
    ['a retain', { retain: 1 }],
    ['a delete', { delete: 1 }],
    ['a retain beside an insert', { insert: '又一句', retain: 1 }],
    ['an empty operation', {}],
    ['an operation that is no object', '一句'],
    ['attributes that are a text', { insert: '加粗', attributes: 'bold' }],
    ['attributes that are a list', { insert: '加粗', attributes: ['bold'] }],
  ];
  const send = (method: string, path: string, body: unknown) => {
    // Every write a second later: a signed write is taken only once.
    clock += 1000;
    return signed(method, path, { body: JSON.stringify(body) });
  };

  // Crosses the six targets with the nine bad operations into 54 cases. The two names come first
  // in each row because the title's `%s` places are filled in order.
  it.each(
    targets.flatMap(([what, method, path, body, stored]) =>
      bad.map(([name, op]) => [what, name, method, path, body, stored, op] as const),
    ),
  )(
    'refuses %s holding %s with a 400, storing nothing',
    async (_what, _name, method, path, body, stored, op) => {
      const before = stored();
      // The bad operation sits between two sound ones, so a route that checked only the first or
      // the last would be caught.
      const answer = await send(method, path, body([{ insert: '第一句' }, op, { insert: '最后一句\n' }]));
      expect(answer).toMatchObject({ code: 400, ec: 400, msg: '内容无效' });
      expect(stored()).toEqual(before);
    },
  );

  it.each(targets)(
    'takes %s of texts and embeds with their attributes',
    async (_what, method, path, body, stored) => {
      const before = stored();
      // One operation of each allowed kind: a text with attributes, an embed given as an object,
      // and a line break carrying a line format.
      const ops = [
        { insert: '加粗', attributes: { bold: true } },
        { insert: { image: 'https://x/1.png' } },
        { insert: '\n', attributes: { list: 'bullet' } },
      ];
      expect(await send(method, path, body(ops))).toMatchObject({ code: 200 });
      expect(stored()).not.toEqual(before);
    },
  );
});

describe('seeding', () => {
  it('names the sample media on the image host of each service, with two in one process', async () => {
    const imageHost = 'http://127.0.0.1:4999';
    // This service never listens; only its seeded data is read. It is made while the shared one is
    // still in use, so an image host kept once for the whole process would show up in the wrong
    // data.
    const other = await createLocalService({
      ...readServiceSettings({ VITE_IMAGE_HOST: imageHost }),
      webHostPort: 0,
      apiHostPort: 0,
    });
    // Collects the scheme and host in front of each sample path found in the topics' text. The set
    // drops repeats, so comparing it with a set of one host also shows that no other host appears.
    const mediaHosts = (of: LocalService) =>
      new Set(
        [...of.state.db.topics.values()].flatMap(
          (topic) => String(topic.desc).match(/https?:\/\/[^/"]+(?=\/medias\/samples\/)/g) ?? [],
        ),
      );
    try {
      expect(mediaHosts(other)).toEqual(new Set([imageHost]));
      expect(mediaHosts(service)).toEqual(new Set([readServiceSettings({}).deployment.imageHost]));
    } finally {
      // Runs even when an expectation fails, so the second service is not left open.
      await other.close();
    }
  });

  it('gives only pictures it serves itself: every picture and cover of the seed answers', async () => {
    // The sizes of a picture, an image in content, the covers of videos. Outside pages' icons
    // (`ico`) are theirs, not the service's.
    const pictureKeys = new Set(['o', 'l', 'm', 's', 'image', 'coverImg', 'cover']);
    // Walks any value and returns the web addresses found under the picture keys. Items of a list
    // keep the key of the list, and text that starts with `{"ops"` is parsed and walked as a
    // document, so `insert` leads on to `image`. Pictures held as `data:` text are passed over, as
    // there is nothing to fetch.
    const addresses = (value: unknown, key = ''): string[] => {
      if (typeof value === 'string') {
        if (value.startsWith('{"ops"')) return addresses(JSON.parse(value));
        return pictureKeys.has(key) && /^https?:/.test(value) ? [value] : [];
      }
      if (Array.isArray(value)) return value.flatMap((item) => addresses(item, key));
      if (typeof value !== 'object' || value === null) return [];
      return Object.entries(value).flatMap(([name, item]) => addresses(item, name));
    };
    const { db } = service.state;
    const seeded = [
      db.topics,
      db.posts,
      db.comments,
      db.users,
      db.spaces,
      db.channels,
      ...db.tables.values(),
    ];
    const pictures = new Set(seeded.flatMap((table) => addresses([...table.values()])));
    const imageHost = readServiceSettings({}).deployment.imageHost;
    // Guards the loop below, which would pass without checking anything if the walk found no
    // pictures.
    expect(pictures.size).toBeGreaterThan(5);
    for (const address of pictures) {
      expect(address.startsWith(`${imageHost}/`), address).toBe(true);
      // The image host in the settings is not where this run listens, so the host is cut off and
      // the rest asked of the API host. The cut leaves the leading slash in place, as the host is
      // held without one.
      const answer = await fetch(service.apiHostAddress + address.slice(imageHost.length));
      expect([address, answer.status, answer.headers.get('content-type')]).toEqual([
        address,
        200,
        'image/svg+xml',
      ]);
    }
  });
});
