/*
 * Checks the whole life of a kept picture of the last screen: copying the page, drawing it as an
 * SVG turned into a bitmap, storing it, and laying it over the next page load until it is
 * dismissed or its longest wait ends. The keeping side writes through the preferences, while the
 * showing side reads the raw storage, so several tests write with one and read with the other. The
 * picture's description and its image are stored apart, tied by the image's length or by an
 * address the app's worker answers. Fake timers, held decode promises and a replaceable drawing
 * slot let the tests stop between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, createStoragePreferences, preferencesSlot } from '../../platform/preferences';
import { inlineImages, maxInlineImageBytes, pictureSvg } from './draw_picture';
import {
  dismissLastVisit,
  forgetLastVisit,
  keepLastVisit,
  lastVisitIsOf,
  lastVisitMaxChars,
  lastVisitMaxRatio,
  lastVisitImagePreference,
  lastVisitPreference,
  pictureCards,
  pictureCopy,
  pictureDrawingSlot,
} from './keep_last_visit';
import {
  lastVisitFrameId,
  lastVisitLongestMs,
  lastVisitMaxAgeMs,
  lastVisitTapsId,
  pictureFits,
  readLastVisit,
  readPictureImage,
  showLastVisit,
  type LastVisitPicture,
  type PictureTapLayer,
} from './show_last_visit';

/**
 * Months count from zero here, so 11 is December. The fake clock and the ages in the table below
 * are reckoned from this one moment, which keeps them independent of the day the tests run.
 */
const now = Date.UTC(2026, 11, 28, 12);
/**
 * The page address is part of the screen because an image address is judged against it: the
 * worker's address at this origin passes, the same path at another origin does not.
 */
const screen = { width: 393, height: 851, build: '/assets/index-a1.js', now, page: window.location.href };
/** Where the app's worker answers with an image it keeps. */
const workerImage = new URL('/last-visit-image?at=1', window.location.href).href;
/**
 * Its length matters as much as its content: the picture below records it, and reading the image
 * back compares the two.
 */
const pictureImage = 'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';
/**
 * The valid starting point: it agrees with the screen above in width, height and build, and was
 * saved one minute before now. The refused variants below spread it and change little else, so a
 * refusal can be traced to that change.
 */
const picture: LastVisitPicture = {
  version: 3,
  imageChars: pictureImage.length,
  cards: [{ id: 'feed-7-1002', left: 10, top: 200, right: 383, bottom: 400 }],
  width: 393,
  height: 851,
  build: '/assets/index-a1.js',
  host: 'https://tav.example',
  uid: 7,
  savedAt: now - 60_000,
};

/** The page's entry script, whose address names the build. */
function withEntry() {
  // The address is set as an attribute and so stays the relative text that a picture's build
  // holds. Without this script in the head there would be no build to compare a kept picture with.
  const entry = document.createElement('script');
  entry.type = 'module';
  entry.setAttribute('src', screen.build);
  document.head.append(entry);
}

/**
 * What the keeping writes to. The tests of showing use the window's localStorage instead, so a
 * picture kept here does not turn up there by accident.
 */
let storage: ReturnType<typeof createMemoryStorage>;
// A fresh storage for each test, put in the slot before anything runs, so that no picture is left
// over from the test before.
beforeEach(() => {
  storage = createMemoryStorage();
  preferencesSlot.replace(createStoragePreferences(storage));
});
// The slot, the document, localStorage and the timers outlive a single test, so they are put back
// here even when a test fails halfway.
afterEach(() => {
  preferencesSlot.reset();
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
});

