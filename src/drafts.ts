import { DraftApi } from './apis/draft_api';
import { Global } from './global';
import { isJsonObject, type JsonObject } from './models/json_reader';
import { preferences } from './platform/preferences';

export type DraftKind = 'topic' | 'post';

/**
 * The local key of a draft: per host and space, and per signed-in user too, so the next person to
 * sign in on the same device never opens someone else's draft.
 */
export function draftKey(kind: DraftKind, spaceId: number): string {
  return keyOf(Global.profile.appConfig.webHost, Global.profile.loginUser?.user.uid, spaceId, kind);
}

function keyOf(webHost: string, uid: number | undefined, spaceId: number, kind: DraftKind): string {
  return uid === undefined
    ? `${webHost}_${spaceId}_${kind}_Info`
    : `${webHost}_u${uid}_${spaceId}_${kind}_Info`;
}

const draftKinds: readonly DraftKind[] = ['topic', 'post'];

/**
 * Beside the drafts of a host: whose drafts a sign-out the user did not ask for left on this
 * device, and of which spaces. They wait for that account to sign in again; the next account to
 * sign in there decides whether they stay.
 */
interface KeptDrafts {
  uid: number;
  spaces: number[];
}

function keptDraftsKey(webHost: string): string {
  return `${webHost}_kept_drafts`;
}

function readKeptDrafts(webHost: string): KeptDrafts | undefined {
  const text = preferences().getString(keptDraftsKey(webHost));
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || typeof value.uid !== 'number' || !Array.isArray(value.spaces))
      return undefined;
    return { uid: value.uid, spaces: value.spaces.filter((id): id is number => typeof id === 'number') };
  } catch {
    return undefined;
  }
}

/**
 * Notes that the signed-in account's drafts of a space stay on this device through a sign-out it
 * did not ask for. Called while the account is still signed in.
 */
export function keepDraftsForNextSignIn(spaceId: number): void {
  const uid = Global.profile.loginUser?.user.uid;
  if (uid === undefined) return;
  const webHost = Global.profile.appConfig.webHost;
  const kept = readKeptDrafts(webHost);
  const spaces = kept?.uid === uid ? kept.spaces.filter((id) => id !== spaceId) : [];
  spaces.push(spaceId);
  preferences().setString(keptDraftsKey(webHost), JSON.stringify({ uid, spaces } satisfies KeptDrafts));
}

/**
 * An account has signed in: drafts kept on this host for another account are removed, so nobody
 * reads what someone else wrote; the account's own stay where its screens find them.
 */
export function settleKeptDrafts(uid: number): void {
  const webHost = Global.profile.appConfig.webHost;
  const kept = readKeptDrafts(webHost);
  if (!kept) return;
  const prefs = preferences();
  if (kept.uid !== uid) {
    for (const spaceId of kept.spaces)
      for (const kind of draftKinds) prefs.remove(keyOf(webHost, kept.uid, spaceId, kind));
  }
  prefs.remove(keptDraftsKey(webHost));
}

/** Screens with unsaved writing, asked to put it on the device before a sign-out takes them away. */
const openDraftKeepers = new Set<() => Promise<void>>();

/** Registers a screen's keeper (from an effect); the result takes it back. */
export function keepDraftOnSignOut(keeper: () => Promise<void>): () => void {
  openDraftKeepers.add(keeper);
  return () => {
    openDraftKeepers.delete(keeper);
  };
}

/** Lets every open screen store what it holds; one that fails does not stop the others. */
export async function keepOpenDrafts(): Promise<void> {
  await Promise.all(
    [...openDraftKeepers].map((keep) =>
      keep().catch((error: unknown) => console.warn('an open draft was not kept', error)),
    ),
  );
}

function decode(text: string | undefined): JsonObject | undefined {
  if (!text) return undefined;
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : undefined;
}

/** Saves a draft (stamping its `ts`) or, without one, removes it; the server copy follows for a signed-in user. */
export async function setTopicDraft(
  kind: DraftKind,
  draft: JsonObject | undefined,
  spaceId: number,
  { localOnly = false }: { localOnly?: boolean } = {},
): Promise<void> {
  if (!Global.profile.currentSpace) return;
  const prefs = preferences();
  const key = draftKey(kind, spaceId);
  const toServer = Global.profile.loginUser !== undefined && !localOnly;
  const ignore = (error: unknown) => console.warn('draft not synchronised', error);
  if (draft) {
    draft.ts = Global.now();
    prefs.setString(key, JSON.stringify(draft));
    if (toServer) {
      const save = kind === 'topic' ? DraftApi.saveTopicDraft : DraftApi.savePostDraft;
      save(draft, spaceId).catch(ignore);
    }
  } else {
    prefs.remove(key);
    if (toServer) {
      const remove = kind === 'topic' ? DraftApi.removeTopicDraft : DraftApi.removePostDraft;
      remove(spaceId).catch(ignore);
    }
  }
}

/** The newer of the local and the server copy of a draft. */
export async function getDraft(kind: DraftKind, spaceId: number): Promise<JsonObject | undefined> {
  const prefs = preferences();
  const key = draftKey(kind, spaceId);
  try {
    const local = decode(prefs.getString(key));
    let answer: { content?: unknown; ts?: unknown } | null = null;
    if (Global.profile.loginUser) {
      // A failed read counts as no answer: the local copy stands.
      const read = kind === 'topic' ? DraftApi.getTopicDraft : DraftApi.getPostDraft;
      answer = await read(spaceId).catch(() => null);
    }
    if (!answer) return local;
    const server = typeof answer.content === 'string' ? decode(answer.content) : undefined;
    if (!local) return server;
    if (typeof local.ts !== 'number' || typeof answer.ts !== 'number') return undefined;
    if (local.ts > answer.ts) return local;
    if (server) return server;
    prefs.remove(key);
    return undefined;
  } catch {
    return undefined;
  }
}
