// The wait for a running upload before a post goes out, and big pictures compressed beside the
// page, on the development server, where React's StrictMode mounts the composer and its editor
// twice and the compressing worker is served from the sources (phone only, as the other
// development-server tests).
import { devServerTest } from './fixtures';
import { bigPicturesLeaveThePageFree, postWaitsForItsPicture } from './upload_steps';

devServerTest(
  'on the development server, 提交 waits for a picture that is still uploading, and the post goes out with it',
  async ({ page }, info) => {
    devServerTest.setTimeout(90_000);
    await postWaitsForItsPicture(page, info);
  },
);

devServerTest(
  'on the development server, a 12 MiB PNG and a 4,000×3,000 JPEG compress while the page answers taps, and the GIF refused beside them is said at once',
  async ({ page }, info) => {
    devServerTest.setTimeout(240_000);
    await bigPicturesLeaveThePageFree(page, info);
  },
);