describe('whether a kept picture can be shown', () => {
  // The age limit itself is already too old: a picture saved exactly lastVisitMaxAgeMs before now
  // is refused. The value is typed unknown because it comes from parsed storage, so plain text and
  // null must give false rather than throw.
  it.each<[string, unknown, boolean]>([
    ['of this screen, build and week', picture, true],
    ['of another width (another device class or orientation)', { ...picture, width: 851 }, false],
    ['of another height', { ...picture, height: 800 }, false],
    ['of another build, which may look otherwise', { ...picture, build: '/assets/index-b2.js' }, false],
    ['older than a week', { ...picture, savedAt: now - lastVisitMaxAgeMs }, false],
    ['dated in the future (a clock set back)', { ...picture, savedAt: now + 1000 }, false],
    ['of the version that kept markup', { ...picture, version: 1 }, false],
    ['of the version that kept its image inside', { ...picture, version: 2, image: pictureImage }, false],
    ['without the length of its image', { ...picture, imageChars: undefined }, false],
    ['with a card that has no box', { ...picture, cards: [{ id: 'feed-1', left: 0 }] }, false],
    ["whose image the app's worker keeps", { ...picture, imageAddress: workerImage }, true],
    [
      'whose image lies at another origin',
      { ...picture, imageAddress: 'https://elsewhere.example/last-visit-image' },
      false,
    ],
    [
      'whose image lies at another address of the app',
      { ...picture, imageAddress: '/assets/logo.svg' },
      false,
    ],
    ['not a picture at all', 'picture', false],
    ['nothing', null, false],
  ])('%s', (_, value, fits) => {
    expect(pictureFits(value, screen)).toBe(fits);
  });

  // The reader does not go through the preferences, so it has to know their key and their
  // encoding. Writing with one and reading with the other makes this test fail if the two drift
  // apart.
  it('reads back what the preferences kept under the picture preference', () => {
    preferencesSlot.replace(createStoragePreferences(localStorage));
    localStorage.clear();
    createStoragePreferences(localStorage).setString(lastVisitPreference, JSON.stringify(picture));
    expect(readLastVisit(localStorage)).toEqual(picture);
    // Broken text counts as no picture at all: the reader gives undefined and does not throw,
    // since it runs while the page loads.
    localStorage.setItem('qnz.last_visit', '{not json');
    expect(readLastVisit(localStorage)).toBeUndefined();
  });

  // Two conditions must both hold: the text is a bitmap data address, and its length is the one
  // the picture names. The second case is four characters off, as happens when the image and its
  // description come from two different keepings.
  it.each<[string, string, number, boolean]>([
    ['a bitmap of the length the picture names', pictureImage, pictureImage.length, true],
    ['an image kept for another picture', pictureImage, pictureImage.length - 4, false],
    ['a drawing, which could load what it names', 'data:image/svg+xml;base64,PHN2Zz4=', 34, false],
    ['an image at an address', 'https://elsewhere.example/p.webp', 32, false],
    ['nothing', '', 0, false],
  ])("reads back the picture's image as the preferences kept it: %s", (name, image, imageChars, read) => {
    localStorage.clear();
    createStoragePreferences(localStorage).setString(lastVisitImagePreference, image);
    // Of the length named but for the one case: what refuses the others is what they are.
    if (!name.startsWith('an image kept')) expect(imageChars).toBe(image.length);
    expect(readPictureImage(localStorage, { ...picture, imageChars })).toBe(read ? image : undefined);
  });
});

