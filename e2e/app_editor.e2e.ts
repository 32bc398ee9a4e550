/*
 * Runs the app's text editor in a browser, with uploads going to the test service, and checks what
 * ends up in the document, on the toolbar and in the service's request log. openEditor comes first
 * in each test: it signs in, opens the editor with the given content and empties the log. A test
 * then acts through the toolbar, the keyboard or the object the page exposes on window, and reads
 * the result back with delta, selection and calls. Those three take one reading without retrying,
 * so the tests first wait for the page to show that the work is finished.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from './fixtures';
import './harness_api';
import { e2eHosts } from './hosts';
import { bmp, png } from './picture_files';
import { drawnShareInColour } from './pixels';
import { signedInHome } from './steps';

const harnessPath = '/e2e/harness/index.html';
/**
 * 10 × 1024 × 1024 bytes. The same number sizes the oversized GIF and bounds the compressed
 * picture.
 */
const limit = 10485760;
const nineOnlyText = '一次最多添加9张图片，已添加前9张';

/**
 * The part of window.__appEditor that the tests use. It is only a cast, so a mismatch with the
 * page's real object shows up when a test runs, not when it compiles.
 */
type Probe = {
  controller: {
    document: { toPlainText(): string; toDelta(): { toJson(): unknown } };
    selection: { baseOffset: number; extentOffset: number };
  };
  select(base: number, extent?: number): void;
};
/**
 * A string insert is text and an object insert is an embed such as a picture or a video; the tests
 * tell them apart with typeof.
 */
type Op = { insert: unknown; attributes?: Record<string, unknown> };

