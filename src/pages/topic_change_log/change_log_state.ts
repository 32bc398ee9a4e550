import { isJsonObject, type JsonObject } from '../../models/json_reader';
import { ChangeSignal } from '../../utils/change_signal';

export type FetchChangeLog = (cursor: string) => Promise<JsonObject>;

/** The change log's names of the recorded actions; other keys show no description. */
export const actionMap: Readonly<Record<string, string>> = {
  new_topic: '创建话题',
  update_desc: '编辑话题',
  update_type_variates: '修改参数',
  set_close: '关闭话题',
  unset_close: '打开话题',
  set_finish: '删除',
  unset_finish: '从回收站内召回',
};

/**
 * The recorded actions of a topic, page by page. A refresh starts again at the first page; every
 * fetch carries a sequence number, so a page that was asked for before the refresh and answers
 * after it is dropped instead of adding its rows a second time.
 */
export class ChangeLogState extends ChangeSignal {
  actions: JsonObject[] = [];
  variates: Record<string, JsonObject> = {};
  cursor = '';
  hasMore = true;
  private sequence = 0;
  private inFlight = false;
  private closed = false;
  private readonly fetchPage: FetchChangeLog;

  constructor(fetchPage: FetchChangeLog) {
    super();
    this.fetchPage = fetchPage;
  }

  dispose(): void {
    this.closed = true;
  }

  async fetchData(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    const sequence = this.sequence;
    const cursor = this.cursor;
    try {
      const answer = await this.fetchPage(cursor);
      if (this.closed || sequence !== this.sequence) return;
      if (cursor === '') {
        this.actions = [];
        this.variates = {};
      }
      if (Array.isArray(answer.actions)) this.actions.push(...answer.actions.filter(isJsonObject));
      if (isJsonObject(answer.variates)) {
        for (const [key, value] of Object.entries(answer.variates))
          if (isJsonObject(value)) this.variates[key] = value;
      }
      this.cursor = typeof answer.cursor === 'string' ? answer.cursor : '';
      this.hasMore = answer.more === 1;
      this.notifyChange();
    } catch (error) {
      console.warn('a page of the change log failed', error);
    } finally {
      if (sequence === this.sequence) this.inFlight = false;
    }
  }

  /** Back to the first page; the rows shown stay until it arrives. */
  refresh(): Promise<void> {
    this.sequence += 1;
    this.inFlight = false;
    this.cursor = '';
    this.hasMore = true;
    return this.fetchData();
  }
}
