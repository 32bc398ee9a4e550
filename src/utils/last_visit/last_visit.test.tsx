import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, createStoragePreferences, preferencesSlot } from '../../platform/preferences';
import {
  dismissLastVisit,
  forgetLastVisit,
  keepLastVisit,
  lastVisitIsOf,
  lastVisitMaxChars,
  lastVisitPreference,
  pictureMarkup,
} from './keep_last_visit';
import {
  lastVisitFrameId,
  lastVisitLongestMs,
  lastVisitMaxAgeMs,
  pictureDocument,
  pictureFits,
  lastVisitHoldMs,
  readLastVisit,
  runEntry,
  showLastVisit,
  type LastVisitPicture,
} from './show_last_visit';

const now = Date.UTC(2026, 11, 28, 12);
const screen = { width: 393, height: 851, build: '/assets/index-a1.js', now };
const picture: LastVisitPicture = {
  version: 1,
  html: '<div class="frame"><p>移动端是否应该默认开启深色模式？</p></div>',
  styles: ['/assets/index-a1.css'],
  inlineStyles: ['body { background: #f1f2f3 }'],
  htmlClass: '',
  bodyClass: '',
  width: 393,
  height: 851,
  build: '/assets/index-a1.js',
  host: 'https://tav.example',
  uid: 7,
  savedAt: now - 60_000,
};

/** The page's entry script, whose address names the build. */
function withEntry() {
  const entry = document.createElement('script');
  entry.type = 'module';
  entry.setAttribute('src', screen.build);
  document.head.append(entry);
}

let storage: ReturnType<typeof createMemoryStorage>;
beforeEach(() => {
  storage = createMemoryStorage();
  preferencesSlot.replace(createStoragePreferences(storage));
});
afterEach(() => {
  preferencesSlot.reset();
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
});

describe('whether a kept picture can be shown', () => {
  it.each<[string, unknown, boolean]>([
    ['of this screen, build and week', picture, true],
    ['of another width (another device class or orientation)', { ...picture, width: 851 }, false],
    ['of another height', { ...picture, height: 800 }, false],
    ['of another build, whose stylesheets are gone', { ...picture, build: '/assets/index-b2.js' }, false],
    ['older than a week', { ...picture, savedAt: now - lastVisitMaxAgeMs }, false],
    ['dated in the future (a clock set back)', { ...picture, savedAt: now + 1000 }, false],
    ['of another version', { ...picture, version: 2 }, false],
    ['without markup', { ...picture, html: '' }, false],
    ['with a stylesheet that is no text', { ...picture, styles: [42] }, false],
    ['not a picture at all', 'picture', false],
    ['nothing', null, false],
  ])('%s', (_, value, fits) => {
    expect(pictureFits(value, screen)).toBe(fits);
  });

  it('reads back what the preferences kept under the picture preference', () => {
    preferencesSlot.replace(createStoragePreferences(localStorage));
    localStorage.clear();
    createStoragePreferences(localStorage).setString(lastVisitPreference, JSON.stringify(picture));
    expect(readLastVisit(localStorage)).toEqual(picture);
    localStorage.setItem('qnz.last_visit', '{not json');
    expect(readLastVisit(localStorage)).toBeUndefined();
  });
});

describe('the picture as a document', () => {
  const parsed = (value: LastVisitPicture) =>
    new DOMParser().parseFromString(pictureDocument(value), 'text/html');

  it('links only stylesheets of this origin, and no style text ends its element early', () => {
    const doc = parsed({
      ...picture,
      styles: [
        '/assets/a.css',
        '//elsewhere.example/b.css',
        'https://elsewhere.example/c.css',
        'javascript:x',
        '/\\d.css',
      ],
      inlineStyles: ['p { color: red } </style><script>window.ran = 1</script><style>'],
      htmlClass: 'a" onload="x',
    });
    expect([...doc.querySelectorAll('link')].map((link) => link.getAttribute('href'))).toEqual([
      '/assets/a.css',
    ]);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.documentElement.getAttribute('class')).toBe('a" onload="x');
    expect(doc.documentElement.getAttribute('onload')).toBeNull();
    expect(doc.querySelector('#root')?.textContent).toBe('移动端是否应该默认开启深色模式？');
  });
});