interface LoggedCall {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Asks the service which requests it received under one path. The OPTIONS requests a browser sends
 * ahead of cross-origin calls are dropped, so that counts and order refer to the real calls alone.
 */
async function calls(page: Page, path: string): Promise<LoggedCall[]> {
  const answer = await page.request.get(
    `${e2eHosts.apiHost}/__test/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await answer.json()) as LoggedCall[]).filter((call) => call.method !== 'OPTIONS');
}

const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appEditor: Probe }) !== undefined);
/**
 * The conversion to JSON happens inside the page, because evaluate hands back plain data and not
 * live objects with their methods.
 */
const delta = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __appEditor: Probe }).__appEditor.controller.document
        .toDelta()
        .toJson() as Op[],
  );
/**
 * Offsets count an embed as one position, like a single character.
 */
const selection = (page: Page) =>
  page.evaluate(() => {
    const { baseOffset, extentOffset } = (window as unknown as { __appEditor: Probe }).__appEditor.controller
      .selection;
    return [baseOffset, extentOffset];
  });
/**
 * Without an extent the selection collapses to a caret at base. Both numbers travel in one array
 * because evaluate passes a single argument into the page.
 */
const select = (page: Page, base: number, extent = base) =>
  page.evaluate(
    ([base, extent]) => (window as unknown as { __appEditor: Probe }).__appEditor.select(base, extent),
    [base, extent] as const,
  );

async function openEditor(page: Page, content: unknown[]) {
  await signedInHome(page, harnessPath);
  await page.evaluate(() => window.qnz.chooseSpace(1));
  // The content is handed over as an argument, since a function run in the page cannot see
  // variables of the test.
  await page.evaluate((content) => window.qnz.openAppEditorDemo({ content }), content);
  await expect(page.getByTestId('app-editor-demo')).toBeVisible();
  // The helpers above read __appEditor straight away, so a visible editor is not enough: the
  // object must exist too.
  await page.waitForFunction(
    () => (window as unknown as { __appEditor?: unknown }).__appEditor !== undefined,
  );
  expect(await probe(page)).toBe(true);
  // Comes last, so that requests made while signing in and opening the editor are not counted by
  // the tests.
  await page.request.delete(`${e2eHosts.apiHost}/__test/requests`);
}

const toolbar = (page: Page) => page.getByTestId('editor-toolbar');
/** How a toolbar toggle is drawn: filled in the accent when pressed, on the toolbar's white when not. */
async function toggleDrawn(button: Locator): Promise<string> {
  if ((await drawnShareInColour(button, [0, 170, 204], 8)) > 0.8) return 'pressed';
  if ((await drawnShareInColour(button, [253, 253, 253], 8)) > 0.8) return 'not pressed';
  // Each colour needs more than 80% of the button, so both cannot match at once. A button drawn in
  // neither gives this third answer, and callers poll until the expected one appears.
  return 'neither';
}

async function pick(page: Page, button: string, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait for the chooser starts before the click; started afterwards, it could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    toolbar(page).getByRole('button', { name: button, exact: true }).click(),
  ]);
  await chooser.setFiles(files);
}

async function tapText(page: Page) {
  const box = (await page.locator('[data-rich-document]').boundingBox())!;
  await page.touchscreen.tap(box.x + 8, box.y + 10);
  // Keyboard input goes to whatever has the focus, so typing may start only after the hidden tap
  // has brought it to the editor's input.
  await expect(page.locator('[data-editor-input]')).toBeFocused();
}

test.describe("the app's editor", () => {
  test('three pictures picked inside a word go through the grant and the storage, each on its own line', async ({
    page,
  }) => {
    await openEditor(page, [{ insert: 'ab\n' }]);
    // Puts the caret between "a" and "b", so the pictures have to split the line.
    await select(page, 1);
    await pick(page, '图片', [
      { name: 'one.png', mimeType: 'image/png', buffer: png(30, 20) },
      { name: 'two.png', mimeType: 'image/png', buffer: png(40, 40) },
      { name: 'three.png', mimeType: 'image/png', buffer: png(50, 25) },
    ]);
    await expect(page.locator('[data-editor-image]')).toHaveCount(3);
    await expect(page.getByTestId('editor-uploading')).toHaveCount(0);
    const ops = await delta(page);
    const images = ops.filter((op) => typeof op.insert === 'object');
    // The sizes are stored as strings, and their order is the order of picking.
    expect(images.map((op) => [op.attributes?.width, op.attributes?.height])).toEqual([
      ['30', '20'],
      ['40', '40'],
      ['50', '25'],
    ]);
    for (const image of images) expect(image.attributes?.id).toMatch(/^[a-f0-9]{32}$/);
    // "a", then each picture on a line of its own, then "b"; the caret right after the third.
    expect(ops.map((op) => (typeof op.insert === 'string' ? op.insert : 'IMG'))).toEqual([
      'a\n',
      'IMG',
      '\n',
      'IMG',
      '\n',
      'IMG',
      '\nb\n',
    ]);
    // "a" and its line break take 2 positions, then picture, break, picture, break, picture take 5
    // more: 2 + 5 = 7.
    expect(await selection(page)).toEqual([7, 7]);
    const grants = await calls(page, '/medias/upload_authorization');
    expect(grants.map((call) => (call.body as { filename: string }).filename)).toEqual([
      'one.png',
      'two.png',
      'three.png',
    ]);
    expect(grants[0].body).toMatchObject({ scene: 'post', mime_type: 'image/png', type: 'image', sid: 1 });
    // The stored picture is served where the document points.
    const address = (images[0].insert as { image: string }).image;
    expect((await page.request.get(address)).headers()['content-type']).toBe('image/png');
  });

  test('a picture over the limit is compressed below it before upload; a GIF over it is refused', async ({
    page,
  }) => {
    // Compressing and uploading the large picture may take up to 90 seconds by the wait below, so
    // the whole test needs more than that.
    test.setTimeout(120_000);
    await openEditor(page, [{ insert: '\n' }]);
    // At three bytes a pixel, 1900 × 1900 is 10,830,000 bytes, just over the limit, so the file is
    // large enough only if its pixels hardly shrink. The next line makes sure of that.
    const large = png(1900, 1900, true);
    expect(large.length).toBeGreaterThan(limit);
    // 6 + 4 + limit bytes, which is 10 over the limit.
    const gif = Buffer.concat([
      Buffer.from('GIF89a', 'latin1'),
      Buffer.from([10, 0, 10, 0]),
      Buffer.alloc(limit),
    ]);
    // The GIF comes first, which also shows that refusing one file does not stop the next.
    await pick(page, '图片', [
      { name: 'big.gif', mimeType: 'image/gif', buffer: gif },
      { name: 'large.png', mimeType: 'image/png', buffer: large },
    ]);
    await expect(page.getByText('上传gif图片，最大不能超过10M')).toBeVisible({ timeout: 20_000 });
    await page.getByText('知道了', { exact: true }).filter({ visible: true }).first().click();
    await expect(page.locator('[data-editor-image]')).toHaveCount(1, { timeout: 90_000 });
    const grants = await calls(page, '/medias/upload_authorization');
    // The refused GIF never got as far as asking for an upload grant.
    expect(grants.map((call) => (call.body as { filename: string }).filename)).toEqual(['large.png']);
    const image = (await delta(page)).find((op) => typeof op.insert === 'object')!;
    const stored = await page.request.get((image.insert as { image: string }).image);
    const bytes = (await stored.body()).length;
    expect(bytes).toBeLessThanOrEqual(limit);
    // Keeps an empty or tiny answer from passing as a well compressed picture.
    expect(bytes).toBeGreaterThan(1000);
    // Measured from the compressed picture, which keeps the picked one's proportions.
    expect(Number(image.attributes?.width)).toBeLessThanOrEqual(1900);
    // The picked picture is square, so equal sides mean its proportions were kept.
    expect(image.attributes?.height).toBe(image.attributes?.width);
  });

  test('a BMP and a picture whose name tells no type go up like any other and show in the text', async ({
    page,
  }) => {
    await openEditor(page, [{ insert: '\n' }]);
    await pick(page, '图片', [
      { name: 'map.bmp', mimeType: 'image/bmp', buffer: bmp(24, 12) },
      { name: 'scan', mimeType: 'application/octet-stream', buffer: png(30, 20) },
    ]);
    await expect(page.locator('[data-editor-image]')).toHaveCount(2);
    await expect(page.getByTestId('editor-uploading')).toHaveCount(0);
    const grants = await calls(page, '/medias/upload_authorization');
    expect(grants.map((call) => (call.body as { mime_type: string }).mime_type)).toEqual([
      'image/bmp',
      'application/octet-stream',
    ]);
    // Both pictures are drawn at their own proportions, as the storage measured them.
    const pictures = page.locator('[data-editor-image] img');
    // naturalWidth stays 0 until the browser has loaded the picture, hence the polling.
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          (images as HTMLImageElement[]).map((image) => [image.naturalWidth, image.naturalHeight]),
        ),
      )
      .toEqual([
        [24, 12],
        [30, 20],
      ]);
    for (const picture of await pictures.all()) await expect(picture).toBeVisible();
  });

  test('of ten pictures picked at once the first nine go in, and the user is told', async ({ page }) => {
    await openEditor(page, [{ insert: '\n' }]);
    const names = Array.from({ length: 10 }, (_, n) => `p${n + 1}.png`);
    await pick(
      page,
      '图片',
      names.map((name, n) => ({ name, mimeType: 'image/png', buffer: png(10 + n, 10) })),
    );
    await expect(page.getByText(nineOnlyText, { exact: true })).toBeVisible();
    await expect(page.locator('[data-editor-image]')).toHaveCount(9);
    await expect(page.getByTestId('editor-uploading')).toHaveCount(0);
    const grants = await calls(page, '/medias/upload_authorization');
    // p1.png to p9.png in order; no grant was requested for p10.png.
    expect(grants.map((call) => (call.body as { filename: string }).filename)).toEqual(names.slice(0, 9));
  });

  test('a video upload shows its progress and ends as a video at the noted place', async ({ page }) => {
    await openEditor(page, [{ insert: 'abcd\n' }]);
    await select(page, 2);
    // Set up before the pick so that short-lived progress texts are caught. Repeats of the last
    // text are skipped, and the page keeps the same array the observer fills, so it can be read at
    // the end.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __progress: string[] }).__progress = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="editor-upload-progress"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const video = readFileSync(new URL('../local-service/fixtures/media/sample_video.webm', import.meta.url));
    await pick(page, '视频', [{ name: 'clip.webm', mimeType: 'video/webm', buffer: video }]);
    await expect(page.getByTestId('editor-uploading')).toBeVisible();
    // Typed while the service still processes the video: the video keeps the place noted at the tap.
    await page.evaluate(() => {
      const editor = (
        window as unknown as { __appEditor: { controller: { replaceText(...a: unknown[]): void } } }
      ).__appEditor;
      // Replaces nothing at the very start, which moves the noted offset from 2 to 4.
      editor.controller.replaceText(0, 0, 'XY');
    });
    await expect(page.locator('[data-editor-video]')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByTestId('editor-uploading')).toHaveCount(0);
    const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
    // every() is true for an empty list, so this has to hold for the next check to mean anything.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((text) => /^\d{1,3}%$/.test(text))).toBe(true);
    expect(progress.at(-1)).toBe('100%');
    // Noted at offset 2, moved along by the two letters typed before it: between "XYab" and "cd".
    const text = await page.evaluate(() =>
      (window as unknown as { __appEditor: Probe }).__appEditor.controller.document.toPlainText(),
    );
    // U+FFFB is the one character an embed takes in plain text. Line breaks are removed so that
    // only the order is compared.
    expect(text.replace('\uFFFB', '[video]').replaceAll('\n', '')).toBe('XYab[video]cd');
    const ops = await delta(page);
    const embed = ops.find((op) => typeof op.insert === 'object')!.insert as {
      mediaVideo: { id: string; videoId: string; duration: number };
    };
    expect(embed.mediaVideo.videoId).toMatch(/^v[a-f0-9]+$/);
    expect(embed.mediaVideo.id).toMatch(/^\d+$/);
    // The service answered "still processing" before it named the video.
    expect((await calls(page, '/medias/upload_video_info')).length).toBeGreaterThanOrEqual(3);
  });

  test('bold and the lists are set from the toolbar, whose buttons follow the selection', async ({
    page,
  }) => {
    await openEditor(page, [{ insert: 'hello world\n' }]);
    await select(page, 0, 5);
    const bold = toolbar(page).getByRole('button', { name: '粗体' });
    await expect.poll(() => toggleDrawn(bold)).toBe('not pressed');
    await bold.click();
    await expect.poll(() => toggleDrawn(bold)).toBe('pressed');
    expect((await delta(page))[0]).toEqual({ insert: 'hello', attributes: { bold: true } });
    // Offset 8 lies in "world", outside the bold "hello".
    await select(page, 8);
    await expect.poll(() => toggleDrawn(bold)).toBe('not pressed');
    const bullet = toolbar(page).getByRole('button', { name: '无序列表' });
    const ordered = toolbar(page).getByRole('button', { name: '有序列表' });
    await bullet.click();
    await expect.poll(() => toggleDrawn(bullet)).toBe('pressed');
    // A list is an attribute of the line break that ends the line, so it is found on the last op.
    expect((await delta(page)).at(-1)).toEqual({ insert: '\n', attributes: { list: 'bullet' } });
    await ordered.click();
    await expect.poll(() => toggleDrawn(ordered)).toBe('pressed');
    await expect.poll(() => toggleDrawn(bullet)).toBe('not pressed');
    expect((await delta(page)).at(-1)).toEqual({ insert: '\n', attributes: { list: 'ordered' } });
    await select(page, 2);
    await expect.poll(() => toggleDrawn(bold)).toBe('pressed');
    // Attachments are shown, not added: the button only says where they are added.
    const before = await delta(page);
    await toolbar(page).getByRole('button', { name: '附件' }).click();
    await expect(page.getByText(/添加附件。APP暂只支持附件显示。/).filter({ visible: true })).toBeVisible();
    await page.getByText('知道了', { exact: true }).filter({ visible: true }).first().click();
    expect(await delta(page)).toEqual(before);
    expect(await selection(page)).toEqual([2, 2]);
  });

  test('a link text goes in through the dialog, which refuses a bad address', async ({ page }) => {
    await openEditor(page, [{ insert: 'see docs here\n' }]);
    // Offsets 4 to 8 cover "docs", which the dialog then offers as the link's text.
    await select(page, 4, 8);
    await toolbar(page).getByRole('button', { name: '插入链接' }).click();
    const dialog = page.getByTestId('editor-link-dialog');
    await expect(page.getByText('插入链接', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(dialog.getByLabel('链接文本', { exact: true })).toHaveValue('docs');
    await expect(dialog.getByLabel('链接文本', { exact: true })).toBeFocused();
    await dialog.getByLabel('链接地址', { exact: true }).fill('ftp://files.example.com');
    await page.getByText('确认', { exact: true }).filter({ visible: true }).first().click();
    await expect(dialog.getByRole('alert')).toHaveText('链接地址无效，请输入有效的链接地址。');
    await dialog.getByLabel('链接地址', { exact: true }).fill('www.example.com/guide');
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await page.getByText('确认', { exact: true }).filter({ visible: true }).first().click();
    await expect(dialog).toHaveCount(0);
    expect(await delta(page)).toEqual([
      { insert: 'see ' },
      { insert: { linktext: { link: 'http://www.example.com/guide', title: 'docs' } } },
      { insert: ' here\n' },
    ]);
    // The link counts as one position: 4 + 1 = 5, right after it.
    expect(await selection(page)).toEqual([5, 5]);
    await expect(page.locator('[data-link-text]')).toHaveText('docs');
  });

  test('typing "@" opens the member picker and the mention goes in with a blank', async ({ page }) => {
    await openEditor(page, [{ insert: '\n' }]);
    await tapText(page);
    await page.keyboard.type('hi @');
    const picker = page.getByTestId('user-selector');
    await expect(picker.locator('[data-member="8"]')).toBeVisible();
    await picker.locator('[data-member="8"]').click();
    await expect(picker).toHaveCount(0);
    // The typed "@" is gone from the text, as the mention takes its place. "hi " is 3, the mention
    // 1 and the blank 1, so the caret ends at 5.
    expect(await delta(page)).toEqual([
      { insert: 'hi ' },
      { insert: { mention: { denotationChar: '@', id: '8', value: '阿岚' } } },
      { insert: ' \n' },
    ]);
    expect(await selection(page)).toEqual([5, 5]);
  });
});
