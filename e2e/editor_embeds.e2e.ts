/*
 * Drives the rich text editor in a real browser and checks how embedded videos, pictures and link
 * cards are drawn, uploaded, published and removed. Some tests open the editor alone on the
 * harness page through `window.qnz` and then read its document and selection from
 * `window.__appEditor`. The others go through a topic's composer, seed the test service with a
 * draft, or ask it which requests it received. Pages must be signed in and have a space chosen
 * before either editor is opened. Sizes are measured against the editor's own document box, so the
 * checks hold for both phone and tablet widths.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page, type TestInfo } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { png } from './picture_files';
import { settledBox } from './pixels';
import { signedInHome } from './steps';

/**
 * One step of the document's delta: `insert` is a string for text and an object for an embed,
 * which is why it stays `unknown` until a test narrows it.
 */
type Op = { insert: unknown; attributes?: Record<string, unknown> };

const harnessPath = '/e2e/harness/index.html';
const sample = (name: string) => `${e2eHosts.apiHost}/medias/samples/${name}`;
const isTablet = (info: TestInfo) => info.project.name === 'tablet';

/**
 * Turns the document into JSON inside the page, because `evaluate` can hand back plain data but
 * not the live document object with its methods.
 */
const delta = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __appEditor: { controller: { document: { toDelta(): { toJson(): unknown } } } };
        }
      ).__appEditor.controller.document
        .toDelta()
        .toJson() as Op[],
  );
/**
 * Gives the selection as a pair that compares easily with `toEqual`; two equal numbers mean a
 * caret.
 */
const selection = (page: Page) =>
  page.evaluate(() => {
    const { baseOffset, extentOffset } = (
      window as unknown as {
        __appEditor: { controller: { selection: { baseOffset: number; extentOffset: number } } };
      }
    ).__appEditor.controller.selection;
    return [baseOffset, extentOffset];
  });

/**
 * Signs in, chooses the space, opens the demo with `content`, then waits for `__appEditor`.
 * `delta` and `selection` read that global without a check, so calling them before this resolves
 * would throw in the page.
 */
async function openAppEditor(page: Page, content: unknown[]) {
  await signedInHome(page, harnessPath);
  await page.evaluate(() => window.qnz.chooseSpace(1));
  await page.evaluate((content) => window.qnz.openAppEditorDemo({ content }), content);
  await expect(page.getByTestId('app-editor-demo')).toBeVisible();
  await page.waitForFunction(
    () => (window as unknown as { __appEditor?: unknown }).__appEditor !== undefined,
  );
}

/** An uploaded video's cover: the whole width of the document, 9/16 of it high, the remove button on its corner. */
async function expectVideoAcrossEditor(editor: Locator) {
  const document = await settledBox(editor.locator('[data-rich-document]'));
  const video = editor.locator('[data-editor-video]');
  // `boundingBox` gives null for an element that is not visible, so a missing video fails on the
  // next line instead of passing.
  const box = (await video.boundingBox())!;
  expect(Math.abs(box.width - document.width)).toBeLessThan(1);
  expect(Math.abs(box.x - document.x)).toBeLessThan(1);
  // For a document 400 wide the cover must be 225 high, give or take less than a pixel for
  // rounding.
  expect(Math.abs(box.height - (document.width * 9) / 16)).toBeLessThan(1);
  const cover = video.getByRole('button', { name: '播放' });
  await expect(cover).toBeVisible();
  // The play button has to fill the video's box, so that a press anywhere on the cover lands on
  // it.
  const coverBox = (await cover.boundingBox())!;
  expect(Math.abs(coverBox.width - box.width)).toBeLessThan(1);
  expect(Math.abs(coverBox.height - box.height)).toBeLessThan(1);
  const remove = video.getByRole('button', { name: '删除' });
  await expect(remove).toBeVisible();
  const corner = (await remove.boundingBox())!;
  // On the top right corner: its middle within its own size of the corner.
  expect(Math.abs(corner.x + corner.width / 2 - (box.x + box.width))).toBeLessThan(corner.width);
  expect(Math.abs(corner.y + corner.height / 2 - box.y)).toBeLessThan(corner.height);
  // Handed back so that a caller can go on to press the button whose place was just checked.
  return remove;
}

interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * Reads the requests the test service recorded for one path. The OPTIONS entries are dropped
 * because they are the browser's own cross-origin preflights, not calls made by the app.
 */
async function calls(page: Page, path: string): Promise<Call[]> {
  const answer = await page.request.get(
    `${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await answer.json()) as Call[]).filter((call) => call.method !== 'OPTIONS');
}

/**
 * Narrowed to what is visible, so a hidden page with the same test id cannot make the locator
 * ambiguous.
 */
const topicPage = (page: Page) => page.getByTestId('topic-page').filter({ visible: true });
const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });

/**
 * Chooses the space first, then follows the topic's link. It returns once the page carries the
 * wanted id and the list has stopped loading, so callers can use the posts and the composer at
 * once.
 */
async function openTopic(page: Page, sid: number, tid: number) {
  await page.evaluate((id) => window.qnz.chooseSpace(id), sid);
  await page.evaluate((path) => window.qnz.openTopicLink(path), `/topic/${tid}?pid=-1&sid=${sid}`);
  await expect(topicPage(page)).toHaveAttribute('data-topic-id', String(tid));
  await expect(postList(page)).toHaveAttribute('data-loading', 'no');
}

/** The composer of the topic page: the post dialog on phones, the inline composer on tablets. */
async function openComposer(page: Page, info: TestInfo): Promise<Locator> {
  if (isTablet(info)) {
    // On a tablet the inline composer is reached by pressing the entry in the post list; both
    // branches return a locator that holds the editor, so tests can go on the same way.
    await postList(page).getByTestId('post-entry').click();
    return postList(page).getByTestId('inline-composer');
  }
  await page.getByTestId('post-field').click();
  return page.getByTestId('new-post-dialog').filter({ visible: true });
}

test.describe('embeds in the editor', () => {
  test('an uploaded video shows its cover across the editor with the remove button, which takes it out', async ({
    page,
  }) => {
    await openAppEditor(page, [
      { insert: '前言\n' },
      {
        insert: {
          mediaVideo: { id: 'm1', videoId: 'video-demo-1', duration: 42, coverImg: sample('photo_1.svg') },
        },
      },
      { insert: '\n后记\n' },
    ]);
    const editor = page.locator('[data-app-editor]');
    const remove = await expectVideoAcrossEditor(editor);
    await remove.tap();
    await expect(editor.locator('[data-editor-video]')).toHaveCount(0);
    // The two texts around the embed join into one insert, and both line breaks that enclosed the
    // video remain.
    expect(await delta(page)).toEqual([{ insert: '前言\n\n后记\n' }]);
    // "前言" and its line break take offsets 0 to 2, so the video stood at 3, and the caret is left
    // where it was.
    expect(await selection(page)).toEqual([3, 3]);
  });

  test('a link card is sized from the editor like the viewer, pictures keep their 320 cap', async ({
    page,
  }, info) => {
    await signedInHome(page, harnessPath);
    // A draft of the user's, as another device left it: a picture of 2000 × 1000 and a topic card.
    const draft = {
      post: {
        content: {
          ops: [
            { insert: '两张卡片\n' },
            { insert: { image: sample('photo_1.svg') }, attributes: { width: '2000', height: '1000' } },
            { insert: '\n' },
            {
              insert: {
                linkcard: {
                  link: `${e2eHosts.webHost}/topic/1003?sid=1`,
                  linktype: 'topic',
                  title: '第三季度需求评审排期',
                  topicType: '需求',
                  nickname: '老周',
                  spaceColor: '#5c8ae5',
                },
              },
            },
            { insert: '\n' },
          ],
        },
        side: 'right',
        anonymous: false,
      },
      tid: 1202,
      rebutReplyId: null,
    };
    // The draft must be on the service before the topic opens, since the composer is expected to
    // show it without anything being typed. Its content travels as a JSON string inside the JSON
    // body.
    const left = await page.request.post(`${e2eHosts.apiHost}/__test/drafts`, {
      data: { uid: 7, sid: 1, t: 'post', content: JSON.stringify(draft), ts: Date.now() },
    });
    expect(left.ok()).toBe(true);
    await openTopic(page, 1, 1202);
    const composer = await openComposer(page, info);
    // Waits for the draft's text; measuring earlier could find an empty editor with neither card
    // nor picture.
    await expect(composer.locator('[data-rich-document]')).toContainText('两张卡片');
    const document = await settledBox(composer.locator('[data-rich-document]'));
    const card = (await composer.locator('[data-link-card="topic"]').boundingBox())!;
    const picture = (await composer.locator('[data-editor-image] img').boundingBox())!;
    // The card keeps 24 to each side of the column and is at most 330 wide; the picture at most 320.
    for (const [what, width, expected] of [
      ['card', card.width, Math.min(330, document.width - 48)],
      ['picture', picture.width, Math.min(320, document.width)],
      ['picture height', picture.height, Math.min(320, document.width) / 2],
    ] as const) {
      // In a document 360 wide the card is 312 (360 - 48) and the picture 320 by 160, as 2000 ×
      // 1000 is two to one. At 400 wide the card stops at 330 rather than 352.
      expect(Math.abs(width - expected), `${what}: ${width} for ${expected}`).toBeLessThan(1.5);
    }
    expect(Math.abs(card.x - (document.x + 24))).toBeLessThan(1.5);
  });

  test('a video picked in the post dialog shows across the editor and plays in the post once published', async ({
    page,
  }, info) => {
    test.skip(isTablet(info), 'tablets write in the inline composer');
    await signedInHome(page, harnessPath);
    await openTopic(page, 1, 1202);
    const dialog = await openComposer(page, info);
    await expect(dialog).toBeVisible();
    const clip = readFileSync(new URL('../local-service/fixtures/media/sample_video.webm', import.meta.url));
    // Starts listening for the file chooser before the click is sent; waiting for it only
    // afterwards could miss the event and hang.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      dialog.getByTestId('editor-toolbar').getByRole('button', { name: '视频', exact: true }).click(),
    ]);
    await chooser.setFiles([{ name: 'clip.webm', mimeType: 'video/webm', buffer: clip }]);
    // The embed's arrival gets a longer limit because the file has to be uploaded first. The
    // uploading mark must also be gone before the cover is measured and the post sent.
    await expect(dialog.locator('[data-editor-video]')).toHaveCount(1, { timeout: 15_000 });
    await expect(dialog.getByTestId('editor-uploading')).toHaveCount(0);
    await expectVideoAcrossEditor(dialog);

    await expect(dialog.getByTestId('post-submit')).toHaveAttribute('data-ready', 'yes');
    await dialog.getByTestId('post-submit').click();
    await expect(dialog).toHaveCount(0);
    // Read after the dialog has closed, when the post has been sent. The filter passes over reads
    // of the same path, which also serves the list of posts.
    const [sent] = (await calls(page, '/topic/1202/posts')).filter((call) => call.method === 'POST');
    // The post's content is itself a JSON string within the request body, so it is parsed a second
    // time here.
    const { ops } = JSON.parse(sent.body!.content as string) as { ops: Op[] };
    // The video is the one embed in this post, so the first insert that is an object carries its
    // id.
    const uploaded = ops.find((op) => typeof op.insert === 'object')!.insert as {
      mediaVideo: { videoId: string };
    };

    const post = postList(page).locator('[data-testid="post-row"]').last();
    await post.scrollIntoViewIfNeeded();
    await post.getByTestId('video-player').getByRole('button', { name: '播放' }).click();
    const video = post.getByTestId('video-player-video');
    await expect(video).toHaveAttribute('src', new RegExp(`${uploaded.mediaVideo.videoId}\\.webm$`));
    // A `readyState` of 1 means the browser has read the video's metadata, which shows that the
    // address answers with a playable file and not just that `src` looks right.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1);
  });
});

type PointerKind = 'mouse' | 'pen' | 'touch';

/** A press and release at one point, by a real mouse, a pen (through the browser's input) or a finger. */
async function press(page: Page, kind: PointerKind, at: { x: number; y: number }) {
  // Mouse and finger have ready calls in Playwright. A pen has none, so its events go through a
  // DevTools session with `pointerType` set to `pen`.
  if (kind === 'touch') return page.touchscreen.tap(at.x, at.y);
  if (kind === 'mouse') return page.mouse.click(at.x, at.y);
  const cdp = await page.context().newCDPSession(page);
  const pen = { x: at.x, y: at.y, pointerType: 'pen' as const };
  // Moves the pen to the point before pressing, as a real one would arrive there, so that hover
  // state is in place when the press comes.
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...pen });
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    ...pen,
    button: 'left',
    buttons: 1,
    clickCount: 1,
    force: 0.5,
  });
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    ...pen,
    button: 'left',
    buttons: 0,
    clickCount: 1,
  });
  await cdp.detach();
}

/**
 * Presses a toolbar button and answers the file chooser it opens. It does not wait for the upload,
 * so callers must wait for the embed themselves.
 */
async function pickInto(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('editor-toolbar').getByRole('button', { name: button, exact: true }).click(),
  ]);
  await chooser.setFiles([file]);
}

test.describe('the remove buttons of pictures and videos', () => {
  for (const kind of ['mouse', 'pen', 'touch'] as const) {
    test(`a ${kind} takes a picture and a video out of the text, which stays`, async ({ page }) => {
      await openAppEditor(page, [{ insert: '前言\n后记\n' }]);
      const editor = page.locator('[data-app-editor]');
      // Puts the caret at offset 2, after "前言" and before its line break, so the embeds go between
      // the two lines.
      await page.evaluate(() =>
        (window as unknown as { __appEditor: { select(base: number): void } }).__appEditor.select(2),
      );
      await pickInto(page, '图片', {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: png(240, 160),
      });
      const picture = editor.locator('[data-editor-image]');
      await expect(picture.locator('img')).toBeVisible();
      await pickInto(page, '视频', {
        name: 'clip.webm',
        mimeType: 'video/webm',
        buffer: readFileSync(new URL('../local-service/fixtures/media/sample_video.webm', import.meta.url)),
      });
      const video = editor.locator('[data-editor-video]');
      await expect(video).toBeVisible({ timeout: 15_000 });
      // Nothing may still be uploading when the removals begin, or a late change to the document
      // could mix with them.
      await expect(page.getByTestId('editor-uploading')).toHaveCount(0);

      for (const embed of [picture, video]) {
        // Measured inside the loop because taking the picture out moves the video; a place read
        // beforehand would be stale for the second press.
        const remove = await settledBox(embed.getByRole('button', { name: '删除' }));
        await press(page, kind, { x: remove.x + remove.width / 2, y: remove.y + remove.height / 2 });
        await expect(embed).toHaveCount(0);
      }
      const text = editor.locator('[data-rich-document]');
      await expect(text).toHaveText(/前言\s*后记/);
      expect(await text.locator('img, video').count()).toBe(0);
      // Allows one or more line breaks between the texts, since inserting embeds may add some; the
      // words themselves and the last break must be unchanged.
      expect((await delta(page)).map((op) => op.insert).join('')).toMatch(/^前言\n+后记\n$/);
    });
  }
});
