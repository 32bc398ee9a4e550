/*
 * Starts the local service once for the suite, requests media paths from it over HTTP and compares
 * the status, the content type and the start of the body. A second table lists paths that must
 * answer 404. The requests add no signature or header of their own, and the service is closed
 * after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { startLiveService } from '../../testing/live_service';

let service: LocalService;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());

const get = (path: string) => fetch(`${service.apiHostAddress}${path}`);

describe('the sample media the viewers demo opens', () => {
  it.each([
    ['/medias/samples/sample.pdf', 'application/pdf', '%PDF-'],
    ['/medias/samples/sample_notes.txt', 'text/plain; charset=utf-8', '苇岚空间示例文本'],
    ['/medias/samples/photo_1_o.svg', 'image/svg+xml', '<svg'],
    ['/medias/sample_video/video-demo-1.webm', 'video/webm', '\u001aE\u00df\u00a3'],
  ])('%s is served unsigned as %s', async (path, type, start) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The expected video start holds one character per byte. Decoding as UTF-8 would merge DF A3
    // into a single character, so the first four bytes are mapped one by one.
    const head = type.startsWith('video')
      ? String.fromCharCode(...bytes.slice(0, 4))
      : new TextDecoder().decode(bytes);
    expect(head.startsWith(start)).toBe(true);
  });

  it.each([
    '/medias/samples/photo_3_o.svg',
    '/medias/samples/..%2Fsample.pdf',
    '/medias/samples/..%2F..%2Fpackage.json',
    '/medias/sample_video/unknown.webm',
  ])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
