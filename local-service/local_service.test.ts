import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from './server';
import { readServiceSettings } from './settings';

// Fixed inputs of the signed calls below; the expected signatures were computed by hand from the
// nine-line signing text with the development alphabet, outside this code.
const deviceId = '0a1b2c3d4e5f';
const secret = 's3cr3t-ü';
const date = 'Wed, 16 Dec 2026 17:15:04 GMT';
const jsonBody = '{"content":"你好","top":1}';
const jsonSignature = 'd18e8e755c66c28c7bc89022f8d123d9';
const avatarBytes = new Uint8Array([0x89, ...new TextEncoder().encode('PNG fake avatar bytes')]);
const uploadSignature = 'dc2bfe2af4e3c72cbd9acf7ebb2a0832';

let service: LocalService;

beforeAll(async () => {
  service = await createLocalService({ ...readServiceSettings({}), webHostPort: 0, apiHostPort: 0 });
  await service.listen();
});
afterAll(() => service.close());
beforeEach(async () => {
  await hook('POST', '/__test/reset');
  await hook('POST', '/__test/secret', { device_id: deviceId, secret });
  await hook('POST', '/__test/session', { token: 'tok-123', uid: 7 });
});

async function hook(method: string, path: string, body?: unknown) {
  const response = await fetch(service.apiHostAddress + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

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
  it('accepts a call signed by hand, reading the date from `date` or else `x-date`', async () => {
    for (const dateHeader of [{ date }, { 'x-date': date }] as Record<string, string>[]) {
      const response = await signedJsonPost(jsonSignature, jsonBody, dateHeader);
      // The route itself does not exist yet, so a passing signature ends at "not found".
      expect(response.status).toBe(404);
    }
  });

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
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ code: 401, ec: 27 });
  });

  it('answers ec 21 to a well-signed call with a token it does not know', async () => {
    await hook('POST', '/__test/reset');
    await hook('POST', '/__test/secret', { device_id: deviceId, secret });
    expect(await (await signedJsonPost(jsonSignature)).json()).toMatchObject({ code: 401, ec: 21 });
  });

  it('answers ec 27 to a device it has no secret for', async () => {
    await hook('POST', '/__test/reset');
    expect(await (await signedJsonPost(jsonSignature)).json()).toMatchObject({ code: 401, ec: 27 });
  });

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

  it('serves the site configuration unsigned, as JSON text in `content`', async () => {
    const response = await fetch(`${service.apiHostAddress}/base/config?group=operation&data_id=site_config`);
    const envelope = await response.json();
    expect(envelope.code).toBe(200);
    expect(JSON.parse(envelope.data.content)).toMatchObject({
      siteName: expect.any(String),
      showShellPage: false,
    });
  });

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
    await hook('POST', '/__test/faults', { path: '/base/config', answer: { kind: 'delay', ms: 150 } });
    for (let i = 0; i < 2; i++) {
      const started = Date.now();
      expect((await (await get()).json()).code).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    }
    await hook('DELETE', '/__test/faults');
    expect(service.state.faults).toHaveLength(0);
  });

  it('logs the calls it answered, headers included', async () => {
    await hook('DELETE', '/__test/requests');
    await signedJsonPost(jsonSignature, jsonBody, { 'x-date': date });
    const log = await hook('GET', '/__test/requests?path=/topics/12/posts');
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', query: { sid: '3' }, body: { top: 1 } });
    expect(log[0].headers['x-date']).toBe(date);
  });
});