describe('the picture as a drawing of its own', () => {
  // The style text closes its own element and opens a script, and it also holds a quote and an
  // ampersand. Put unescaped into the drawing it would either break the XML or add a script
  // element.
  const look = {
    css: 'p { color: red } </style><script>window.ran = 1</script><style> a[title="&"] { color: blue }',
    width: 393,
    height: 851,
    htmlClass: 'dark',
    htmlStyle: '--accent: #5c8ae5',
    bodyClass: 'phone',
    bodyStyle: '',
  };

  // The result is parsed again instead of being compared as text, so the test holds whatever way
  // the escaping is written.
  it("holds the copy under the page's classes, and its style text stays text", () => {
    const copy = document.createElement('div');
    copy.id = 'root';
    copy.innerHTML = '<p>移动端<br>深色模式 &amp; <img src="data:image/png;base64,AA=="></p>';
    const svg = pictureSvg(copy, look);
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    // Read as XML, as the image is: one malformed character and nothing is drawn.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.getAttribute('width')).toBe('393');
    const html = doc.getElementsByTagNameNS('http://www.w3.org/1999/xhtml', 'html')[0];
    expect(html.getAttribute('class')).toBe('dark');
    expect(html.getAttribute('style')).toContain('--accent: #5c8ae5');
    expect(doc.getElementsByTagNameNS('http://www.w3.org/1999/xhtml', 'body')[0].getAttribute('class')).toBe(
      'phone',
    );
    // No script element came of the style text, and the next check finds that same text whole
    // inside the style element: it was escaped, not cut.
    expect(doc.getElementsByTagNameNS('http://www.w3.org/1999/xhtml', 'script')).toHaveLength(0);
    expect(doc.getElementsByTagNameNS('http://www.w3.org/1999/xhtml', 'style')[0].textContent).toContain(
      look.css,
    );
    // The line break adds no text, the entity reads as a single ampersand, and the space before
    // the image stays at the end.
    expect(doc.getElementById('root')?.textContent).toBe('移动端深色模式 & ');
  });

  // Covers a repeated address, a failed request, an answer that is no image, one over the size
  // limit, an address relative to the page, and an image that already holds its data.
  it('gives each image of the copy its data, once per address, and leaves empty one it cannot fetch', async () => {
    // As the keeping has it: in a document of its own, without an address.
    const copy = document.implementation.createHTMLDocument('').createElement('div');
    copy.innerHTML = [
      '<img src="https://img.example/a.png" srcset="https://img.example/a2.png 2x" loading="lazy">',
      '<img src="https://img.example/a.png">',
      '<img src="https://elsewhere.example/closed.png">',
      '<img src="https://img.example/page.html">',
      '<img src="https://img.example/huge.png">',
      '<img src="/assets/mark.png">',
      '<img src="data:image/png;base64,AA==">',
    ].join('');
    const fetched: string[] = [];
    // The address decides the answer: closed fails like a refused request, .html answers with the
    // wrong type, and huge is one byte over the limit. The rest get the three bytes of "png",
    // which are cG5n in base64.
    const fetchImage = vi.fn(async (address: string | URL | Request) => {
      fetched.push(String(address));
      if (String(address).includes('closed')) throw new TypeError('Failed to fetch');
      const type = String(address).endsWith('.html') ? 'text/html' : 'image/png';
      const body = String(address).includes('huge') ? new Uint8Array(maxInlineImageBytes + 1) : 'png';
      return new Response(body, { status: 200, headers: { 'content-type': type } });
    });
    await inlineImages(copy, fetchImage as typeof fetch);
    const images = [...copy.querySelectorAll('img')];
    // The three that could not be used have no src at all. An address left in place would be an
    // outside load, which a drawing used as an image does not make.
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      'data:image/png;base64,cG5n',
      'data:image/png;base64,cG5n',
      null,
      null,
      null,
      'data:image/png;base64,cG5n',
      'data:image/png;base64,AA==',
    ]);
    // Seven images make five requests: the second a.png shares the first one's answer, and the
    // data address needs none. The relative address is completed with the page's origin, as the
    // copy's own document has no address to resolve it against.
    expect(fetched).toEqual([
      'https://img.example/a.png',
      'https://elsewhere.example/closed.png',
      'https://img.example/page.html',
      'https://img.example/huge.png',
      `${location.origin}/assets/mark.png`,
    ]);
    // A srcset left behind would let the browser choose an outside address over the data in src.
    expect(images[0].hasAttribute('srcset') || images[0].hasAttribute('loading')).toBe(false);
  });
});

