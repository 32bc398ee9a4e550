/*
 * Renders the viewer pages and the video player in jsdom and checks what a user sees and what
 * reaches the platform. Pages go through show, which pushes them on a real navigator; the video
 * player is rendered directly. Platform services are replaced through their slots and API calls
 * through spies, and both are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CommonApi } from '../../apis/common_api';
import { S } from '../../generated/intl/l10n';
import { LocalizationScope } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import { WebViewPage } from '../../pages/web_view_page';
import { fileSavingSlot, type FileSaving } from '../../platform/file_saving';
import { urlLauncherSlot } from '../../platform/url_launcher';
import { videoKitSlot, type VideoPlayerController } from '../../platform/video_kit';
import { overlays } from '../../routes/app_navigation';
import { Modal } from '../../routes/modal';
import { NavigatorController, PageRoute } from '../../routes/navigator_controller';
import { NavigatorView } from '../../routes/navigator_view';
import { TAVFilePreview, downloadFailedText, downloadSucceededText } from './file_preview_page';
import { Content404Page } from './not_found_page';
import { VideoPlayer } from './video_player';
import { ImageViewer } from './image_viewer_page';
import { ImageItem, ImageSize } from '../../models/image_item';

beforeAll(async () => {
  // The queries below look for Chinese labels such as 返回, so the texts of this locale have to be
  // loaded before a page renders.
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
afterEach(() => {
  // The slots, spies and stubbed globals are shared by the whole module; a fake left in place
  // would answer in the next test too.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  fileSavingSlot.reset();
  urlLauncherSlot.reset();
  videoKitSlot.reset();
});

/**
 * Pushes the pages in the given order, so the last one ends on top, and hands back the navigator
 * so that a test can inspect its routes. The push promises are not awaited, because a page is
 * meant to stay open while the test looks at it.
 */
async function show(pages: (() => ReactNode)[]) {
  const navigator = new NavigatorController('test');
  render(
    <LocalizationScope>
      <NavigatorView controller={navigator} />
    </LocalizationScope>,
  );
  act(() => {
    for (const build of pages) void navigator.push(new PageRoute(build));
  });
  // An empty async act lets pending promises and the updates they cause finish before the first
  // query.
  await act(async () => {});
  return navigator;
}

describe('missing content', () => {
  it.each([
    [1, false],
    [2, true],
  ])('with %i page(s) on the navigator, the back button shows: %s', async (depth, shown) => {
    const pages = [() => <Content404Page message="内容不存在" />];
    // The list goes in front of the array and so lies under the 404 page, which stays the visible
    // one with something to go back to.
    if (depth === 2) pages.unshift(() => <p>列表</p>);
    const navigator = await show(pages);
    expect(screen.getByText('内容不存在')).toBeTruthy();
    const back = screen.queryByRole('button', { name: '返回' });
    expect(back !== null).toBe(shown);
    if (back) {
      await act(async () => void fireEvent.click(back));
      // Two routes were pushed, so one left means that the tap popped exactly the 404 page.
      expect(navigator.routes).toHaveLength(1);
    }
  });
});

