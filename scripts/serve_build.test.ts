/*
 * Runs the build server on a small build in a temporary folder and checks its answers over real
 * HTTP: compression, caching headers, revalidation and refusals. The tests share one server and
 * one folder, and some write files into the build while it is being served. The folder is made
 * before the first test and removed after the last.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBuildServer } from './serve_build';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let dir: string;
let build: string;
let server: Server;
let port: number;
/**
 * Four hundred similar rows make a text that compresses well, so that the check for less than half
 * the size holds. It is plain ASCII, so its length in characters is also its length in bytes.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;
const page =
  '<!doctype html><title>app</title><script type="module" src="/assets/main-Ab12Cd34.js"></script>';

/** A raw request: what a browser sends, without a client that decodes or caches for us. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: '127.0.0.1', port, path, headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      // The body is kept as the bytes that arrived, still compressed; a test that asks for an
      // encoding has to unpack it itself.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(parts) }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-build-'));
  build = join(dir, 'build');
  mkdirSync(join(build, 'assets'), { recursive: true });
  writeFileSync(join(build, 'index.html'), page);
  writeFileSync(join(build, 'assets', 'main-Ab12Cd34.js'), script);
  // Lies beside the build folder, not in it, so the request that climbs out of the build aims at a
  // file that really exists.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  server = createBuildServer({ dir: build });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The folder is removed only after the server has closed, so no request is still reading from
  // it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

describe('the build server', () => {
  it('sends a hashed file to keep for a year, compressed in the encoding asked for', async () => {
    const zipped = await get('/assets/main-Ab12Cd34.js', { 'accept-encoding': 'gzip, deflate' });
    expect(zipped.status).toBe(200);
    expect(zipped.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(zipped.body.length).toBeLessThan(script.length / 2);
    expect(gunzipSync(zipped.body).toString()).toBe(script);

    // With both encodings accepted, brotli is expected although gzip is named first.
    const broken = await get('/assets/main-Ab12Cd34.js', { 'accept-encoding': 'gzip, br' });
    expect(broken.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(broken.body).toString()).toBe(script);

    // A quality of 0 means the encoding is refused, so finding `br` in the header is not enough to
    // choose it; the script must come uncompressed.
    const plain = await get('/assets/main-Ab12Cd34.js', { 'accept-encoding': 'br;q=0' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('has the page asked for again, answered "not modified" until it changes', async () => {
    const first = await get('/');
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.body.toString()).toBe(page);
    const etag = first.headers.etag!;
    expect(etag).toBeTruthy();

    // Sends back the tag from the first answer, as a browser does with its stored copy; a 304
    // carries no body.
    const again = await get('/', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // An app path without a file gets the same page, revalidated the same way.
    const route = await get('/topic/7', { 'if-none-match': etag });
    expect(route.status).toBe(304);

    const changed = `${page}<!-- next build -->`;
    writeFileSync(join(build, 'index.html'), changed);
    // Moves the file's time five seconds ahead, so that it differs from the first version's even
    // if both were written within one tick of the file system's clock.
    utimesSync(join(build, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const after = await get('/', { 'if-none-match': etag });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe(changed);
    expect(after.headers.etag).not.toBe(etag);
  });

  it("has the app worker's file asked for again at each check, as a script", async () => {
    // Kept for a year like the hashed files, a worker would serve the build it came with that long.
    writeFileSync(join(build, 'app_worker.js'), `self.build = 1;${script}`);
    const worker = await get('/app_worker.js');
    expect(worker.status).toBe(200);
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(worker.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect((await get('/app_worker.js', { 'if-none-match': worker.headers.etag! })).status).toBe(304);
  });

  it('serves nothing outside the build and no missing file', async () => {
    // Unlike `/topic/7`, which gets the page, a missing asset is a 404; the page's HTML would
    // otherwise arrive where a script was expected.
    expect((await get('/assets/gone-12345678.js')).status).toBe(404);
    // The slash is encoded, so the path climbs out of the build only once decoded, to
    // `../secret.txt`. The 403 tells this refusal from a file merely not found.
    expect((await get('/..%2fsecret.txt')).status).toBe(403);
  });
});
