/*
 * Checks the viewers' logic without rendering: size texts, file names, zoom limits, the image
 * viewer model, saving an image, the video player model, document kinds and the choice of how to
 * open a web address. The models get their collaborators through the constructor, so the tests
 * pass mocks and call the methods a page would call. Loads and authorizations that must stay
 * pending are held by deferred, which lets a test swipe or detach before the answer comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageItem, ImageSize } from '../../models/image_item';
import { cleanFileName, type FileSaving } from '../../platform/file_saving';
import type { Lifecycle } from '../../platform/lifecycle';
import type { VideoKit, VideoPlayerController } from '../../platform/video_kit';
import { documentKindOf } from './document_kind';
import { getSize } from './file_size_text';
import {
  ImageViewerModel,
  galleryPermissionTexts,
  imageFileName,
  maxZoomRatio,
  saveShownImage,
} from './image_viewer_model';
import { VideoPlayerModel, formatSeconds, unplayableVideoText } from './video_player_model';
import { webViewPlan } from './web_view_plan';

/**
 * Builds an image item with its full-size address, pixel size and file size; 0, the default,
 * stands for an unknown file size.
 */
function item(o: string, w: number, h: number, fSize = 0): ImageItem {
  const image = new ImageItem(new ImageSize(w, h));
  image.o = o;
  image.fSize = fSize;
  return image;
}