describe('showing the picture as the page loads', () => {
  const keep = (value: unknown) =>
    localStorage.setItem('qnz.last_visit', JSON.stringify(JSON.stringify(value)));
  const frame = () => document.getElementById(lastVisitFrameId) as HTMLIFrameElement | null;

  beforeEach(() => {
    vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout'] });
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
    withEntry();
  });
  afterEach(() => vi.restoreAllMocks());

  it('lays a frame that runs no script over the page, and takes it away after the longest wait', () => {
    keep(picture);
    showLastVisit(window);
    const shown = frame();
    expect(shown?.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(shown?.getAttribute('aria-hidden')).toBe('true');
    expect(shown?.contentDocument?.getElementById('root')?.textContent).toContain(
      '移动端是否应该默认开启深色模式？',
    );
    showLastVisit(window);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    vi.advanceTimersByTime(lastVisitLongestMs - 1);
    expect(frame()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(frame()).toBeNull();
  });

  it('shows nothing for a picture of another screen, a broken one, or a storage that refuses', () => {
    keep({ ...picture, width: 820 });
    showLastVisit(window);
    localStorage.setItem('qnz.last_visit', '"{"');
    showLastVisit(window);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refused');
    });
    expect(() => showLastVisit(window)).not.toThrow();
    expect(frame()).toBeNull();
  });

  it('takes away after the longest wait a frame whose picture could not be written', () => {
    keep(picture);
    const refusing = {
      open() {
        throw new Error('refused');
      },
    };
    vi.spyOn(HTMLIFrameElement.prototype, 'contentDocument', 'get').mockReturnValue(
      refusing as unknown as Document,
    );
    expect(showLastVisit(window)).toBeUndefined();
    vi.advanceTimersByTime(lastVisitLongestMs);
    expect(frame()).toBeNull();
  });

  it("puts in the page's copy of a stylesheet the frame failed to load", async () => {
    keep({ ...picture, styles: ['/assets/index-a1.css', '/assets/other-b2.css'] });
    const fetched: string[] = [];
    vi.spyOn(window, 'fetch').mockImplementation(async (path) => {
      fetched.push(String(path));
      return String(path).includes('other')
        ? new Response('gone', { status: 404 })
        : new Response('.frame { color: red }');
    });
    showLastVisit(window);
    const inner = frame()!.contentDocument!;
    for (const link of inner.querySelectorAll('link')) link.dispatchEvent(new Event('error'));
    await vi.waitFor(() =>
      expect(inner.querySelectorAll('style')[0]?.textContent).toBe('.frame { color: red }'),
    );
    expect(fetched).toEqual(['/assets/index-a1.css', '/assets/other-b2.css']);
    // A stylesheet the page cannot give either stays as it was, unloaded.
    expect([...inner.querySelectorAll('link')].map((link) => link.getAttribute('href'))).toEqual([
      '/assets/other-b2.css',
    ]);
  });
});

describe("running the built page's entry", () => {
  const preloadEntry = () => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.setAttribute('crossorigin', '');
    link.setAttribute('href', '/assets/index-a1.js');
    link.setAttribute('data-app-entry', '');
    document.head.append(link);
  };
  const entryScripts = () => [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')];

  it('runs it at once without a picture', () => {
    preloadEntry();
    runEntry(window, undefined);
    expect(entryScripts().map((script) => [script.getAttribute('src'), script.crossOrigin])).toEqual([
      [`${location.origin}/assets/index-a1.js`, ''],
    ]);
  });

  it('runs it once, at the latest after the longest hold, while the picture is not drawn', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    preloadEntry();
    const frame = document.createElement('iframe');
    document.body.append(frame);
    runEntry(window, frame);
    vi.advanceTimersByTime(lastVisitHoldMs - 20);
    // The frame still holds its first, empty document: the picture is not drawn.
    expect(entryScripts()).toHaveLength(0);
    vi.advanceTimersByTime(40);
    expect(entryScripts()).toHaveLength(1);
    frame.remove();
    vi.advanceTimersByTime(1000);
    expect(entryScripts()).toHaveLength(1);
  });

  it('leaves alone the development server page, whose entry runs by itself', () => {
    runEntry(window, undefined);
    expect(entryScripts()).toHaveLength(0);
  });
});

