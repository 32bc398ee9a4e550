// Pictures over the upload limit are compressed before they go up; the page stays the user's
// while they are, and a file refused outright is said at once.
import { test } from './fixtures';
import { bigPicturesLeaveThePageFree } from './upload_steps';

test('while a 12 MiB PNG and a 4,000×3,000 JPEG compress, the page answers taps and the GIF refused beside them is said at once', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  await bigPicturesLeaveThePageFree(page, info);
});
