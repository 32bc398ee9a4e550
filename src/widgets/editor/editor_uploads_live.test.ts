/*
 * Runs EditorUploads against a local service over real HTTP, so grants, storage answers and video
 * information come from a server and not from stubs. Each test spreads uploadServices and
 * overrides only what it must control, such as the space id, the video kit or the wait between
 * tries. Pictures take the normal postForm path, while videos go through a fetch-based kit that
 * feeds the service's answer back to the listener. The tests share one service, whose state is
 * reset before each of them.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalService } from '../../../local-service/server';
import { videoUploadPath, type VideoPublishKit, type VideoPublishListener } from '../../platform/video_kit';
import { settleWork } from '../../utils/pending_work';
import { sends, signInAs, startAppAgainst, startLiveService } from '../../testing/live_service';
import { EditorUploads, uploadServices, type UploadView } from './editor_uploads';

let service: LocalService;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
// Order matters: work left from the previous test settles before the state is reset, and the
// request list is emptied last, so requests recorded during start or sign-in don't enter the
// counts the tests check.
beforeEach(async () => {
  await settleWork();
  service.state.reset();
  await startAppAgainst(service);
  signInAs(service, 7);
  service.state.requests.length = 0;
});

/** The kit's upload side over fetch, which Node has (the web kit's XMLHttpRequest it has not). */
function fetchKit(customKeys: string[] = []): VideoPublishKit {
  return {
    createPublisher(customKey, uploadHost) {
      let listener: VideoPublishListener | undefined;
      return {
        setListener: (next) => {
          listener = next;
        },
        async publishVideo(signature, file) {
          const form = new FormData();
          form.append('signature', signature);
          // Each publish takes one key off the list; once it is empty, the key EditorUploads
          // passed to createPublisher is used.
          form.append('custom_key', customKeys.shift() ?? customKey);
          form.append('file', file, file.name);
          // Not awaited, so publishVideo resolves before the service answers and the result
          // arrives only through the listener.
          void fetch(`${uploadHost}${videoUploadPath}`, { method: 'POST', body: form })
            .then((answer) => answer.json())
            .then((result) => {
              listener?.onPublishProgress(file.size, file.size);
              listener?.onPublishComplete(result);
            });
        },
      };
    },
  };
}

/**
 * The methods reach their arrays through `this`, so they must be called on the view object, not
 * detached from it.
 */
function view(): UploadView & { messages: string[]; errors: unknown[] } {
  return {
    messages: [],
    errors: [],
    setUploading() {},
    setProgress() {},
    showMessage(text) {
      this.messages.push(text);
    },
    onUploadError(error) {
      this.errors.push(error);
    },
  };
}

/**
 * Each size fills one element of a Uint8Array, which keeps values modulo 256: 255 is the largest
 * usable, and 256 would be stored as 0.
 */
const png = (w: number, h: number) =>
  new Uint8Array([
    137,
    80,
    78,
    71,
    13,
    10,
    26,
    10,
    0,
    0,
    0,
    13,
    73,
    72,
    68,
    82,
    0,
    0,
    0,
    w,
    0,
    0,
    0,
    h,
    8,
    6,
    0,
    0,
    0,
  ]);

describe('uploads against the service', () => {
  it('a picture goes through the grant and the storage and comes back with its id and measured size', async () => {
    const uploads = new EditorUploads('post', view(), { ...uploadServices, currentSid: () => 1 });
    const [image] = await uploads.uploadImages([new File([png(30, 20)], 'a.png', { type: 'image/png' })]);
    // Sizes are compared as strings because imageDataOf turns numbers into text.
    expect([image.width, image.height]).toEqual(['30', '20']);
    expect(image.id).toMatch(/^[a-f0-9]{32}$/);
    expect(image.url).toBe(`${service.apiHostAddress}/storage/files/${image.id}.png`);
  });

  it('a video is published with the grant and known after the service has processed it', async () => {
    const bytes = readFileSync(
      new URL('../../../local-service/fixtures/media/sample_video.webm', import.meta.url),
    );
    const uploads = new EditorUploads('post', view(), {
      ...uploadServices,
      currentSid: () => 1,
      publishKit: () => fetchKit(),
      // Resolves at once, so repeated information requests skip the 500 ms pause.
      wait: async () => {},
    });
    const done = vi.fn();
    await uploads.uploadVideo(new File([bytes], 'clip.webm', { type: 'video/webm' }), done);
    // uploadVideo resolves once the kit took the file; `done` follows after the information calls,
    // hence the wait.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    const video = done.mock.calls[0][0];
    expect(video.videoId).toMatch(/^v[a-f0-9]+$/);
    expect(video.id).toMatch(/^\d+$/);
    // The sample clip lasts two seconds; the service reads that off the file it stored.
    expect(video.duration).toBe(2);
    // Empty while processing, twice, then the video.
    expect(sends(service, '/medias/upload_video_info')).toHaveLength(3);
  });

  it("a signature published under another user's key stores nothing", async () => {
    const messages = view();
    const log = vi.fn();
    const uploads = new EditorUploads('post', messages, {
      ...uploadServices,
      currentSid: () => 1,
      publishKit: () => fetchKit(['App:8']),
      wait: async () => {},
      log,
    });
    const done = vi.fn();
    await uploads.uploadVideo(
      new File([new Uint8Array([1, 2, 3])], 'clip.webm', { type: 'video/webm' }),
      done,
    );
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(undefined));
    // A non-zero retCode makes finishVideo return before it asks for any information.
    expect(sends(service, '/medias/upload_video_info')).toHaveLength(0);
    expect(log.mock.calls).toEqual([['the video upload ended with 1002: signature refused']]);
  });
});
