import { Global } from '../global';
import type { JsonObject } from '../models/json_reader';
import { Request, RequestCacheType } from './request';

type DraftKind = 'topic' | 'post';

/** The signed-in user's own lists. */
export class UserApi {
  static async clearSearchHistory(): Promise<void> {
    await Request.delete('/search/history', { sid: Global.profile.currentSpace?.id });
  }

  /** The server copy of a draft: `content` is the draft as JSON text, `ts` its time. */
  static async getDraft(
    kind: DraftKind,
    spaceId: number,
  ): Promise<{ content?: unknown; ts?: unknown } | null> {
    return Request.get(
      '/draft',
      kind === 'topic' ? RequestCacheType.networkFirst : RequestCacheType.networkOnly,
      {
        queryParameters: { sid: spaceId, t: kind, ts: Global.now() },
      },
    );
  }

  static async saveDraft(kind: DraftKind, draft: JsonObject, spaceId: number): Promise<void> {
    await Request.post('/draft', {
      data: { t: kind, sid: spaceId, ts: Global.now(), content: JSON.stringify(draft) },
    });
  }

  static async removeDraft(kind: DraftKind, spaceId: number): Promise<void> {
    await Request.delete('/draft', { sid: spaceId, t: kind });
  }
}