describe('showing the picture as the page loads', () => {
  // Writes what the preferences would have written. The picture is encoded twice, once as its own
  // JSON and once more as a string preference; the image is already a string and is encoded once.
  const keep = (value: unknown, image = pictureImage) => {
    localStorage.setItem('qnz.last_visit', JSON.stringify(JSON.stringify(value)));
    localStorage.setItem('qnz.last_visit_image', JSON.stringify(image));
  };
  // Both helpers look the element up anew on every call, so they tell what is on the page at that
  // moment.
  const image = () => document.getElementById(lastVisitFrameId) as HTMLImageElement | null;
  const taps = () => document.getElementById(lastVisitTapsId) as PictureTapLayer | null;

  beforeEach(() => {
    // Promises are left real: a timer runs when the test advances the clock, and what follows a
    // decode runs at an await. The tests need both to step through the showing.
    vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout'] });
    // The same size as the kept picture. A window of any other size would have the picture refused
    // after decoding.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
    // The test's document decodes nothing: as the browser, which has the picture decoded at once.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      value: () => Promise.resolve(),
      configurable: true,
      writable: true,
    });
    withEntry();
  });
  // Spies go first, because undoing a spy on decode puts the stub from the setup back. The stub
  // was defined by hand, so restoring the mocks does not remove it and it has to be deleted.
  afterEach(() => {
    vi.restoreAllMocks();
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  it('lays the image over the page once decoded, hidden from assistive technology, and takes it away after the longest wait', async () => {
    keep(picture);
    // Hands the end of the decoding to the test, which can then look at the page while the image
    // is read but not yet decoded.
    let decoded = () => {};
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
      () => new Promise<void>((resolve) => (decoded = resolve)),
    );
    showLastVisit(window);
    // Its tap layer is there at once; the image is read in a task of its own, once the page is
    // parsed, and comes once the browser has it decoded; the tap layer takes taps from then on.
    expect([taps()?.style.pointerEvents, image()?.getAttribute('src')]).toEqual(['none', undefined]);
    // No time passes, but a task queued with a delay of zero runs now, and with it the reading of
    // the image.
    vi.advanceTimersByTime(0);
    expect([image(), taps()?.style.pointerEvents]).toEqual([null, 'none']);
    decoded();
    await Promise.resolve();
    expect(taps()?.style.pointerEvents).toBe('');
    const shown = image();
    expect(shown?.tagName).toBe('IMG');
    expect(shown?.getAttribute('src')).toBe(pictureImage);
    expect(shown?.getAttribute('aria-hidden')).toBe('true');
    expect(shown?.style.position).toBe('fixed');
    // A second call while a picture is shown adds nothing: the two elements found are one image
    // and one tap layer.
    showLastVisit(window);
    expect(document.querySelectorAll(`#${lastVisitFrameId}, #${lastVisitTapsId}`)).toHaveLength(2);
    // Tests the limit from both sides: one millisecond before it the picture is still there, at
    // the limit both layers are gone.
    vi.advanceTimersByTime(lastVisitLongestMs - 1);
    expect(image()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect([image(), taps()]).toEqual([null, null]);
  });

  it.each([
    ["on a page the app's worker serves, asks it for the image at once", true],
    ['on a page without the worker, shows nothing', false],
  ])("with an image the app's worker keeps, %s", async (_, served) => {
    // The stored image is text that no reader would accept, so the picture can only have come from
    // the worker's address.
    keep({ ...picture, imageAddress: workerImage }, 'not read');
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    // A page without a controller is one whose requests the worker does not answer, so the address
    // would lead to no kept image there.
    const controller = served ? ({} as ServiceWorker) : null;
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller }, configurable: true });
    try {
      showLastVisit(window);
      await Promise.resolve();
      // Named without a task of its own: nothing is read from the storage for it.
      expect(image()?.getAttribute('src') ?? null).toBe(served ? workerImage : null);
      expect(taps() !== null).toBe(served);
      vi.advanceTimersByTime(0);
      // Checked after the queued tasks have run as well: the description was read once and the
      // image's key was not touched, with or without the worker.
      expect(getItem.mock.calls.map(([key]) => key)).toEqual(['qnz.last_visit']);
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });

  // Follows a page from loading through interactive to complete. The state is mocked and the event
  // sent by hand, because the test's own document has long been parsed.
  it('run in the head of a page still being parsed, lays its layers at the end of the parse and reads the image after', async () => {
    keep(picture);
    const boot = document.createElement('div');
    boot.id = 'boot-screen';
    boot.innerHTML = '<p class="status">加载中...</p>';
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode');
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    expect(showLastVisit(window)).toBeDefined();
    vi.advanceTimersByTime(0);
    // Nothing on the page, nothing read, while the rest of it (the loading page's look) is parsed.
    expect([taps(), image(), decode.mock.calls.length]).toEqual([null, null, 0]);
    // The loading page arrives after the call, as it does when the call stands in the head. Its
    // look can therefore be copied no sooner than the end of the parse.
    document.body.append(boot);
    readyState.mockReturnValue('interactive');
    document.dispatchEvent(new Event('readystatechange'));
    expect(taps()?.querySelector('[data-boot-look] .status')?.textContent).toBe('加载中...');
    // The event comes a second time for the complete state. One tap layer afterwards shows that
    // the layers were not laid twice.
    readyState.mockReturnValue('complete');
    document.dispatchEvent(new Event('readystatechange'));
    expect(document.querySelectorAll(`#${lastVisitTapsId}`)).toHaveLength(1);
    vi.advanceTimersByTime(0);
    await Promise.resolve();
    // Once the image is there the copied loading look is gone from the tap layer, and the image
    // was decoded a single time over both state changes.
    expect([
      image()?.getAttribute('src'),
      taps()?.querySelector('[data-boot-look]'),
      decode.mock.calls.length,
    ]).toEqual([pictureImage, null, 1]);
  });

  // The app may dismiss the picture at either stage, and work already under way must then come to
  // nothing. Otherwise an old picture would land on top of the running app.
  it.each([
    ["before its image is read (the app's entry ran first)", false],
    ['while its image is decoded', true],
  ])('lays no image over the page once the app has taken the picture away %s', async (_, read) => {
    keep(picture);
    let decoded = () => {};
    const decode = vi
      .spyOn(HTMLImageElement.prototype, 'decode')
      .mockImplementation(() => new Promise<void>((resolve) => (decoded = resolve)));
    showLastVisit(window);
    if (read) vi.advanceTimersByTime(0);
    dismissLastVisit();
    vi.advanceTimersByTime(0);
    // In the first case this is still the empty function, as decode was not reached. In the second
    // the image finishes decoding after the dismissal, which is the late arrival to be ignored.
    decoded();
    await Promise.resolve();
    await Promise.resolve();
    expect([image(), taps()]).toEqual([null, null]);
    expect(decode).toHaveBeenCalledTimes(read ? 1 : 0);
  });

  it('keeps the last tap on a card of the picture, and none for a tap elsewhere or before it is there', async () => {
    keep(picture);
    const boot = document.createElement('div');
    boot.id = 'boot-screen';
    boot.innerHTML = '<p class="status">加载中...</p>';
    document.body.append(boot);
    showLastVisit(window);
    // Clicks are sent straight to the tap layer with coordinates, since a card is found by its
    // kept box and not by an element under the pointer.
    const tap = (x: number, y: number) =>
      taps()!.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
    // Meanwhile the loading page's look covers the page, and a tap is for nothing.
    expect(taps()!.querySelector('[data-boot-look] .status')?.textContent).toBe('加载中...');
    tap(100, 250);
    expect(taps()!.pictureTap).toBeUndefined();
    vi.advanceTimersByTime(0);
    await Promise.resolve();
    expect(taps()!.querySelector('[data-boot-look]')).toBeNull();
    // The same point as before, now with the image shown. The card's box runs from 10 to 383
    // across and from 200 to 400 down, so 100, 250 lies inside it.
    tap(100, 250);
    expect(taps()!.pictureTap).toEqual({ x: 100, y: 250, card: 'feed-7-1002' });
    // At 40 the tap is above the card's top of 200. It also clears the tap kept before, so the app
    // does not open a card the user has since tapped away from.
    tap(100, 40);
    expect(taps()!.pictureTap).toBeUndefined();
  });

  it('shows nothing for a picture of another screen, a broken one, or a storage that refuses', async () => {
    // The screen's size is checked once the image is decoded: until then the loading page's look.
    keep({ ...picture, width: 820 });
    showLastVisit(window);
    expect(taps()).not.toBeNull();
    vi.advanceTimersByTime(0);
    await Promise.resolve();
    expect([image(), taps()]).toEqual([null, null]);
    // An image kept for another picture goes with its tap layer as soon as it is read.
    keep(picture, `${pictureImage}AAAA`);
    showLastVisit(window);
    vi.advanceTimersByTime(0);
    expect([image(), taps()]).toEqual([null, null]);
    // A storage that refuses once the page is parsed leaves nothing either.
    keep(picture);
    showLastVisit(window);
    // Refuses from here on: the description has been read by the call above, and the failure falls
    // in the queued task, where no caller could catch it.
    const refusing = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    expect([image(), taps()]).toEqual([null, null]);
    refusing.mockRestore();
    // The outer encoding is sound and yields a single brace, so it is the picture's own JSON that
    // breaks.
    localStorage.setItem('qnz.last_visit', '"{"');
    showLastVisit(window);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refused');
    });
    expect(() => showLastVisit(window)).not.toThrow();
    expect(image()).toBeNull();
  });

  it('takes away at once a picture the browser cannot decode: it would only hide the loading page', async () => {
    keep(picture);
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('EncodingError'));
    showLastVisit(window);
    vi.advanceTimersByTime(0);
    // Decoding fails a promise step or two later, hence two awaits before looking at the page.
    await Promise.resolve();
    await Promise.resolve();
    expect([image(), taps()]).toEqual([null, null]);
  });
});

