import { Global } from '../global';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { Request, RequestCacheType } from './request';

type DraftKind = 'topic' | 'post';

const ignore = () => {};

let lastDraftRead = 0;

/**
 * The time in a draft read's query keeps every read apart, so no draft ever comes from the
 * response store, not even when the service is unreachable. Two reads within one millisecond
 * would share a key, so the stamp always moves on.
 */
function draftReadTime(): number {
  lastDraftRead = Math.max(Global.now(), lastDraftRead + 1);
  return lastDraftRead;
}

async function readDraft(kind: DraftKind, spaceId: number): Promise<JsonObject | null> {
  const data = await Request.get<unknown>('/draft', RequestCacheType.networkOnly, {
    queryParameters: { sid: spaceId, t: kind, ts: draftReadTime() },
  });
  if (data === null || data === undefined) return null;
  if (!isJsonObject(data)) throw new Error('the draft answer is not an object');
  return data;
}

function sendDraft(kind: DraftKind, draft: JsonObject, spaceId: number): void {
  Request.post('/draft', {
    data: { t: kind, sid: spaceId, ts: Global.now(), content: JSON.stringify(draft) },
  }).catch(ignore);
}

function dropDraft(kind: DraftKind, spaceId: number): void {
  Request.delete('/draft', { sid: spaceId, t: kind }).catch(ignore);
}

/**
 * The server copies of the signed-in user's drafts. Apart from the other user calls, whose models
 * the start-up has no use for: the drafts' clearing is part of a sign-out, which must send it
 * while the token is still there.
 */
export class DraftApi {
  /** The server copy of the space's topic draft: `content` (the draft as JSON text) and `ts`. */
  static getTopicDraft(spaceId: number): Promise<JsonObject | null> {
    return readDraft('topic', spaceId);
  }

  static getPostDraft(spaceId: number): Promise<JsonObject | null> {
    return readDraft('post', spaceId);
  }

  /** Saves and removals are started and not awaited; a lost one is made good by the next save. */
  static async saveTopicDraft(draft: JsonObject, spaceId: number): Promise<void> {
    sendDraft('topic', draft, spaceId);
  }

  static async savePostDraft(draft: JsonObject, spaceId: number): Promise<void> {
    sendDraft('post', draft, spaceId);
  }

  static async removeTopicDraft(spaceId: number): Promise<void> {
    dropDraft('topic', spaceId);
  }

  static async removePostDraft(spaceId: number): Promise<void> {
    dropDraft('post', spaceId);
  }
}
