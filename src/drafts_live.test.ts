/*
 * Exercises drafts through a live local service that the tests share and that forgets its state
 * before each one. A test plays two devices in turn: it starts the app again under another device
 * id for the same user, then reads what the first device left. Writes are followed by a pause,
 * since the next device reads from the service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { SpaceApi } from './apis/space_api';
import { getDraft, setTopicDraft } from './drafts';
import { Global } from './global';
import { signInAs, startAppAgainst, startLiveService } from './testing/live_service';
import { settleWork } from './utils/pending_work';

let service: LocalService;

beforeAll(async () => {
  service = await startLiveService();
});
afterAll(() => service.close());
beforeEach(async () => {
  // What the previous test left running ends before the service forgets its sessions.
  await settleWork();
  service.state.reset();
});

/** A device of user 7 with their first space current. */
async function deviceOfReed(deviceId: string) {
  await startAppAgainst(service, undefined, deviceId);
  signInAs(service, 7);
  await SpaceApi.getMySpaces();
  const space = Global.profile.spaceList[0];
  Global.profile.restoreCurrentSpace(space);
  return space.id;
}

/**
 * Gives the service a fixed 200 ms to receive a write; awaiting `setTopicDraft` is not relied on
 * for that.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

describe('drafts against the service', () => {
  it('follow the user to another device, and a newer copy on a device wins over the server copy', async () => {
    const spaceId = await deviceOfReed('device0001');
    await setTopicDraft('topic', { title: '写在手机上' }, spaceId);
    await settle();

    await deviceOfReed('device0002');
    expect(await getDraft('topic', spaceId)).toMatchObject({ title: '写在手机上' });

    // A clock 60 seconds ahead makes the next write plainly newer than the copy just stored,
    // however fast the run.
    const later = Date.now() + 60_000;
    Global.now = () => later;
    try {
      // `localOnly` leaves the older title on the service, so the two copies differ when the read
      // below chooses.
      await setTopicDraft('topic', { title: '平板上改过' }, spaceId, { localOnly: true });
      expect(await getDraft('topic', spaceId)).toMatchObject({ title: '平板上改过' });
    } finally {
      // `Global` outlives the test, so the real clock returns even when an expectation fails.
      Global.now = () => Date.now();
    }
  });

  it('are gone everywhere once removed', async () => {
    const spaceId = await deviceOfReed('device0001');
    await setTopicDraft('post', { text: '草稿' }, spaceId);
    await settle();
    // Passing `undefined` removes the draft; the pause before it keeps the removal from overtaking
    // the write.
    await setTopicDraft('post', undefined, spaceId);
    await settle();
    await deviceOfReed('device0002');
    expect(await getDraft('post', spaceId)).toBeUndefined();
  });
});
