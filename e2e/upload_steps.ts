// Steps of the tests of a picture on its way into a post (`upload_before_publish.e2e.ts` and its
// development-server twin).
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, type FileChooser, type Locator, type Page, type TestInfo } from './fixtures';
import './harness_api';
import { cameraJpeg, png } from './picture_files';
import { colourAt } from './pixels';
import { fault } from './steps';
import { postComposer, serviceCalls, signedInHome, tapComposerEditor } from './steps';

export const harnessPath = '/e2e/harness/index.html';
// A real one-pixel PNG.
export const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/** The grey of a 提交 that cannot publish yet. */
export const submitGrey = [192, 202, 204];
/** Long enough for the test to look at the screen and tap while the picture is on its way. */
export const slowUploadMs = 6000;

export const topicPage = (page: Page) => page.getByTestId('topic-page').filter({ visible: true });
export const postList = (page: Page) => page.getByTestId('topic-post-list').filter({ visible: true });
export const isTablet = (project: string) => project === 'tablet';

/** The colour drawn inside a button, beside its label. */
export async function fillOf(page: Page, button: Locator): Promise<number[]> {
  // The list may still move under the button (a picture coming in): a read that finds it gone from
  // where it stood a moment ago is taken again.
  for (let attempt = 1; ; attempt++) {
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    try {
      return await colourAt(page, box.x + 3, box.y + box.height / 2);
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}

export const isGrey = (colour: number[]) =>
  colour.every((value, channel) => Math.abs(value - submitGrey[channel]) <= 6);

export async function postsSent(page: Page, tid: number) {
  return (await serviceCalls(page, `/topic/${tid}/posts`)).filter((call) => call.method === 'POST');
}

/** The discussion 1202 of 苇岚产品组 at its newest posts, with its composer open and typed into. */
export async function composerWithText(page: Page, project: string, text: string) {
  await signedInHome(page, harnessPath);
  await page.evaluate(() => window.qnz.chooseSpace(1));
  await page.evaluate(() => window.qnz.openTopicLink('/topic/1202?pid=-1&sid=1'));
  await expect(topicPage(page)).toHaveAttribute('data-topic-id', '1202');
  await expect(postList(page)).toHaveAttribute('data-loading', 'no');
  if (isTablet(project)) await postList(page).getByTestId('post-entry').click();
  else await page.getByTestId('post-field').click();
  const composer = postComposer(page, project);
  await expect(composer).toBeVisible();
  await tapComposerEditor(page, project);
  await page.keyboard.type(text);
  await expect(composer.locator('[data-rich-document]')).toContainText(text);
  return composer;
}

/** Picks one picture with the toolbar's 图片: the dialog's own toolbar, or the tablet page's. */
export async function pickPicture(page: Page, project: string, composer: Locator) {
  await pick(page, project, composer, '图片', { name: 'plan.png', mimeType: 'image/png', buffer: pixel });
}

/** Picks the sample clip with the toolbar's 视频. */
export async function pickVideo(page: Page, project: string, composer: Locator) {
  const clip = readFileSync(new URL('../local-service/fixtures/media/sample_video.webm', import.meta.url));
  await pick(page, project, composer, '视频', { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
}

/** The file chooser one of the toolbar's buttons opens: the dialog's own toolbar, or the tablet page's. */
async function chooserOf(page: Page, project: string, composer: Locator, button: string): Promise<FileChooser> {
  const toolbar = isTablet(project)
    ? page.getByTestId('inline-toolbar')
    : composer.getByTestId('editor-toolbar');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    toolbar.getByRole('button', { name: button, exact: true }).click(),
  ]);
  return chooser;
}

/** Picks files with one of the toolbar's buttons: the dialog's own toolbar, or the tablet page's. */
export async function pick(
  page: Page,
  project: string,
  composer: Locator,
  button: string,
  files: Parameters<FileChooser['setFiles']>[0],
) {
  await (await chooserOf(page, project, composer, button)).setFiles(files);
}

/**
 * What a post waiting for its upload goes through: 提交 is grey while the file is on its way and a
 * tap then publishes nothing; once the file is in, 提交 takes the accent and the post goes out.
 * Gives the operations of the post sent.
 */
export async function publishesOnceUploaded(
  page: Page,
  project: string,
  composer: Locator,
  upload: { path: string; pick: typeof pickPicture; embed: string; text: string },
): Promise<{ insert: unknown }[]> {
  const submit = composer.getByTestId('post-submit');
  await fault(page, upload.path, { kind: 'delay', ms: slowUploadMs });
  await upload.pick(page, project, composer);
  const uploading = composer.getByTestId('editor-uploading');
  await expect(uploading).toBeVisible();
  await expect(uploading).toContainText('上传中...');
  await expect.poll(async () => isGrey(await fillOf(page, submit)), { message: '提交 grey' }).toBe(true);
  await submit.tap();
  // The tap came while the file was still on its way.
  await expect(uploading).toBeVisible();

  await expect(composer.locator(upload.embed)).toHaveCount(1, { timeout: slowUploadMs + 10_000 });
  await expect(uploading).toHaveCount(0);
  // The tap published nothing: the composer is still there with the text, and no post was sent.
  await expect(composer.locator('[data-rich-document]')).toContainText(upload.text);
  expect(await postsSent(page, 1202)).toHaveLength(0);

  await expect
    .poll(async () => isGrey(await fillOf(page, submit)), { message: '提交 in the accent' })
    .toBe(false);
  await submit.tap();
  await expect(composer).toHaveCount(0);
  const [sent] = await postsSent(page, 1202);
  return (JSON.parse(sent.body!.content as string) as { ops: { insert: unknown }[] }).ops;
}

export async function postWaitsForItsPicture(page: Page, info: TestInfo) {
  const project = info.project.name;
  const composer = await composerWithText(page, project, '方案图在下面');
  const submit = composer.getByTestId('post-submit');
  await expect
    .poll(async () => isGrey(await fillOf(page, submit)), { message: '提交 in the accent' })
    .toBe(false);
  const ops = await publishesOnceUploaded(page, project, composer, {
    path: '/storage/uploads',
    pick: pickPicture,
    embed: '[data-editor-image]',
    text: '方案图在下面',
  });
  expect(ops[0]).toEqual({ insert: '方案图在下面\n' });
  expect(ops.some((op) => typeof op.insert === 'object' && op.insert !== null && 'image' in op.insert)).toBe(
    true,
  );
  // The new post shows at the end of the list with its picture.
  const mine = postList(page).getByTestId('post-row').last();
  await expect(mine).toContainText('方案图在下面');
  await expect(mine.locator('img[src*="/storage/files/"]')).toHaveCount(1);
}

const uploadLimit = 10485760;
const gifRefusalText = '上传gif图片，最大不能超过10M';

/** What the page saw while a pick compressed, read in the page itself (see `watchThePick`). */
interface PickRecord {
  /** When the pick reached the page (its file field's change). */
  picked: number;
  /** The page as the refusal came on the screen, and as it went. */
  refusalShown?: PageState;
  refusalGone?: PageState;
  /** When the finger that closed it came down, as the input was made, however busy the page. */
  touched?: number;
  /** When both pictures were in the text. */
  picturesIn?: number;
  /** The main thread's tasks over 50 ms. */
  tasks: { start: number; duration: number }[];
}
interface PageState {
  at: number;
  /** Grants answered so far: each picture asks for one only once it is compressed. */
  grants: number;
  uploading: boolean;
  pictures: number;
}

/** Follows, inside the page, when a pick arrives, when the refusal shows and goes, and every long task. */
async function watchThePick(page: Page) {
  await page.evaluate((refusalText) => {
    const record: PickRecord = { picked: -1, tasks: [] };
    (window as unknown as { __pick: PickRecord }).__pick = record;
    new PerformanceObserver((list) => {
      for (const task of list.getEntries())
        record.tasks.push({ start: task.startTime, duration: task.duration });
    }).observe({ type: 'longtask' });
    document.addEventListener(
      'change',
      () => {
        if (record.picked < 0) record.picked = performance.now();
      },
      true,
    );
    document.addEventListener(
      'touchstart',
      (event) => {
        if (record.refusalShown !== undefined && record.touched === undefined)
          record.touched = event.timeStamp;
      },
      { capture: true, passive: true },
    );
    // Counted as they come: the page's resource timing buffer may be full by now.
    let grants = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name.includes('/medias/upload_authorization')) grants += 1;
    }).observe({ type: 'resource' });
    const state = (): PageState => ({
      at: performance.now(),
      grants,
      uploading: document.querySelector('[data-testid="editor-uploading"]') !== null,
      pictures: document.querySelectorAll('[data-editor-image]').length,
    });
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll('[role="dialog"]')].some(
        (dialog) => dialog.textContent?.includes(refusalText) && dialog.checkVisibility(),
      );
      if (shown && record.refusalShown === undefined) record.refusalShown = state();
      if (!shown && record.refusalShown !== undefined && record.refusalGone === undefined)
        record.refusalGone = state();
      if (record.picturesIn === undefined && document.querySelectorAll('[data-editor-image]').length >= 2)
        record.picturesIn = performance.now();
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  }, gifRefusalText);
}

