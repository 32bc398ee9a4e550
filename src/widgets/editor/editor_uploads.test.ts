/*
 * Checks picture and video uploads against hand-made services, so no network, real waiting or
 * video kit is involved. setUp joins a view that records what it is told with services that
 * succeed by default, and a test overrides the ones it wants to fail, stall or count. Picture
 * tests follow a pick through compression, grant and form post to the returned list. Video tests
 * start an upload and then play the kit's part through the captured listener. The recurring states
 * [true, false] mean that the busy state went on once and off once, after failures too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/json_reader';
import type { VideoPublishListener } from '../../platform/video_kit';
import {
  allowedHeaders,
  compressionPasses,
  EditorUploads,
  gifTooLargeText,
  imageNotStoredText,
  imageStillTooLargeText,
  maxCompressionPasses,
  maxImageBytes,
  maxVideoInfoTries,
  storageAddressAllowed,
  UploadRefusal,
  videoNotReadyText,
  videoNotStoredText,
  videoTooLargeText,
  type UploadServices,
  type UploadView,
} from './editor_uploads';

/**
 * A plain http origin with its own port, so the address cases can tell this exact origin from
 * other http hosts and ports.
 */
const apiHost = 'http://127.0.0.1:4182';

function sized(name: string, size: number, type: string): File {
  const file = new File(['x'], name, { type });
  // An own property hides the size getter of File, so a one-byte file can pass for one of 1 GiB
  // without the memory being used.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * The url is where the stored file will be found, the token's host is where it is sent. Cookie and
 * content-length are in the headers so that a test can see them dropped before the post.
 */
function grantFor(name: string): JsonObject {
  return {
    url: `${apiHost}/storage/files/${name}`,
    upload_token: {
      host: `${apiHost}/storage/uploads`,
      form: { key: name, token: 't' },
      headers: { 'x-store': '1', Cookie: 'c', 'content-length': '9' },
    },
  };
}

/**
 * The overrides are spread in last, so a test replaces single services and keeps the working
 * defaults for the rest.
 */
function setUp(overrides: Partial<UploadServices> = {}) {
  const view: UploadView & { states: boolean[]; messages: string[]; errors: unknown[]; progress: unknown[] } =
    {
      states: [],
      messages: [],
      errors: [],
      progress: [],
      // The recorders write through this, so they work only when called as methods of the view.
      setUploading(uploading) {
        this.states.push(uploading);
      },
      setProgress(percent) {
        this.progress.push(percent);
      },
      showMessage(text) {
        this.messages.push(text);
      },
      onUploadError(error) {
        this.errors.push(error);
      },
    };
  const posted: { host: string; fields: [string, FormDataEntryValue][]; headers: Record<string, string> }[] =
    [];
  // Filled when the uploader registers its listener. The kit helper returned below asserts that it
  // is set, so call it only after uploadVideo has resolved.
  let listener: VideoPublishListener | undefined;
  const services: UploadServices = {
    uploadAuthorization: vi.fn(async (data: JsonObject) => grantFor(String(data.filename))),
    videoUploadAuthorization: vi.fn(async () => 'signature'),
    getVideoInfo: vi.fn(async (id: string) => ({
      id: `info-${id}`,
      duration: 12,
      cover: { l: 'https://c/1.png' },
    })),
    postForm: vi.fn(async (host: string, form: FormData, headers: Record<string, string>) => {
      // The post is recorded before the answer is built, so the first picture gets id-1, the
      // second id-2.
      posted.push({ host, fields: [...form.entries()], headers });
      // Width is a number and height a string on purpose: both have to come out as strings, '30'
      // and '20'.
      return { code: 200, data: { id: `id-${posted.length}`, size: { w: 30, h: '20' } } };
    }),
    // Returns the file unchanged, so a test with a picture over the limit has to bring its own
    // compressor.
    compressor: () => ({ compress: vi.fn(async (file: File) => file) }),
    publishKit: () => ({
      createPublisher: vi.fn(() => ({
        setListener: (next: VideoPublishListener) => {
          listener = next;
        },
        publishVideo: vi.fn(async () => {}),
      })),
    }),
    currentSid: () => 1,
    userId: () => 7,
    apiHost: () => apiHost,
    wait: vi.fn(async () => {}),
    log: () => {},
    ...overrides,
  };
  return { view, services, posted, uploads: new EditorUploads('post', view, services), kit: () => listener! };
}

describe('compression passes', () => {
  it('lower the quality by a tenth down to 59, then the size by a fifth, and stop after a fixed count', () => {
    // Spreading the passes ends only because the generator itself stops after a fixed count.
    const passes = [...compressionPasses()];
    // Each quality is a tenth below the one before, rounded: 81 gives 72.9, so 73. After 59 the
    // quality starts again at 100 with the size at 80 percent.
    expect(passes.slice(0, 8)).toEqual([
      { quality: 100, percentage: 100 },
      { quality: 90, percentage: 100 },
      { quality: 81, percentage: 100 },
      { quality: 73, percentage: 100 },
      { quality: 66, percentage: 100 },
      { quality: 59, percentage: 100 },
      { quality: 100, percentage: 80 },
      { quality: 90, percentage: 80 },
    ]);
    // Six passes belong to each size, so index 12 opens the third one: 80 less a fifth is 64.
    expect(passes[12]).toEqual({ quality: 100, percentage: 64 });
    expect(passes).toHaveLength(maxCompressionPasses);
  });
});

describe('what a grant may name', () => {
  // Any https host passes, but http passes only for the api's own origin, port included. A user
  // and password in the address, another scheme or text that does not parse gives false; none of
  // them throws.
  it.each([
    ['https://storage.example.com/upload', true],
    [`${apiHost}/storage/uploads`, true],
    ['http://storage.example.com/upload', false],
    ['http://127.0.0.1:9999/storage/uploads', false],
    ['https://user:pw@storage.example.com/', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s → %s', (host, allowed) => {
    expect(storageAddressAllowed(host, apiHost)).toBe(allowed);
  });

  it('drops the headers a browser forbids and keeps the others', () => {
    // The names are given in mixed case, and the kept ones keep their spelling. A value that is
    // not a string is turned into one, as 5 becomes '5'.
    expect(
      allowedHeaders({
        'X-Auth': 'a',
        Host: 'h',
        'Content-Length': '3',
        'Sec-Fetch-Mode': 'x',
        'Proxy-A': 'p',
        n: 5,
      }),
    ).toEqual({ 'X-Auth': 'a', n: '5' });
  });
});

describe('picture upload', () => {
  it('sends each picture with the grant fields first and the file last, and returns them in order', async () => {
    const { uploads, posted, view, services } = setUp();
    const images = await uploads.uploadImages([
      sized('a.png', 10, 'image/png'),
      sized('b.JPG', 10, 'image/jpeg'),
    ]);
    expect(images.map((image) => [image.url, image.id, image.width, image.height])).toEqual([
      [`${apiHost}/storage/files/a.png`, 'id-1', '30', '20'],
      [`${apiHost}/storage/files/b.JPG`, 'id-2', '30', '20'],
    ]);
    // FormData keeps the order in which fields were appended, so this pins the file behind all the
    // grant's fields.
    expect(posted[0].fields.map(([name]) => name)).toEqual(['key', 'token', 'file']);
    expect((posted[0].fields[2][1] as File).type).toBe('image/png');
    expect(posted[0].headers).toEqual({ 'x-store': '1' });
    // The scene comes from the constructor and the sid from the services; the file name is passed
    // on with its capital ending untouched.
    expect(services.uploadAuthorization).toHaveBeenCalledWith({
      scene: 'post',
      mime_type: 'image/jpeg',
      filename: 'b.JPG',
      type: 'image',
      sid: 1,
    });
    // One pair for the whole pick, not one for each of its two pictures.
    expect(view.states).toEqual([true, false]);
  });

  it('a file of exactly the limit is not compressed; one byte more is, always from the picked file', async () => {
    // The result depends on the quality alone: 100, 90 and 81 stay above the limit and 73 gets
    // below it, so exactly four passes are expected.
    const compress = vi.fn(async (_file: File, quality: number, _percentage: number) =>
      sized('c.png', quality > 80 ? maxImageBytes + 5 : maxImageBytes - 1, 'image/png'),
    );
    const { uploads } = setUp({ compressor: () => ({ compress }) });
    await uploads.uploadImages([sized('exact.png', maxImageBytes, 'image/png')]);
    expect(compress).not.toHaveBeenCalled();
    const big = sized('big.png', maxImageBytes + 1, 'image/png');
    await uploads.uploadImages([big]);
    // The file argument is the picked one in each call. Feeding a pass with the previous result
    // would add up the losses.
    expect(compress.mock.calls.map(([file, q, p]) => [file, q, p])).toEqual([
      [big, 100, 100],
      [big, 90, 100],
      [big, 81, 100],
      [big, 73, 100],
    ]);
  });

  it('a picture that stays too large ends after the fixed passes with its message, inserting nothing', async () => {
    // Every pass comes back one byte over the limit, so only the fixed count can end the loop.
    const compress = vi.fn(async () => sized('c.png', maxImageBytes + 1, 'image/png'));
    const { uploads, view } = setUp({ compressor: () => ({ compress }) });
    // Unlike an oversized GIF, which is merely left out, this refusal rejects the whole call.
    await expect(
      uploads.uploadImages([sized('big.png', maxImageBytes * 3, 'image/png')]),
    ).rejects.toBeInstanceOf(UploadRefusal);
    expect(compress).toHaveBeenCalledTimes(maxCompressionPasses);
    expect(view.messages).toEqual([imageStillTooLargeText]);
    expect(view.states).toEqual([true, false]);
  });

  it('a GIF over the limit is refused with its text while the others go on', async () => {
    const { uploads, view, services } = setUp();
    const images = await uploads.uploadImages([
      sized('a.gif', maxImageBytes + 1, 'image/gif'),
      sized('b.png', 10, 'image/png'),
    ]);
    expect(images).toHaveLength(1);
    expect(view.messages).toEqual([gifTooLargeText]);
    // One grant for two picked files: the GIF is dropped before anything is requested for it.
    expect(services.uploadAuthorization).toHaveBeenCalledTimes(1);
  });

  it('a GIF over the limit is told before any picture of the same pick is compressed', async () => {
    const toldAtFirstPass: string[][] = [];
    const { uploads, view } = setUp({
      compressor: () => ({
        compress: vi.fn(async (file: File) => {
          // A copy is kept, because the live array would also show messages added after this pass.
          toldAtFirstPass.push([...view.messages]);
          return sized(file.name, 10, file.type);
        }),
      }),
    });
    // The GIF comes second in the pick, so its message can be there at the first pass only if the
    // whole pick is checked before compression starts.
    await uploads.uploadImages([
      sized('big.png', maxImageBytes + 1, 'image/png'),
      sized('loop.gif', maxImageBytes + 1, 'image/gif'),
    ]);
    expect(toldAtFirstPass[0]).toEqual([gifTooLargeText]);
  });

  it('compresses two pictures at a time and sends them in the order picked, whichever is ready first', async () => {
    // Each compression is parked here until the test resolves it, which lets the test choose the
    // order in which the pictures get ready.
    const passes: { name: string; done: (file: File) => void }[] = [];
    const compress = vi.fn(
      (file: File) => new Promise<File>((resolve) => passes.push({ name: file.name, done: resolve })),
    );
    const { uploads, services } = setUp({ compressor: () => ({ compress }) });
    const names = ['a.png', 'b.png', 'c.png'];
    const done = uploads.uploadImages(names.map((name) => sized(name, maxImageBytes + 1, 'image/png')));
    // Both slots are taken, so the third picture has not started.
    await vi.waitFor(() => expect(passes.map((pass) => pass.name)).toEqual(['a.png', 'b.png']));
    // The second is through first: it waits for the first, and the third takes its turn.
    passes[1].done(sized('b.png', 10, 'image/png'));
    await vi.waitFor(() => expect(passes).toHaveLength(3));
    expect(passes[2].name).toBe('c.png');
    // The second picture is ready, yet no grant is requested: sending follows the pick, and the
    // first is still being compressed.
    expect(services.uploadAuthorization).not.toHaveBeenCalled();
    // The third is finished before the first, so sending in order of readiness would show up in
    // the checks below.
    passes[2].done(sized('c.png', 10, 'image/png'));
    passes[0].done(sized('a.png', 10, 'image/png'));
    const images = await done;
    expect(images.map((image) => image.url)).toEqual(names.map((name) => `${apiHost}/storage/files/${name}`));
    expect(vi.mocked(services.uploadAuthorization).mock.calls.map(([data]) => data.filename)).toEqual(names);
  });

  it('a picture that stays too large ends the pick: the one compressing beside it runs no further pass', async () => {
    // Holds the unfinished passes of the second picture; its length is the number of passes begun.
    const beside: ((file: File) => void)[] = [];
    const tooLarge = (file: File) => sized(file.name, maxImageBytes + 1, 'image/png');
    const { uploads, view } = setUp({
      compressor: () => ({
        // The huge picture answers at once and uses up its passes, while the one beside it hangs
        // in its first.
        compress: async (file: File) =>
          file.name === 'huge.png' ? tooLarge(file) : new Promise<File>((resolve) => beside.push(resolve)),
      }),
    });
    await expect(
      uploads.uploadImages([
        sized('huge.png', maxImageBytes * 3, 'image/png'),
        sized('beside.png', maxImageBytes * 3, 'image/png'),
      ]),
    ).rejects.toBeInstanceOf(UploadRefusal);
    expect(view.messages).toEqual([imageStillTooLargeText]);
    expect(beside).toHaveLength(1);
    // The answer is still too large, which would normally call for another pass.
    beside[0](tooLarge(sized('beside.png', 1, 'image/png')));
    // A pass that must not happen cannot be waited for, so a few timer turns give it the chance to
    // start before the count is checked again.
    for (let tick = 0; tick < 5; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(beside).toHaveLength(1);
  });

  it('a refused grant for the second of three aborts the batch and reports the error', async () => {
    const refusal = new Error('refused');
    let calls = 0;
    const { uploads, view } = setUp({
      uploadAuthorization: async (data) => {
        calls += 1;
        if (calls === 2) throw refusal;
        return grantFor(String(data.filename));
      },
    });
    const files = ['a', 'b', 'c'].map((name) => sized(`${name}.png`, 10, 'image/png'));
    // The very same error object comes back to the caller and reaches the view through
    // onUploadError. A failed grant ends the batch, whereas a failed post costs only its own
    // picture.
    await expect(uploads.uploadImages(files)).rejects.toBe(refusal);
    expect(view.errors).toEqual([refusal]);
    expect(view.states).toEqual([true, false]);
  });

  // In the first row the grant names a host that is not allowed, so no post happens and no message
  // is shown. In the second the default grant is used and the answer lacks a size, which counts as
  // not stored and is told.
  it.each([
    [
      'a storage host that is not allowed',
      { upload_token: { host: 'http://evil.example.com/up' }, url: 'u' },
      undefined,
      [],
    ],
    ['a malformed storage answer', undefined, { data: { id: 'x' } }, [imageNotStoredText]],
  ])('%s leaves that picture out without sending it elsewhere', async (_name, grant, answer, told) => {
    const postForm = vi.fn(async () => answer);
    const { uploads, view } = setUp({
      ...(grant ? { uploadAuthorization: async () => grant } : {}),
      postForm,
    });
    expect(await uploads.uploadImages([sized('a.png', 10, 'image/png')])).toEqual([]);
    expect(postForm).toHaveBeenCalledTimes(grant ? 0 : 1);
    expect(view.messages).toEqual(told);
  });

  it('a picture the storage refuses is told once for the pick, and the stored ones still go in', async () => {
    let calls = 0;
    const { uploads, view } = setUp({
      postForm: vi.fn(async () => {
        calls += 1;
        // Posts are counted from 1, so the second picture fails and p1 and p3 remain, still in the
        // order picked.
        if (calls !== 2) return { data: { id: `p${calls}`, size: { w: 1, h: 1 } } };
        throw new Error('the storage answered HTTP 500');
      }),
    });
    const files = ['a.png', 'b.png', 'c.png'].map((name) => sized(name, 10, 'image/png'));
    expect((await uploads.uploadImages(files)).map((image) => image.id)).toEqual(['p1', 'p3']);
    expect(view.messages).toEqual([imageNotStoredText]);
    expect(view.states).toEqual([true, false]);
  });

  // The ending of the name decides, in either case: an empty picked type still gives image/heic,
  // while 'scan.' stays generic although it was picked as image/png. An unknown ending does not
  // stop the upload.
  it.each([
    ['map.bmp', 'image/bmp', 'image/bmp'],
    ['IMG_0001.HEIC', '', 'image/heic'],
    ['scan', '', 'application/octet-stream'],
    ['scan.', 'image/png', 'application/octet-stream'],
    ['notes.txt', 'text/plain', 'application/octet-stream'],
  ])('%s (picked as "%s") goes up as %s', async (name, pickedType, sent) => {
    const { uploads, view, services, posted } = setUp();
    expect(await uploads.uploadImages([sized(name, 10, pickedType)])).toHaveLength(1);
    expect(services.uploadAuthorization).toHaveBeenCalledWith(
      expect.objectContaining({ mime_type: sent, filename: name }),
    );
    // The file part has to carry the same name and type that the grant was requested for.
    const part = posted[0].fields.find(([field]) => field === 'file')![1] as File;
    expect([part.name, part.type]).toEqual([name, sent]);
    expect(view.messages).toEqual([]);
  });
});

describe('video upload', () => {
  it('reports progress, asks the information until it names the video, then hands it over', async () => {
    let answers = 0;
    // Two kinds of "not yet" come first, a thrown error and an answer without an id. Both lead to
    // another try, so three requests have two waits between them.
    const getVideoInfo = vi.fn(async (_id: string) => {
      answers += 1;
      if (answers === 1) throw new Error('not yet');
      if (answers === 2) return {};
      return { id: 'info-1', duration: 12, cover: { l: 'https://c/1.png' } };
    });
    const { uploads, view, kit, services } = setUp({ getVideoInfo });
    const done = vi.fn();
    // Resolves once publishing has started, not when the video is stored; the result arrives later
    // through the callback.
    await uploads.uploadVideo(sized('clip.mp4', 100, 'video/mp4'), done);
    kit().onPublishProgress(50, 100);
    kit().onPublishProgress(100, 100);
    kit().onPublishComplete({ retCode: 0, videoId: 'kit-9' });
    // The information is fetched asynchronously after the kit's completion event, so the callback
    // has to be waited for.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    const video = done.mock.calls[0][0];
    // The id comes from the information service, the videoId from the kit's completion event.
    expect([video.id, video.videoId, video.duration, video.coverImg]).toEqual([
      'info-1',
      'kit-9',
      12,
      'https://c/1.png',
    ]);
    expect(getVideoInfo).toHaveBeenCalledTimes(3);
    expect(services.wait).toHaveBeenCalledTimes(2);
    // Progress starts at 0 before the first kit event, and the closing undefined clears it.
    expect(view.progress).toEqual([0, 50, 100, undefined]);
    expect(view.states).toEqual([true, false]);
  });

  it('gives up after a fixed number of tries with a message, and the overlay goes', async () => {
    // The answer never names the video, so the limit on tries is the only way out; the default
    // wait resolves at once, which keeps the test quick.
    const getVideoInfo = vi.fn(async () => ({}));
    const { uploads, view, kit } = setUp({ getVideoInfo });
    const done = vi.fn();
    await uploads.uploadVideo(sized('clip.mp4', 100, 'video/mp4'), done);
    kit().onPublishComplete({ retCode: 0, videoId: 'kit-9' });
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(undefined));
    expect(getVideoInfo).toHaveBeenCalledTimes(maxVideoInfoTries);
    expect(view.messages).toEqual([videoNotReadyText]);
    expect(view.states).toEqual([true, false]);
  });

  it('a video of exactly 1 GiB is sent, whatever its type; one byte more is refused with its text', async () => {
    const { uploads, view, services } = setUp();
    // 1073741824 is 1024 × 1024 × 1024. The file has neither an ending nor a type, so its going
    // through shows that neither is required.
    await uploads.uploadVideo(sized('clip', 1073741824, ''), () => {});
    expect(services.videoUploadAuthorization).toHaveBeenCalledTimes(1);
    const done = vi.fn();
    // A refusal is reported twice, by the rejected promise and by the callback with undefined, so
    // a caller relying on either one learns of it.
    await expect(uploads.uploadVideo(sized('big.mp4', 1073741825, 'video/mp4'), done)).rejects.toBeInstanceOf(
      UploadRefusal,
    );
    expect(view.messages).toEqual([videoTooLargeText]);
    expect(done).toHaveBeenCalledWith(undefined);
    // Still the one call from the first upload: the oversized video is refused before a signature
    // is requested.
    expect(services.videoUploadAuthorization).toHaveBeenCalledTimes(1);
  });

  it('a kit failure ends the upload without a video, and says so', async () => {
    const { uploads, view, kit, services } = setUp();
    const done = vi.fn();
    await uploads.uploadVideo(sized('clip.mp4', 100, 'video/mp4'), done);
    // The upload promise has already resolved by now, so the failure can reach the caller only
    // through the callback.
    kit().onPublishComplete({ retCode: 1002 });
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(undefined));
    // With a non-zero retCode and no videoId there is nothing to look up, so the information
    // service is left alone.
    expect(services.getVideoInfo).not.toHaveBeenCalled();
    expect(view.states).toEqual([true, false]);
    expect(view.messages).toEqual([videoNotStoredText]);
  });
});
