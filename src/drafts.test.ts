/*
 * Runs the draft functions against a fake app, with `DraftApi` answers set per test and
 * `app.calls` recording what went to the server. The first tests cover saving, reading and the
 * choice between the local and the server copy. The nested group follows drafts through a sign-out
 * and the next sign-in, where the account's uid decides what is still found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftApi } from './apis/draft_api';
import { getDraft, keepDraftOnSignOut, setTopicDraft } from './drafts';
import { Global } from './global';
import { SpaceModel } from './models/space_model';
import { accountAnswer, fakeApp, resetFakeApp, spaceJson, type FakeApp } from './testing/app_fixtures';
import { installFakeUiPort } from './testing/fake_ui_port';
import { installUiPort } from './event_buses/ui_port';

let app: FakeApp;
beforeEach(async () => {
  app = fakeApp();
  await Global.init();
  // `setTopicDraft` returns without writing when there is no current space, so every test starts
  // with one.
  Global.profile.restoreCurrentSpace(SpaceModel.fromJson(spaceJson(12)));
  app.calls.length = 0;
});
afterEach(() => {
  resetFakeApp();
  installUiPort(undefined);
});

/**
 * Sets the server's copy as the API gives it: the content is JSON text, and an empty string means
 * no draft is held there.
 */
function serverDraft(content: unknown, ts: number) {
  vi.mocked(DraftApi.getTopicDraft).mockResolvedValue({
    content: content === '' ? '' : JSON.stringify(content),
    ts,
  });
}

describe('drafts', () => {
  it('are kept only locally while signed out', async () => {
    await setTopicDraft('topic', { title: 't' }, 12);
    // Matched loosely because saving also stamps a `ts` into the draft.
    expect(await getDraft('topic', 12)).toMatchObject({ title: 't' });
    await setTopicDraft('topic', undefined, 12);
    expect(await getDraft('topic', 12)).toBeUndefined();
    expect(app.calls).toEqual([]);
  });

  it('do nothing without a current space', async () => {
    Global.profile.restoreCurrentSpace(undefined);
    await setTopicDraft('post', { text: 'x' }, 12);
    expect(await getDraft('post', 12)).toBeUndefined();
  });

  // The columns are the local time, the server's draft, the server's time and the expected result.
  // Local wins only when strictly newer: 200 against 100 gives the local draft, 100 against 100
  // the server's. With 50 against 100 and an empty server draft, the local copy is removed.
  it.each([
    ['equal times: the server draft wins', 100, { s: 1 }, 100, { s: 1 }],
    ['a newer local draft wins over a server draft', 200, { s: 1 }, 100, { l: 1 }],
    ['an empty server draft and an older local one: none, and the local copy goes', 50, '', 100, undefined],
  ])('%s', async (_name, localTs, server, serverTs, expected) => {
    Global.loginNotifier.user = accountAnswer();
    // Saving stamps the draft with `Global.now()`, so this sets the local side of the comparison.
    Global.now = () => localTs;
    await setTopicDraft('topic', { l: 1 }, 12, { localOnly: true });
    serverDraft(server, serverTs);
    const draft = await getDraft('topic', 12);
    if (expected === undefined) expect(draft).toBeUndefined();
    else expect(draft).toMatchObject(expected);
    if (expected === undefined) {
      // With no server answer, `getDraft` returns whatever is stored locally; getting nothing now
      // proves that the first read removed the local copy.
      vi.mocked(DraftApi.getTopicDraft).mockResolvedValue(null);
      expect(await getDraft('topic', 12)).toBeUndefined();
    }
  });

  it('send a signed-in save to the server unless it is local only', async () => {
    Global.loginNotifier.user = accountAnswer();
    await setTopicDraft('post', { a: 1 }, 12, { localOnly: true });
    expect(app.calls).toEqual([]);
    await setTopicDraft('post', { a: 2 }, 12);
    expect(app.calls).toEqual(['saveDraft post']);
  });

  it('belong to the user who wrote them', async () => {
    Global.loginNotifier.user = accountAnswer({ uid: 1 });
    await setTopicDraft('topic', { mine: true }, 12, { localOnly: true });
    Global.loginNotifier.user = accountAnswer({ uid: 2, token: 'other' });
    // The key holds the uid, so user 2 looks under another key and user 1's draft stays out of
    // reach.
    expect(await getDraft('topic', 12)).toBeUndefined();
  });

  describe('at a sign-out the user did not ask for', () => {
    const space = SpaceModel.fromJson(spaceJson(12));
    /** Signed in as `uid` in space 12 again, as the sign-in answer brings the default space back. */
    const signIn = (uid: number) => {
      Global.loginNotifier.user = accountAnswer({ uid, token: `token-${uid}` });
      Global.profile.restoreCurrentSpace(space);
    };

    beforeEach(() => {
      installFakeUiPort();
      signIn(1);
    });

    it('stay on the device, with what an open screen held, for the same account', async () => {
      await setTopicDraft('topic', { title: '写到一半' }, 12, { localOnly: true });
      // Stands for an open screen with unsaved text. Its draft is stored only if the sign-out runs
      // the keeper, and does so while uid 1 is still signed in, since the key is built from the
      // current user.
      const stop = keepDraftOnSignOut(() =>
        setTopicDraft('post', { text: '还没存的' }, 12, { localOnly: true }),
      );
      await Global.loginNotifier.logout({ expired: true });
      stop();
      expect(Global.loginNotifier.isLogin).toBe(false);
      // An expired sign-out must leave the server's copy alone too; the last test shows that one
      // the user asks for removes it.
      expect(app.calls).not.toContain('removeDraft topic');
      signIn(1);
      expect(await getDraft('topic', 12)).toMatchObject({ title: '写到一半' });
      expect(await getDraft('post', 12)).toMatchObject({ text: '还没存的' });
    });

    it('are removed from the device when another account signs in there', async () => {
      await setTopicDraft('topic', { title: '写到一半' }, 12, { localOnly: true });
      await Global.loginNotifier.logout({ expired: true });
      signIn(2);
      // This alone would pass even with the draft still stored, because uid 2 reads another key.
      // Signing in as uid 1 again is what shows it was deleted.
      expect(await getDraft('topic', 12)).toBeUndefined();
      // Nor is it there any more for its writer.
      signIn(1);
      expect(await getDraft('topic', 12)).toBeUndefined();
    });

    it('but not when the user asks to sign out', async () => {
      await setTopicDraft('topic', { title: '写到一半' }, 12, { localOnly: true });
      await Global.loginNotifier.logout();
      expect(app.calls).toContain('removeDraft topic');
      signIn(1);
      expect(await getDraft('topic', 12)).toBeUndefined();
    });
  });
});