/**
 * Counts the pictures that come back compressed from the compressing worker, from now on, and
 * holds every answer of that worker back from the page until `window.__releaseCompressions()`:
 * until then no picture can be through, however fast the machine, so what the page does before
 * is known to come before the first picture.
 */
async function holdWorkerCompressions(page: Page) {
  await page.evaluate(() => {
    const counted = window as {
      __workerCompressions?: number;
      __releaseCompressions?: () => void;
    };
    counted.__workerCompressions = 0;
    let holding = true;
    const held: { worker: Worker; data: unknown }[] = [];
    const passed = new WeakSet<Event>();
    counted.__releaseCompressions = () => {
      holding = false;
      for (const { worker, data } of held.splice(0)) {
        const event = new MessageEvent('message', { data });
        passed.add(event);
        worker.dispatchEvent(event);
      }
    };
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (!String(url).includes('image_compress_worker')) return;
        // Added before the app's own listener, so it runs first and may keep the answer back.
        this.addEventListener('message', (event: MessageEvent<unknown>) => {
          if (holding && !passed.has(event)) {
            event.stopImmediatePropagation();
            held.push({ worker: this, data: event.data });
            return;
          }
          const answer = event.data;
          if (typeof answer === 'object' && answer !== null && 'blob' in answer)
            counted.__workerCompressions! += 1;
        });
      }
    };
  });
}