describe('web view', () => {
  it('loads the service page in a frame whose scripts get an opaque origin and no top navigation', async () => {
    await show([() => <WebViewPage address={`${Global.currentHost}/termsofservice`} />]);
    const frame = screen.getByTestId('web-view-frame');
    // A frame without the attribute yields an empty list, which fails the allow-scripts check
    // instead of passing the two negative checks unnoticed.
    const sandbox = frame.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    // With allow-same-origin, a page from the app's own origin could reach the app's document and
    // storage from its scripts.
    expect(sandbox).not.toContain('allow-same-origin');
    // The prefix also catches the longer tokens, such as allow-top-navigation-by-user-activation.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    expect(frame.getAttribute('src')).toBe(new URL('/termsofservice', Global.currentHost).href);
  });

  it.each(['javascript:window.top.__ran=true', 'data:text/html,<script>1</script>'])(
    'never loads %s',
    async (address) => {
      const launch = vi.fn(() => true);
      urlLauncherSlot.replace({ launch });
      await show([() => <WebViewPage address={address} />]);
      expect(screen.queryByTestId('web-view-frame')).toBeNull();
      expect(screen.getByText('无法打开此链接。')).toBeTruthy();
      // A refused address must not be handed to the launcher either, or it would merely be opened
      // in another place.
      expect(launch).not.toHaveBeenCalled();
    },
  );

  it('opens a page of another site outside the app', async () => {
    const launch = vi.fn(() => true);
    urlLauncherSlot.replace({ launch });
    await show([() => <WebViewPage address="https://example.org/page" />]);
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(launch).toHaveBeenCalledWith('https://example.org/page');
    fireEvent.click(screen.getByRole('button', { name: '在浏览器中打开' }));
    // One launch came from showing the page and the second from the button, so showing it launched
    // exactly once.
    expect(launch).toHaveBeenCalledTimes(2);
  });
});

describe('file preview', () => {
  // Grants the permission and lets image saving succeed; the download is the part a test varies,
  // wrapped in a mock so that its arguments can be checked.
  function saving(download: FileSaving['downloadFile']): FileSaving {
    return {
      requestGalleryPermission: async () => true,
      openAppSettings: async () => {},
      saveImage: async () => ({ isSuccess: true }),
      downloadFile: vi.fn(download),
    };
  }

  // The failing download creates its rejection when called; a promise rejected while the table is
  // built would count as unhandled.
  it.each([
    ['succeeds', async () => {}, downloadSucceededText],
    ['fails', async () => Promise.reject(new Error('offline')), downloadFailedText],
  ])('a document it cannot show offers the download, which %s', async (_name, download, text) => {
    const fake = saving(download);
    fileSavingSlot.replace(fake);
    // One log shared by the three spies, because the order matters: the loading overlay must be
    // gone before the result dialog appears, after a failure as well as after a success.
    const order: string[] = [];
    vi.spyOn(overlays, 'showLoading').mockImplementation(() => void order.push('loading'));
    vi.spyOn(overlays, 'dismissLoading').mockImplementation(() => void order.push('dismissed'));
    const dialog = vi.spyOn(Modal, 'showMessageDialog').mockImplementation(async (options) => {
      order.push(String(options.content));
    });
    await show([
      () => <TAVFilePreview src="https://files.example/a/../计划.docx" name="../计划.docx" type="docx" />,
    ]);
    fireEvent.click(screen.getByRole('button', { name: '下载文件' }));
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    expect(order).toEqual(['loading', 'dismissed', text]);
    // The address is passed on unchanged, while the file name loses its "../" and with it any say
    // over the folder.
    expect(fake.downloadFile).toHaveBeenCalledWith('https://files.example/a/../计划.docx', '计划.docx');
  });

  it('shows a text file as text, and a tablet has no app bar', async () => {
    // A fresh answer for every request, as a real fetch gives: one body can be read only once.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () => new Response('第一行\n<b>不是标签</b>', { status: 200 }),
    );
    await show([() => <TAVFilePreview src="https://files.example/notes.txt" name="说明.txt" type="txt" />]);
    const text = await screen.findByTestId('file-preview-text');
    expect(text.textContent).toBe('第一行\n<b>不是标签</b>');
    // Equal text alone does not show that markup stayed text; the missing b element does.
    expect(text.querySelector('b')).toBeNull();
    // jsdom's window (1024 by 768) lays out as a tablet.
    expect(screen.queryByRole('heading', { name: '说明.txt' })).toBeNull();
  });

  it('a text file that cannot be fetched turns into the download offer', async () => {
    // A real fetch resolves for a 404 as well and rejects on network failures, so the preview has
    // to look at the status to reach the fallback.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await show([() => <TAVFilePreview src="https://files.example/gone.txt" name="gone.txt" type="txt" />]);
    expect(await screen.findByTestId('file-preview-fallback')).toBeTruthy();
  });
});