/**
 * A promise settled from outside, so a test decides what happens between the start of a load and
 * its end. The assertions on resolve and reject hold because the Promise constructor runs its
 * callback at once.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('file size text', () => {
  // Sizes round to the nearest unit: 1535 / 1024 is just under 1.5 and gives 1K, 1536 / 1024 is
  // 1.5 and gives 2K. 1048064 is 1023.5K, which would round to 1024K and so reads 1M. G is the
  // largest unit, so two tebibytes read 2048G.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1K'],
    [1535, '1K'],
    [1536, '2K'],
    [1048063, '1023K'],
    [1048064, '1M'],
    [5368709120, '5G'],
    [2 * 1024 ** 4, '2048G'],
  ])('%i bytes read %s', (bytes, text) => expect(getSize(bytes)).toBe(text));

  // 1e308 and MAX_SAFE_INTEGER + 1 are whole numbers too, but lie beyond the range in which a
  // number counts bytes exactly.
  it.each([1e308, Number.MAX_SAFE_INTEGER + 1, -5, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'a size of %d, which no file has, has no text',
    (bytes) => expect(getSize(bytes)).toBeUndefined(),
  );
});

describe('file names', () => {
  // Query and fragment are cut off, and the name is taken after percent-decoding:
  // %2E%2E%2Fetc%2Fpasswd becomes ../etc/passwd, of which passwd remains. Taking the last segment
  // before decoding would let the separators through. A decoded backslash separates as well,
  // control characters are dropped, and an address that leaves no name gives image.jpg.
  it.each([
    ['https://img.example.com/a/b.jpg?x=1&y=2', 'b.jpg'],
    ['https://img.example.com/a/b.jpg#frag', 'b.jpg'],
    ['https://img.example.com/a/%2E%2E%2Fetc%2Fpasswd', 'passwd'],
    ['https://img.example.com/a/..%5C..%5Cwin.ini', 'win.ini'],
    ['https://img.example.com/a/', 'image.jpg'],
    ['https://img.example.com/a/..', 'image.jpg'],
    ['https://img.example.com/a/x%00y%0A.png', 'xy.png'],
    ['https://img.example.com/a/%E5%9B%BE.png', '图.png'],
  ])('%s is saved as %s', (address, name) => expect(imageFileName(address)).toBe(name));

  // Characters that file systems reserve become one underscore each, so ">:" gives two, while
  // control characters vanish without a trace. Leading dots go and double dots shrink to one. A
  // name with nothing left takes the fallback passed as the second argument.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['a\\..\\b.txt', 'b.txt'],
    ['..', 'file'],
    ['  .hidden ', 'hidden'],
    ['报告..final.pdf', '报告.final.pdf'],
    ['a<b>:c|d?.txt', 'a_b__c_d_.txt'],
    ['tab\there\u007f.txt', 'tabhere.txt'],
  ])('the attachment name %j becomes %j', (name, cleaned) =>
    expect(cleanFileName(name, 'file')).toBe(cleaned),
  );
});

describe('zoom limit', () => {
  // The limit is twice the scale that covers the screen, relative to the scale that fits it. For
  // 1600x900 on 400x800 the picture fits at 400 / 1600 = 0.25 and covers at 800 / 900, about
  // 0.889, so the ratio is about 7.11. A picture of unknown size, 0x0, gets 2 instead of a
  // division by zero.
  it.each([
    // A landscape picture on an upright phone fits by width and covers by height.
    [400, 800, 1600, 900, (2 * (800 / 900)) / (400 / 1600)],
    // A picture of the screen's own shape fits and covers at the same scale.
    [400, 800, 200, 400, 2],
    [400, 800, 0, 0, 2],
  ])('a %ix%i screen and a %ix%i picture zoom to %f', (vw, vh, w, h, ratio) =>
    expect(maxZoomRatio(vw, vh, w, h)).toBeCloseTo(ratio, 6),
  );
});

describe('image viewer', () => {
  const images = ['u/1.jpg', 'u/2.jpg', 'u/3.jpg', 'u/4.jpg', 'u/5.jpg'];
  // The full-size address is the shown one with "?o" added, so an assertion can tell which of the
  // two is in use. The first item has no known file size, the others have 2048 bytes, shown as 2K.
  const items = images.map((image, i) => item(`${image}?o`, 1080, 720, i === 0 ? 0 : 2048));

  it('opens at the given image and counts as the user swipes', () => {
    const model = new ImageViewerModel(images, items, 'u/3.jpg', {
      loadImage: vi.fn(),
      onFullSizeFailed: vi.fn(),
    });
    // The counter starts at 1 while the index starts at 0, so index 2 reads 3 / 5.
    expect(model.counter).toBe('3 / 5');
    model.setIndex(3);
    expect(model.counter).toBe('4 / 5');
    expect(model.addressOf(3)).toBe('u/4.jpg');
  });

  it('offers the full size with its pixel size, and the file size only when known', () => {
    const model = new ImageViewerModel(images, items, 'u/1.jpg', {
      loadImage: vi.fn(),
      onFullSizeFailed: vi.fn(),
    });
    // With a file size of 0 the detail ends after the pixel size, instead of claiming 0B.
    expect(model.fullSizeButton).toEqual({ loading: false, detail: ' · 1080x720' });
    model.setIndex(1);
    expect(model.fullSizeButton).toEqual({ loading: false, detail: ' · 1080x720 · 2K' });
  });

  it('an avatar has no full-size button and saves its own address', () => {
    // No items are passed, so there is no full-size address to offer and saving falls back to the
    // shown address. Its query stays in the address but not in the file name.
    const model = new ImageViewerModel(['https://a/x/av.png?s=1'], undefined, 'https://a/x/av.png?s=1', {
      loadImage: vi.fn(),
      onFullSizeFailed: vi.fn(),
    });
    expect(model.counter).toBe('1 / 1');
    expect(model.fullSizeButton).toBeUndefined();
    expect(model.saveTarget).toEqual({ address: 'https://a/x/av.png?s=1', fileName: 'av.png' });
  });

  // The load belongs to the index that was current at the tap. Were the index read again when the
  // load ends, image 2 would be marked as loaded although the full size of image 1 arrived.
  it('gives the loaded full size to the image tapped, even after a swipe', async () => {
    const load = deferred();
    const loadImage = vi.fn(() => load.promise);
    const model = new ImageViewerModel(images, items, 'u/2.jpg', { loadImage, onFullSizeFailed: vi.fn() });
    const done = model.loadFullSize();
    expect(loadImage).toHaveBeenCalledWith('u/2.jpg?o');
    expect(model.fullSizeButton).toEqual({ loading: true });
    // The load is still pending here, so a second call that waited for it would never return and
    // the test would time out.
    await model.loadFullSize(); // a second tap while loading does nothing
    expect(loadImage).toHaveBeenCalledTimes(1);
    model.setIndex(2);
    load.resolve();
    await done;
    // State 1 means that the full size is loaded and shown, -1 that it is not loaded and can be
    // offered.
    expect(model.fullSizeStateOf(1)).toBe(1);
    expect(model.fullSizeStateOf(2)).toBe(-1);
    expect(model.addressOf(1)).toBe('u/2.jpg?o');
    expect(model.fullSizeButton).toEqual({ loading: false, detail: ' · 1080x720 · 2K' });
    model.setIndex(1);
    expect(model.fullSizeButton).toBeUndefined();
  });

  it('a full size that fails to load goes back to being offered, and says so', async () => {
    const onFullSizeFailed = vi.fn();
    const model = new ImageViewerModel(images, items, 'u/1.jpg', {
      loadImage: () => Promise.reject(new Error('404')),
      onFullSizeFailed,
    });
    // Attached like a viewer on screen, because a failure is not announced after a detach, as a
    // later test shows.
    model.attach();
    await model.loadFullSize();
    expect(model.fullSizeStateOf(0)).toBe(-1);
    expect(model.addressOf(0)).toBe('u/1.jpg');
    expect(model.fullSizeButton).toEqual({ loading: false, detail: ' · 1080x720' });
    expect(onFullSizeFailed).toHaveBeenCalledTimes(1);
  });

  it('torn down and set up again, as a development mount does, it still shows the full size it loads', async () => {
    const load = deferred();
    const model = new ImageViewerModel(images, items, 'u/1.jpg', {
      loadImage: () => load.promise,
      onFullSizeFailed: vi.fn(),
    });
    // The first pair of brackets attaches and the second runs the returned teardown. The attach
    // after it must undo whatever the teardown marked, or the viewer would count as gone for good.
    model.attach()();
    model.attach();
    const done = model.loadFullSize();
    load.resolve();
    await done;
    expect(model.fullSizeStateOf(0)).toBe(1);
    expect(model.addressOf(0)).toBe('u/1.jpg?o');
    expect(model.fullSizeButton).toBeUndefined();
  });

  it('a full size that fails after the viewer went is offered again, without a message', async () => {
    const load = deferred();
    const onFullSizeFailed = vi.fn();
    const model = new ImageViewerModel(images, items, 'u/1.jpg', {
      loadImage: () => load.promise,
      onFullSizeFailed,
    });
    const detach = model.attach();
    const done = model.loadFullSize();
    // The viewer goes while the load is pending. The failure still resets the state, but the
    // callback stays silent because nobody is left to read the message.
    detach();
    load.reject(new Error('404'));
    await done;
    expect(model.fullSizeStateOf(0)).toBe(-1);
    expect(onFullSizeFailed).not.toHaveBeenCalled();
  });

  it('saves the full size of content images under the name of the shown address', () => {
    const model = new ImageViewerModel(
      ['https://h/p/b.jpg?w=200'],
      [item('https://h/p/b_o.jpg', 10, 10)],
      'https://h/p/b.jpg?w=200',
      {
        loadImage: vi.fn(),
        onFullSizeFailed: vi.fn(),
      },
    );
    // The address comes from the item, the name from the shown image without its query: b.jpg, not
    // b_o.jpg.
    expect(model.saveTarget).toEqual({ address: 'https://h/p/b_o.jpg', fileName: 'b.jpg' });
  });
});

describe('saving the shown image', () => {
  // Fakes the platform's saving with a fixed permission answer. An Error as the outcome is thrown
  // from saveImage, which stands for a save that breaks off rather than one that reports no
  // success.
  function saving(granted: boolean, success: boolean | Error): FileSaving {
    return {
      requestGalleryPermission: vi.fn(async () => granted),
      openAppSettings: vi.fn(async () => {}),
      saveImage: vi.fn(async () => {
        if (success instanceof Error) throw success;
        return { isSuccess: success };
      }),
      downloadFile: vi.fn(),
    };
  }
  const target = { address: 'https://h/b.jpg', fileName: 'b.jpg' };

  it.each([
    [true, true, 1],
    [true, false, 0],
    [true, new Error('offline'), 0],
  ])('granted, a save that ends %s shows the toast %i times', async (granted, success, toasts) => {
    const fileSaving = saving(granted, success);
    const onSaved = vi.fn();
    // A thrown save must be handled inside saveShownImage; if the error came through, this await
    // would fail the test.
    await saveShownImage(target, { fileSaving, isAndroid: true, confirmSettings: vi.fn(), onSaved });
    expect(fileSaving.saveImage).toHaveBeenCalledWith('https://h/b.jpg', 'b.jpg');
    expect(onSaved).toHaveBeenCalledTimes(toasts);
  });

  // A refusal leads to the question whether to open the settings, and the settings open on a yes
  // alone. Even then nothing is saved in this call, so the user has to save again after granting
  // the permission.
  it.each([
    [true, true, galleryPermissionTexts.android, 1],
    [false, false, galleryPermissionTexts.other, 0],
  ])(
    'refused (android %s, going to settings %s) asks with the platform text and downloads nothing',
    async (isAndroid, go, text, opened) => {
      const fileSaving = saving(false, true);
      const confirmSettings = vi.fn(async () => go);
      await saveShownImage(target, { fileSaving, isAndroid, confirmSettings, onSaved: vi.fn() });
      expect(confirmSettings).toHaveBeenCalledWith(text);
      expect(fileSaving.openAppSettings).toHaveBeenCalledTimes(opened);
      expect(fileSaving.saveImage).not.toHaveBeenCalled();
    },
  );
});

describe('video player', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [125, '02:05'],
    [3600, '60:00'],
  ])('%i seconds read %s', (seconds, text) => expect(formatSeconds(seconds)).toBe(text));

  // Builds a model on fakes and returns them with it; the model is not attached yet, so each test
  // picks that moment. The casts on the defaults widen their types, so a test may pass a numeric
  // post id or an authorization that fails.
  function setUpPlayer({
    canPlay = true,
    postId = null as number | null,
    auth = (async () => ({
      app_id: '1500000001',
      play_auth: 'sig',
      play_url: 'http://h/v.webm',
    })) as () => Promise<Record<string, unknown>>,
  } = {}) {
    const controller: VideoPlayerController = {
      setLoop: vi.fn(async () => {}),
      setHardwareDecode: vi.fn(async () => {}),
      play: vi.fn(async () => {}),
      pause: vi.fn(),
      resume: vi.fn(),
      release: vi.fn(),
      attachView: vi.fn(),
    };
    const kit: VideoKit = { createController: () => controller, setGlobalCache: vi.fn(async () => {}) };
    // Holds the subscribed listeners, so a test can play the platform and call them. Unsubscribing
    // removes a listener from its list, which makes an empty list the proof of a full detach.
    const handlers = { background: [] as (() => void)[], foreground: [] as (() => void)[] };
    const lifecycle: Lifecycle = {
      // The comma expression adds the listener and then yields the second operand, the function
      // that unsubscribes it.
      onBackground: (l) => (
        handlers.background.push(l),
        () => handlers.background.splice(handlers.background.indexOf(l), 1)
      ),
      onForeground: (l) => (
        handlers.foreground.push(l),
        () => handlers.foreground.splice(handlers.foreground.indexOf(l), 1)
      ),
    };
    const getVideoPlayAuth = vi.fn(auth);
    const model = new VideoPlayerModel(
      { videoId: 'video-demo-1', coverImg: null, duration: 125 },
      { topicId: 1001, postId, canPlay },
      { kit, lifecycle, getVideoPlayAuth, errorText: () => '内容不存在' },
    );
    return { model, controller, kit, handlers, getVideoPlayAuth };
  }

  it('sets the kit up once: cache, no looping, hardware decoding', async () => {
    const { model, controller, kit } = setUpPlayer();
    model.attach();
    // Read after attach, which replaces ready with a new promise; the initial one is already
    // resolved and would say nothing about the settings.
    await model.ready;
    expect(kit.setGlobalCache).toHaveBeenCalledWith(200, 'postfixPath');
    expect(controller.setLoop).toHaveBeenCalledWith(false);
    expect(controller.setHardwareDecode).toHaveBeenCalledWith(true);
  });

  it('plays what the authorization names, for a description without a post id', async () => {
    const { model, controller, getVideoPlayAuth } = setUpPlayer();
    model.attach();
    await model.start();
    // The missing post id goes out as an explicit null, not as undefined.
    expect(getVideoPlayAuth).toHaveBeenCalledWith(1001, 'video-demo-1', null);
    expect(model.started).toBe(true);
    expect(controller.play).toHaveBeenCalledWith({
      appId: 1500000001,
      fileId: 'video-demo-1',
      psign: 'sig',
      url: 'http://h/v.webm',
    });
  });

  // With canPlay false, start returns before it changes any state, so the cover stays without an
  // error and no authorization is requested.
  it('does nothing in the editor', async () => {
    const { model, getVideoPlayAuth } = setUpPlayer({ canPlay: false });
    model.attach();
    await model.start();
    expect(model.started).toBe(false);
    expect(getVideoPlayAuth).not.toHaveBeenCalled();
  });

  // The two rows fail at different points. The rejection goes through errorText, whose fake
  // returns a fixed text; "15x" is answered normally but gives no play model, although parseInt
  // alone would have read it as 15. Both reset started, without which the second tap would be
  // ignored.
  it.each([
    ['a refused authorization', async () => Promise.reject(new Error('no')), '内容不存在'],
    ['an app id that is no number', async () => ({ app_id: '15x', play_auth: 'sig' }), unplayableVideoText],
  ])('%s brings the cover back with the reason, and a second tap tries again', async (_name, auth, text) => {
    const { model, controller, getVideoPlayAuth } = setUpPlayer({ auth });
    model.attach();
    await model.start();
    expect(model.started).toBe(false);
    expect(model.error).toBe(text);
    expect(controller.play).not.toHaveBeenCalled();
    await model.start();
    expect(getVideoPlayAuth).toHaveBeenCalledTimes(2);
  });

  it('a clip the kit cannot play brings the cover back too', async () => {
    const { model, controller } = setUpPlayer();
    model.attach();
    vi.mocked(controller.play).mockRejectedValueOnce(new Error('no address'));
    await model.start();
    // start does not wait for the play call, whose rejection is handled in a callback of its own.
    // One more microtask turn makes sure that the callback has run.
    await Promise.resolve();
    expect(model.started).toBe(false);
    expect(model.error).toBe(unplayableVideoText);
  });

  it('torn down and set up again, as a development mount does, it plays in a controller of its own', async () => {
    const { model, kit, controller: first } = setUpPlayer();
    // The copy shares the other mocks with the first controller; play and release are its own, so
    // the calls on the two can be told apart.
    const second: VideoPlayerController = { ...first, play: vi.fn(async () => {}), release: vi.fn() };
    // The kit object was already handed to the model, so the spy replaces the method on that same
    // object: the first attach gets first, the next one second.
    vi.spyOn(kit, 'createController').mockReturnValueOnce(first).mockReturnValueOnce(second);
    // Attaches and detaches at once, which has to release the first controller and leave the model
    // ready for another attach.
    model.attach()();
    expect(first.release).toHaveBeenCalledTimes(1);
    model.attach();
    await model.start();
    expect(model.started).toBe(true);
    expect(second.play).toHaveBeenCalledTimes(1);
    expect(first.play).not.toHaveBeenCalled();
    expect(second.release).not.toHaveBeenCalled();
  });

  // The start runs as attempt 1, and the detach raises the counter to 2 and clears the controller.
  // When the answer arrives the numbers differ, so start returns before it reaches play.
  it('an authorization that arrives after the player went plays nothing and brings the cover back', async () => {
    const answer = deferred();
    const { model, controller } = setUpPlayer({
      auth: async () => {
        await answer.promise;
        return { app_id: '1', play_auth: 'sig', play_url: 'http://h/v.webm' };
      },
    });
    const detach = model.attach();
    const started = model.start();
    // started is set before the first await inside start, so it is already true although the
    // authorization is pending.
    expect(model.started).toBe(true);
    detach();
    answer.resolve();
    await started;
    expect(controller.play).not.toHaveBeenCalled();
    expect(model.started).toBe(false);
  });

  it('pauses in the background and resumes in the foreground only once started; detaching releases', async () => {
    const { model, controller, handlers } = setUpPlayer({ postId: 5001 });
    const detach = model.attach();
    // Nothing has been started yet, so coming to the foreground must not set a player going behind
    // the cover.
    handlers.foreground.forEach((l) => l());
    expect(controller.resume).not.toHaveBeenCalled();
    await model.start();
    handlers.background.forEach((l) => l());
    handlers.foreground.forEach((l) => l());
    expect(controller.pause).toHaveBeenCalledTimes(1);
    expect(controller.resume).toHaveBeenCalledTimes(1);
    detach();
    expect(controller.release).toHaveBeenCalledTimes(1);
    expect(handlers.background).toHaveLength(0);
    expect(handlers.foreground).toHaveLength(0);
  });
});

describe('document kind', () => {
  // The extension counts regardless of case, and the last one decides, so a.txt.exe is not text. A
  // name without an extension goes by the given type.
  it.each([
    ['报告.PDF', 'unknow', 'pdf'],
    ['notes.txt', 'unknow', 'text'],
    ['plan.docx', 'docx', 'other'],
    ['noext', 'pdf', 'pdf'],
    ['a.txt.exe', 'unknow', 'other'],
  ])('%s (%s) is shown as %s', (name, type, kind) => expect(documentKindOf(name, type)).toBe(kind));
});

describe('web view plan', () => {
  // The second address has a path, yet a media address on the same port is framed as well: the
  // comparison is by origin, not by address prefix.
  const own = ['http://127.0.0.1:4181', 'http://127.0.0.1:4182/api'];
  // URL parsing trims the leading space and lowercases the scheme, so " JavaScript:" is refused
  // like the plain spelling. An own origin is framed, another web site opens outside, and other
  // schemes or unparsable text are refused.
  it.each([
    ['http://127.0.0.1:4181/termsofservice', { kind: 'frame', url: 'http://127.0.0.1:4181/termsofservice' }],
    ['http://127.0.0.1:4182/medias/x', { kind: 'frame', url: 'http://127.0.0.1:4182/medias/x' }],
    ['https://example.com/page', { kind: 'outside', url: 'https://example.com/page' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    [' JavaScript:alert(1)', { kind: 'refused' }],
    ['data:text/html,<script>1</script>', { kind: 'refused' }],
    ['file:///etc/passwd', { kind: 'refused' }],
    ['not a url', { kind: 'refused' }],
  ])('%s', (address, plan) => expect(webViewPlan(address, own)).toEqual(plan));
});