describe('keeping the picture', () => {
  it('keeps what the root draws, without what could run, load, play or lead away', () => {
    const root = document.createElement('div');
    root.innerHTML = [
      '<div class="card" style="color: red" onclick="alert(1)">话题',
      '<a href="javascript:alert(1)" class="link">链接</a>',
      '<img src="/avatar/default.png" onerror="alert(1)"><img src="blob:http://x/1">',
      '<svg><use href="#icon-like"></use><use href="https://elsewhere.example/i.svg#x"></use></svg>',
      '<video src="/v.mp4" autoplay poster="/p.png"></video>',
      '<script>alert(1)</script><iframe src="/x"></iframe><form action="/post"><input autofocus></form>',
      '</div>',
    ].join('');
    const kept = document.createElement('div');
    kept.innerHTML = pictureMarkup(root);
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
    expect([...kept.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
      '/avatar/default.png',
      null,
    ]);
    expect([...kept.querySelectorAll('use')].map((use) => use.getAttribute('href'))).toEqual([
      '#icon-like',
      null,
    ]);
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
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { top: Number(this.getAttribute('data-top') ?? 0) } as DOMRect;
    });
    const kept = document.createElement('div');
    kept.innerHTML = pictureMarkup(root, 851);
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

  it('keeps a picture the next start of the same account on the same screen and build can show', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(393);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
    withEntry();
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = `${location.origin}/assets/home-b2.css`;
    const foreign = document.createElement('link');
    foreign.rel = 'stylesheet';
    foreign.href = 'https://elsewhere.example/x.css';
    document.head.append(sheet, foreign);
    const root = document.createElement('div');
    root.innerHTML = '<p>最新</p>';
    document.body.append(root);

    keepLastVisit(root, { host: picture.host, uid: 7 });
    const kept = readLastVisit(storage);
    expect(pictureFits(kept, { ...screen, now: Date.now() })).toBe(true);
    expect((kept as LastVisitPicture).styles).toEqual(['/assets/home-b2.css']);
    expect((kept as LastVisitPicture).html).toBe('<p>最新</p>');
    expect(lastVisitIsOf({ host: picture.host, uid: 7 })).toBe(true);
    expect(lastVisitIsOf({ host: picture.host, uid: 8 })).toBe(false);
    expect(lastVisitIsOf({ host: 'https://other.example', uid: 7 })).toBe(false);
    expect(lastVisitIsOf(undefined)).toBe(false);

    // Too big for the storage: the older picture goes too, it would show what is no longer there.
    root.innerHTML = `<p>${'长'.repeat(lastVisitMaxChars)}</p>`;
    keepLastVisit(root, { host: picture.host, uid: 7 });
    expect(readLastVisit(storage)).toBeUndefined();
    expect(lastVisitIsOf({ host: picture.host, uid: 7 })).toBe(false);
    vi.restoreAllMocks();
  });

  it('is forgotten with its owner, and taken off the screen', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>最新</p>';
    keepLastVisit(root, { host: picture.host, uid: 7 });
    forgetLastVisit();
    expect(readLastVisit(storage)).toBeUndefined();
    expect(lastVisitIsOf({ host: picture.host, uid: 7 })).toBe(false);

    const frame = document.createElement('iframe');
    frame.id = lastVisitFrameId;
    document.body.append(frame);
    vi.useFakeTimers();
    dismissLastVisit();
    expect(document.getElementById(lastVisitFrameId)).toBeNull();
    expect(frame.style.display).toBe('none');
    expect(() => dismissLastVisit()).not.toThrow();
    vi.runAllTimers();
    expect(frame.isConnected).toBe(false);
  });
});