describe('image viewer', () => {
  it('loads the full size of a picture and shows it in place of the smaller one', async () => {
    // jsdom fetches no pictures: here each one arrives at once.
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(_address: string) {
          // The load is reported in a microtask and the handler is read at that moment, so a
          // handler assigned just after src is still called.
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    // The item belongs to the image at the same index and carries the full-size address in o, next
    // to the smaller address in images.
    const full = new ImageItem(new ImageSize(1080, 720));
    full.o = 'https://h/p/a_o.jpg';
    await show([
      () => (
        <ImageViewer images={['https://h/p/a.jpg']} imageItems={[full]} initialImage="https://h/p/a.jpg" />
      ),
    ]);
    expect(screen.getByTestId('image-viewer-image').getAttribute('src')).toBe('https://h/p/a.jpg');
    await act(async () => void fireEvent.click(screen.getByText('显示原图')));
    await waitFor(() =>
      expect(screen.getByTestId('image-viewer-image').getAttribute('src')).toBe('https://h/p/a_o.jpg'),
    );
    // The loading label has to go once the picture has arrived, or the button would look stuck.
    expect(screen.queryByText('原图加载中...')).toBeNull();
  });
});

describe('video player', () => {
  // Installs a kit that hands out the same controller for every attachment and returns that
  // controller, so a test can check the calls the component made on it.
  function fakeKit() {
    const controller: VideoPlayerController = {
      setLoop: async () => {},
      setHardwareDecode: async () => {},
      play: vi.fn(async () => {}),
      pause: vi.fn(),
      resume: vi.fn(),
      release: vi.fn(),
      attachView: vi.fn(),
    };
    videoKitSlot.replace({ createController: () => controller, setGlobalCache: async () => {} });
    return controller;
  }

  // The rejected authorization makes the model fail: started goes back to false and error is set,
  // so the cover returns with the alert. 125 seconds are 2 minutes and 5 seconds, hence 02:05. The
  // wording of the alert is left open, since it depends on ErrorProcess.
  it('shows the cover with its length; a refused start brings it back with the reason', async () => {
    fakeKit();
    vi.spyOn(CommonApi, 'getVideoPlayAuth').mockRejectedValue(new Error('offline'));
    render(<VideoPlayer video={{ videoId: 'v1', coverImg: null, duration: 125 }} topicId={1} canPlay />);
    const cover = screen.getByRole('button', { name: '播放' });
    expect(cover.textContent).toBe('播放 · 02:05');
    await act(async () => void fireEvent.click(cover));
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    expect(screen.queryByTestId('video-player-video')).toBeNull();
  });

  it('plays the authorized clip in the kit view', async () => {
    const controller = fakeKit();
    vi.spyOn(CommonApi, 'getVideoPlayAuth').mockResolvedValue({
      app_id: '7',
      play_auth: 's',
      play_url: 'http://h/v.webm',
    });
    render(
      <VideoPlayer video={{ videoId: 'v1', coverImg: null, duration: 5 }} topicId={1} postId={2} canPlay />,
    );
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '播放' })));
    expect(screen.getByTestId('video-player-video')).toBeTruthy();
    // The ref of the video element passes it to the controller, so playback has a place to draw.
    expect(controller.attachView).toHaveBeenCalledWith(screen.getByTestId('video-player-video'));
    // The app id arrives as the string "7" and has to reach the kit as a number.
    expect(controller.play).toHaveBeenCalledWith({
      appId: 7,
      fileId: 'v1',
      psign: 's',
      url: 'http://h/v.webm',
    });
    // The post id comes last here, although the component's props name it before canPlay and after
    // the topic.
    expect(CommonApi.getVideoPlayAuth).toHaveBeenCalledWith(1, 'v1', 2);
  });
});