describe('keeping the picture', () => {
  it('keeps what the root draws, without what could run, load, play or lead away', () => {
    const root = document.createElement('div');
    // One example of each danger: handlers, script addresses, a blob address, a reference into
    // another document, self-playing media, a frame, a form's target and a field that takes the
    // focus.
    root.innerHTML = [
      '<div class="card" style="color: red" onclick="alert(1)">话题',
      '<a href="javascript:alert(1)" class="link">链接</a>',
      '<img src="/avatar/default.png" onerror="alert(1)"><img src="blob:http://x/1">',
      '<svg><use href="#icon-like"></use><use href="https://elsewhere.example/i.svg#x"></use></svg>',
      '<video src="/v.mp4" autoplay poster="/p.png"></video>',
      '<script>alert(1)</script><iframe src="/x"></iframe><form action="/post"><input autofocus></form>',
      '</div>',
    ].join('');
    const kept = pictureCopy(root);
    // The script's text is gone along with its element; had just the tag been dropped, alert(1)
    // would appear among the words.
    expect(kept.textContent).toBe('话题链接');
    expect(kept.querySelector('.card')?.getAttribute('style')).toBe('color: red');
    expect(kept.querySelectorAll('script, iframe')).toHaveLength(0);
    const attributes = [...kept.querySelectorAll('*')].flatMap((element) => element.getAttributeNames());
    expect(
      attributes.filter(
        (name) => name.startsWith('on') || ['action', 'autofocus', 'autoplay'].includes(name),
      ),
    ).toEqual([]);
    expect(kept.querySelector('a')?.hasAttribute('href')).toBe(false);
    // The ordinary address stays, to be given its data later. A blob address ends with the page
    // that made it and would mean nothing at the next start.
    expect([...kept.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
      '/avatar/default.png',
      null,
    ]);
    // A reference within the page is kept, since icons are drawn through it; one into another
    // document loses its address.
    expect([...kept.querySelectorAll('use')].map((use) => use.getAttribute('href'))).toEqual([
      '#icon-like',
      null,
    ]);
    // A video is reduced to its still: the poster stays, while the source goes and nothing is
    // preloaded.
    const video = kept.querySelector('video');
    expect([
      video?.hasAttribute('src'),
      video?.getAttribute('preload'),
      video?.getAttribute('poster'),
    ]).toEqual([false, 'none', '/p.png']);
    // The copy only: the screen itself is left as it was.
    expect(root.querySelector('script')).not.toBeNull();
  });

  it('leaves out what lies below the screen and hidden tabs, and keeps what is fixed to the screen', () => {
    const root = document.createElement('div');
    root.innerHTML = [
      '<div data-top="0">头部</div>',
      '<div data-top="400">第一行<span data-top="900">行内延伸</span></div>',
      '<div data-top="851">第二行</div>',
      '<div data-top="0" style="position: absolute; visibility: hidden">别的标签页</div>',
      '<div data-top="0" style="visibility: hidden">占位</div>',
      '<nav data-top="900" style="position: fixed">标签栏</nav>',
      '<svg data-top="0"><defs data-top="900"><linearGradient id="g"></linearGradient></defs><rect fill="url(#g)"></rect></svg>',
    ].join('');
    document.body.append(root);
    // The test's document has no layout, so each element's top comes from its data-top, and is 0
    // where it has none.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { top: Number(this.getAttribute('data-top') ?? 0) } as DOMRect;
    });
    // The edge is exclusive: with a height of 851 the row at 851 is left out. Hidden content goes
    // when it is also positioned absolutely; merely hidden content stays, as it still takes up
    // room in the flow.
    const kept = pictureCopy(root, 851);
    // A child below the screen goes with the rest; its row, on the screen, stays.
    expect([...kept.children].map((child) => child.textContent)).toEqual([
      '头部',
      '第一行',
      '占位',
      '标签栏',
      '',
    ]);
    // A drawing keeps its gradients, which are never drawn themselves.
    expect(kept.querySelector('linearGradient#g')).not.toBeNull();
    vi.restoreAllMocks();
  });

  it('names the cards on the screen where they lie with their list scrolled to its top', () => {
    const root = document.createElement('div');
    root.innerHTML = [
      '<div class="list">',
      '<div data-feed-id="a" data-top="-120">上面</div>',
      '<div data-feed-id="b" data-top="300">中间</div>',
      '<div data-feed-id="c" data-top="900">下面</div>',
      '</div>',
    ].join('');
    document.body.append(root);
    const list = root.querySelector<HTMLElement>('.list')!;
    // Without layout nothing can be scrolled, so the position is fixed by hand. These 200 pixels
    // are what the cards' tops are shifted by.
    Object.defineProperty(list, 'scrollTop', { value: 200 });
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = Number(this.getAttribute('data-top') ?? 0);
      return { top, bottom: top + 100, left: 0, right: 393 } as DOMRect;
    });
    // Drawn with the list at its top, the first card is 80 px down and the third below the screen.
    expect(pictureCards(root, 393, 851)).toEqual([
      { id: 'a', left: 0, top: 80, right: 393, bottom: 180 },
      { id: 'b', left: 0, top: 500, right: 393, bottom: 600 },
    ]);
    vi.restoreAllMocks();
  });

  describe('with a drawing', () => {
    const drawn: string[] = [];
    // Takes the place of the real drawing: it notes the SVG it was given and answers with the
    // sample image, so the keeping can be tested without a canvas.
    const draw = vi.fn(async (svg: string, _screen: { width: number; height: number; ratio: number }) => {
      drawn.push(svg);
      return pictureImage;
    });
    beforeEach(() => {
      drawn.length = 0;
      draw.mockClear();
      // Images are left as they are in the copy, since their inlining has its own test above and
      // would send requests here.
      pictureDrawingSlot.replace({ inlineImages: async () => {}, draw });
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
      withEntry();
    });
    afterEach(() => {
      pictureDrawingSlot.reset();
      vi.restoreAllMocks();
    });

    it('keeps a picture the next start of the same account on the same screen and build can show', async () => {
      const sheet = document.createElement('style');
      sheet.textContent = '.feed { color: rgb(1, 2, 3) }';
      document.head.append(sheet);
      const root = document.createElement('div');
      root.innerHTML = '<p class="feed" data-feed-id="feed-1">最新</p>';
      document.body.append(root);
      // Gives the card a box within the screen; pictureCards takes its position from this.
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
        top: 100,
        bottom: 200,
        left: 0,
        right: 393,
      } as DOMRect);

      await keepLastVisit(root, { host: picture.host, uid: 7 });
      const kept = readLastVisit(storage);
      // The picture is dated by the real clock in this group, so the fixed moment of the shared
      // screen has to be replaced or the age would be wrong.
      expect(pictureFits(kept, { ...screen, now: Date.now() })).toBe(true);
      expect(readPictureImage(storage, kept as LastVisitPicture)).toBe(pictureImage);
      expect((kept as LastVisitPicture).cards.map((card) => card.id)).toEqual(['feed-1']);
      // Drawn from the copy, with the page's own stylesheets.
      expect(drawn[0]).toContain('最新');
      // The semicolon after the colour is not in the style element above: the rules are written
      // out from the parsed stylesheet, not copied from its source text.
      expect(drawn[0]).toContain('.feed { color: rgb(1, 2, 3); }');
      expect(draw.mock.calls[0][1]).toMatchObject({ width: 393, height: 851, ratio: 1 });
      // Host and account must both agree. The same number on another host is another person's
      // account, and with nobody signed in the picture belongs to no one.
      expect(lastVisitIsOf({ host: picture.host, uid: 7 })).toBe(true);
      expect(lastVisitIsOf({ host: picture.host, uid: 8 })).toBe(false);
      expect(lastVisitIsOf({ host: 'https://other.example', uid: 7 })).toBe(false);
      expect(lastVisitIsOf(undefined)).toBe(false);
    });

    // Ratios below the limit are used as they are, higher ones are cut to it, which bounds the
    // size of the bitmap. The parameter drawn is the expected ratio and hides the outer list of
    // the same name.
    it.each([
      [1, 1],
      [1.5, 1.5],
      [2.75, lastVisitMaxRatio],
      [4, lastVisitMaxRatio],
    ])(
      'draws the picture of a screen of %s device pixels per CSS pixel at %s',
      async (screenRatio, drawn) => {
        vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(screenRatio);
        const root = document.createElement('div');
        root.innerHTML = '<p>最新</p>';
        document.body.append(root);
        await keepLastVisit(root, { host: picture.host, uid: 7 });
        expect(draw.mock.calls[0][1].ratio).toBe(drawn);
      },
    );

    it('keeps no picture, and lets the older one go, when it is too big or cannot be drawn', async () => {
      const root = document.createElement('div');
      root.innerHTML = '<p>最新</p>';
      document.body.append(root);
      // An older picture must exist first, or its removal below would prove nothing.
      await keepLastVisit(root, { host: picture.host, uid: 7 });
      expect(readLastVisit(storage)).toBeDefined();

      // Too big for the storage: the older picture goes too, it would show what is no longer there.
      draw.mockResolvedValueOnce(`data:image/webp;base64,${'A'.repeat(lastVisitMaxChars)}`);
      await keepLastVisit(root, { host: picture.host, uid: 7 });
      expect(readLastVisit(storage)).toBeUndefined();
      expect(lastVisitIsOf({ host: picture.host, uid: 7 })).toBe(false);

      // Keeps a good picture again, so that the failing draw has something to remove.
      await keepLastVisit(root, { host: picture.host, uid: 7 });
      draw.mockRejectedValueOnce(new Error('no canvas'));
      // The failure still reaches the caller, but the older picture has been dropped all the same.
      await expect(keepLastVisit(root, { host: picture.host, uid: 7 })).rejects.toThrow('no canvas');
      expect(readLastVisit(storage)).toBeUndefined();
    });

    describe("on a page the app's worker serves", () => {
      /** The worker's cache of the picture's images, as the page's `caches` gives it. */
      const images = new Map<string, Response>();
      // As much of the Cache interface as the keeping and forgetting call for, backed by the map
      // above so that a test can see what is left in it.
      const cache = {
        put: vi.fn(async (url: string, answer: Response) => void images.set(url, answer)),
        keys: async () => [...images.keys()].map((url) => ({ url }) as Request),
        delete: async (request: Request) => images.delete(request.url),
      };
      beforeEach(() => {
        images.clear();
        cache.put.mockClear();
        // Defined as configurable so that it can be deleted afterwards. The other tests then run
        // without a cache, as on a page the worker does not serve.
        Object.defineProperty(window, 'caches', {
          value: { open: async () => cache, delete: async () => images.clear() },
          configurable: true,
        });
        Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true });
      });
      afterEach(() => {
        delete (window as { caches?: unknown }).caches;
        delete (navigator as { serviceWorker?: unknown }).serviceWorker;
      });
      // Forgetting returns before the worker's cache is emptied, so a test waits one real task for
      // that to finish before it counts the images.
      const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

      it('gives the image to the worker under the address the picture names, the older one goes, and none stays once forgotten', async () => {
        const root = document.createElement('div');
        root.innerHTML = '<p>最新</p>';
        // Stands for the picture of an earlier visit. Its address differs from the new one, so it
        // would stay beside the new image unless it is removed.
        images.set(
          workerImage,
          new Response('an older picture', { headers: { 'content-type': 'image/webp' } }),
        );
        await keepLastVisit(root, { host: picture.host, uid: 7 });
        const kept = readLastVisit(storage) as LastVisitPicture;
        expect(kept.imageAddress).toMatch(/^http:\/\/localhost:\d+\/last-visit-image\?at=\d+$/);
        expect([...images.keys()]).toEqual([kept.imageAddress]);
        const answer = images.get(kept.imageAddress!)!;
        expect(answer.headers.get('content-type')).toBe('image/webp');
        // The worker is given an ordinary answer with the image's own bytes, so the base64 part
        // after the comma is decoded here for comparison.
        const bytes = Uint8Array.from(atob(pictureImage.split(',')[1]), (char) => char.charCodeAt(0));
        expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
        // The image is held in one place: with the worker's cache in use, its key in the storage
        // stays empty.
        expect(storage.getItem('qnz.last_visit_image')).toBeNull();
        expect(lastVisitIsOf({ host: picture.host, uid: 7 })).toBe(true);

        forgetLastVisit();
        await settled();
        expect([readLastVisit(storage), images.size]).toEqual([undefined, 0]);
      });

      // Keeping waits at two points, the drawing and the handing over, and a sign-out can fall
      // into either. A picture written after that would show one account's screen to whoever comes
      // next.
      it.each([
        ['while its picture was drawn, on a page without the worker', 'draw'],
        ['while its image was given to the worker', 'put'],
      ])('keeps nothing of an account that signed out %s', async (_, when) => {
        const root = document.createElement('div');
        root.innerHTML = '<p>最新</p>';
        // Undoes the controller set up for this group, so this case takes the way through the
        // storage instead of the cache.
        if (when === 'draw')
          Object.defineProperty(navigator, 'serviceWorker', {
            value: { controller: null },
            configurable: true,
          });
        if (when === 'draw')
          draw.mockImplementationOnce(async () => {
            forgetLastVisit();
            return pictureImage;
          });
        else
          cache.put.mockImplementationOnce(async (url: string, answer: Response) => {
            images.set(url, answer);
            forgetLastVisit();
          });
        await keepLastVisit(root, { host: picture.host, uid: 7 });
        await settled();
        expect([readLastVisit(storage), images.size, lastVisitIsOf({ host: picture.host, uid: 7 })]).toEqual([
          undefined,
          0,
          false,
        ]);
      });
    });

    it('is forgotten with its owner, and taken off the screen', async () => {
      const root = document.createElement('div');
      root.innerHTML = '<p>最新</p>';
      await keepLastVisit(root, { host: picture.host, uid: 7 });
      forgetLastVisit();
      expect(readLastVisit(storage)).toBeUndefined();
      expect(storage.getItem('qnz.last_visit_image')).toBeNull();
      expect(lastVisitIsOf({ host: picture.host, uid: 7 })).toBe(false);

      // A bare element under the picture's id is enough, as dismissal finds the image by that id.
      const image = document.createElement('img');
      image.id = lastVisitFrameId;
      document.body.append(image);
      // Set before the dismissal, so that whatever it puts off is queued on the fake clock and can
      // be run below.
      vi.useFakeTimers();
      dismissLastVisit();
      // Dismissal acts at once for the eye and for a lookup by id; the element itself need be out
      // of the document only after the timers have run.
      expect(document.getElementById(lastVisitFrameId)).toBeNull();
      expect(image.style.display).toBe('none');
      // A second dismissal finds nothing under the id and must pass quietly.
      expect(() => dismissLastVisit()).not.toThrow();
      vi.runAllTimers();
      expect(image.isConnected).toBe(false);
    });
  });
});