/**
 * A 12 MiB PNG and a 4,000×3,000 JPEG picked into the post composer with a GIF over the limit,
 * with the compressing worker's answers held back: while the pictures cannot be through, the
 * GIF's refusal comes on the screen and a real tap on its 知道了 closes it, each within the
 * ordinary wait of a look; then the two pictures go in, under the limit, in the order picked,
 * both made smaller off the page's thread.
 */
export async function bigPicturesLeaveThePageFree(page: Page, info: TestInfo) {
  const project = info.project.name;
  const files = [
    { name: 'board.png', buffer: png(2048, 2048, true) },
    { name: 'whiteboard.jpg', buffer: await cameraJpeg(page.context(), 4000, 3000) },
    {
      name: 'loop.gif',
      buffer: Buffer.concat([
        Buffer.from('GIF89a', 'latin1'),
        Buffer.from([10, 0, 10, 0]),
        Buffer.alloc(uploadLimit),
      ]),
    },
  ];
  for (const file of files) expect(file.buffer.length).toBeGreaterThan(uploadLimit);
  expect(files[0].buffer.length).toBeGreaterThanOrEqual(12 * 1024 * 1024);
  const paths = files.map((file) => {
    const path = info.outputPath(file.name);
    writeFileSync(path, file.buffer);
    return path;
  });

  const composer = await composerWithText(page, project, '白板和草图');
  await holdWorkerCompressions(page);
  await watchThePick(page);
  // Setting the files waits for the page's own thread: the look for the refusal starts as the
  // files are handed over, not once a page held up by them is free again.
  const chooser = await chooserOf(page, project, composer, '图片');
  const picked = chooser.setFiles(paths);

  // The pictures compress, and cannot be through until they are let go below: the refusal and the
  // tap are both seen before the first picture is done. A page that is held up while the pictures
  // start compressing shows neither within the ordinary wait of a look.
  const refusal = page.getByRole('dialog').filter({ hasText: gifRefusalText });
  await expect(refusal).toBeVisible();
  await picked;
  // A real tap, once the sheet has come to rest: it slides in from the bottom.
  await refusal.getByText('知道了', { exact: true }).tap();
  await expect(refusal).toBeHidden();
  await expect(composer.getByTestId('editor-uploading')).toBeVisible();
  expect(await serviceCalls(page, '/medias/upload_authorization')).toEqual([]);
  await page.evaluate(() => (window as { __releaseCompressions?: () => void }).__releaseCompressions!());

  const pictures = composer.locator('[data-editor-image] img');
  await expect(pictures).toHaveCount(2, { timeout: 120_000 });
  await expect(composer.getByTestId('editor-uploading')).toHaveCount(0);
  // Long tasks are told a moment after they end.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const record = await page.evaluate(() => (window as unknown as { __pick: PickRecord }).__pick);
  const during = record.tasks.filter((task) => task.start + task.duration >= record.picked);
  const longest = Math.max(0, ...during.map((task) => task.duration));
  const toRefusal = record.refusalShown === undefined ? undefined : record.refusalShown.at - record.picked;
  // Measurements for the record; nothing below asserts on time.
  info.annotations.push({
    type: 'measured',
    description: `longest main-thread task ${Math.round(longest)} ms; the GIF's refusal ${
      toRefusal === undefined ? 'never seen' : `${Math.round(toRefusal)} ms`
    } after the pick, closed ${
      record.touched === undefined || record.refusalGone === undefined
        ? 'never'
        : `${Math.round(record.refusalGone.at - record.touched)} ms after the tap`
    }; both pictures in the text ${
      record.picturesIn === undefined ? 'never' : `${Math.round(record.picturesIn - record.picked)} ms`
    } after it; tasks over 50 ms: ${
      during
        .map((task) => `${Math.round(task.duration)} ms at +${Math.round(task.start - record.picked)}`)
        .join(', ') || 'none'
    }`,
  });
  console.log(`[${project}] ${info.annotations.at(-1)!.description}`);

  // The refusal came before any picture was through its compression, and the tap that closed it
  // was taken while the pick still ran.
  expect(record.refusalShown).toMatchObject({ grants: 0, uploading: true, pictures: 0 });
  expect(record.refusalGone).toMatchObject({ uploading: true, pictures: 0 });
  // Both pictures were made smaller off the page's thread. How long its tasks ran is measured
  // above and in the bench, not asserted: a freeze shows there in seconds.
  expect(
    await page.evaluate(() => (window as { __workerCompressions?: number }).__workerCompressions),
  ).toBeGreaterThanOrEqual(2);

  // Both went in, in the order picked, each under the limit and with its own proportions.
  const grants = await serviceCalls(page, '/medias/upload_authorization');
  expect(grants.map((call) => (call.body as { filename: string }).filename)).toEqual([
    'board.png',
    'whiteboard.jpg',
  ]);
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) =>
          image.naturalWidth === 0 ? 0 : image.naturalWidth / image.naturalHeight,
        ),
      ),
    )
    .toEqual([1, 4 / 3]);
  for (const picture of await pictures.all()) {
    await expect(picture).toBeVisible();
    const stored = await page.request.get(await picture.getAttribute('src').then((src) => src!));
    expect((await stored.body()).length).toBeLessThanOrEqual(uploadLimit);
  }
}
