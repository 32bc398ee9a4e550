import { Global } from '../../global';
import type { Pagination } from '../../models/pagination';
import type { SpaceType } from '../../models/space_type';
import { SpaceTypeApi } from '../../apis/space_type_api';
import { ChangeSignal } from '../../utils/change_signal';
import { ErrorProcess } from '../../utils/error_process';

export interface TemplateChooserDeps {
  fetchPage(cursor: string | null, spaceId: number): Promise<Pagination<SpaceType>>;
  fetchDetail(spaceId: number, id: string): Promise<SpaceType>;
  spaceId(): number | undefined;
  showError(error: unknown): void;
}

/** The chooser and the filters read with "select"; the detail with the given mode. */
export function templateChooserDeps(detailMode: 'select' | 'filter'): TemplateChooserDeps {
  return {
    fetchPage: (cursor, spaceId) =>
      SpaceTypeApi.getSpaceTypeList(cursor ?? undefined, spaceId, { mode: 'select' }),
    fetchDetail: (spaceId, id) => SpaceTypeApi.getTypeDetail(spaceId, id, { mode: detailMode }),
    spaceId: () => Global.profile.currentSpace?.id,
    showError: (error) => ErrorProcess.process(error),
  };
}

/**
 * The templates of the current space loaded page by page, and the one chosen with its detail. The
 * template objects are shared with the caller, never copied. A failed page or detail clears its
 * flag, so "加载更多..." and the pickers come back; of overlapping detail fetches only the latest
 * one's answer is applied, and only it clears `loadingDetail`.
 */
export class TemplateChooserLogic extends ChangeSignal {
  types: SpaceType[] = [];
  cursor: string | null = null;
  hasMore = true;
  loading = false;
  loadingDetail = false;
  current: SpaceType | null;
  /** Whether the first page has come, with or without templates. */
  loaded = false;
  private detailToken = 0;
  private live = true;

  private readonly deps: TemplateChooserDeps;
  /** Called with the detail that became `current` (the chooser hands it on). */
  private onDetail?: (type: SpaceType) => void;

  constructor(
    deps: TemplateChooserDeps,
    initial: SpaceType | null = null,
    onDetail?: (type: SpaceType) => void,
  ) {
    super();
    this.deps = deps;
    this.current = initial;
    this.onDetail = onDetail;
  }

  listenDetail(listener: ((type: SpaceType) => void) | undefined): void {
    this.onDetail = listener;
  }

  dispose(): void {
    this.live = false;
  }

  revive(): void {
    this.live = true;
  }

  redraw(): void {
    if (this.live) this.notifyChange();
  }

  async fetchTypes(): Promise<void> {
    const spaceId = this.deps.spaceId();
    if (this.loading || !this.hasMore || spaceId === undefined) return;
    this.loading = true;
    this.redraw();
    try {
      const page = await this.deps.fetchPage(this.cursor, spaceId);
      if (this.cursor === null) this.types = [];
      this.hasMore = page.more;
      this.cursor = page.cursor;
      this.types = [...this.types, ...page.data];
      this.loaded = true;
    } catch {
      // A failed page is not shown; the chips loaded so far stay and "加载更多..." comes back.
    } finally {
      this.loading = false;
      this.redraw();
    }
  }

  /** A chip: another template becomes the choice and its detail is fetched; the chosen one does nothing. */
  choose(type: SpaceType): void {
    if (this.current && this.current.id === type.id) return;
    this.current = type;
    this.redraw();
    if (type.id) void this.getTypeDetail(type.id);
  }

  clear(): void {
    this.current = null;
    // A detail still on its way is for a choice that is gone.
    this.detailToken += 1;
    this.loadingDetail = false;
    this.redraw();
  }

  /** A template made in the form goes first; `choose` says whether it becomes the choice. */
  created(type: SpaceType, choose: boolean): void {
    this.types = [type, ...this.types];
    if (choose) {
      this.current = type;
      this.detailToken += 1;
      this.loadingDetail = false;
    }
    this.redraw();
  }

  async getTypeDetail(id: string): Promise<void> {
    const spaceId = this.deps.spaceId();
    if (spaceId === undefined) return;
    const token = ++this.detailToken;
    this.loadingDetail = true;
    this.redraw();
    try {
      const detail = await this.deps.fetchDetail(spaceId, id);
      if (token !== this.detailToken || !this.live) return;
      if (this.current && detail.id === this.current.id) {
        this.current = detail;
        this.onDetail?.(detail);
      }
    } catch (error) {
      if (token === this.detailToken && this.live) this.deps.showError(error);
    } finally {
      if (token === this.detailToken) {
        this.loadingDetail = false;
        this.redraw();
      }
    }
  }
}
