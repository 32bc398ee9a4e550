// The wait for a running upload before a post goes out, on the development server, where React's
// StrictMode mounts the composer and its editor twice (phone only, as the other development-server
// tests).
import { devServerTest } from './fixtures';
import { postWaitsForItsPicture } from './upload_steps';

devServerTest(
  'on the development server, 提交 waits for a picture that is still uploading, and the post goes out with it',
  async ({ page }, info) => {
    devServerTest.setTimeout(90_000);
    await postWaitsForItsPicture(page, info);
  },
);
