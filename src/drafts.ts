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
  const webHost = Global.profile.appConfig.webHost;
  const uid = Global.profile.loginUser?.user.uid;
  return uid === undefined
    ? `${webHost}_${spaceId}_${kind}_Info`
    : `${webHost}_u${uid}_${spaceId}_${kind}_Info`;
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
