/*
 * Shows the parameters of the current space page by page in a dialog, where a tap on a row ticks
 * or unticks it. Paging runs on a ref shared by the fetch, the scroll handler and the mount
 * effect: the first page is asked for after mounting, and further ones as the view nears the end
 * of the list. After a page arrives the scroll check runs once more, so a list too short to scroll
 * goes on loading. Ticks stay in local state and reach the caller only through the save button.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { SpaceTypeApi } from '../../apis/space_type_api';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import type { SpaceParam } from '../../models/space_type';
import { Modal } from '../../routes/modal';
import { addPostFrameCallback } from '../../routes/post_frame';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { NewDialog } from '../dialogs/new_dialog';
import { ListLoading } from '../list/list_state_rows';
import { logPageFailure } from './page_failure_log';
import { paramSummary, paramTypeOf } from './param_types';
import { templateParamLimit } from './space_type_form';
import styles from './space_type_forms.module.css';

export interface ParamsListWidgetProps {
  /** The template's parameters: left out of the list, and counted against the limit. */
  existingParams: readonly SpaceParam[];
  /** The ticked parameters (maybe none) on "确认"; nothing on "取消". */
  onClose: (chosen?: SpaceParam[]) => void;
}

/** Picks parameters of the space to add to a template, or creates a new one on the spot. */
export function ParamsListWidget({ existingParams, onClose }: ParamsListWidgetProps): ReactElement {
  const s = S.current;
  const color = useCurrentSpaceColor();
  const [items, setItems] = useState<SpaceParam[]>([]);
  const [selected, setSelected] = useState<SpaceParam[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref and not state, because a running fetch must see changes at once, without waiting for a
  // render. `more` starts true, or the first page would never be asked for.
  const paging = useRef({ cursor: undefined as string | undefined, more: true, loading: false, live: true });
  const scroller = useRef<HTMLDivElement | null>(null);
  // After each page the list checks once whether it still does not reach the end of the view.
  const afterPage = useRef<() => void>(() => undefined);

  const fetchData = useCallback(async () => {
    const state = paging.current;
    const spaceId = Global.profile.currentSpace?.id;
    // One request at a time: two together would send the same cursor and add the same rows twice.
    if (state.loading || !state.more || spaceId === undefined) return;
    state.loading = true;
    setLoading(true);
    try {
      const page = await SpaceTypeApi.getSpaceParamList(state.cursor, spaceId);
      // An answer that comes after the dialog has gone is dropped before it touches the cursor or
      // the rows.
      if (!state.live) return;
      state.cursor = page.cursor;
      state.more = page.more;
      // The cursor has already moved on, so a page made up wholly of existing parameters adds no
      // row, yet the next fetch still goes further.
      const fresh = page.data.filter((param) => !existingParams.some((existing) => existing.id === param.id));
      setItems((current) => [...current, ...fresh]);
      setLoaded(true);
      addPostFrameCallback(() => afterPage.current());
    } catch (error) {
      // Cursor and `more` are as before the request, so the next scroll near the end asks for the
      // same page again.
      logPageFailure(error);
    } finally {
      state.loading = false;
      if (state.live) setLoading(false);
    }
  }, [existingParams]);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    const state = paging.current;
    if (!element || state.loading || !state.more) return;
    // With 1000 of content in a view of 400, loading starts once scrollTop passes 500. Content
    // that just fits gives 0 > -100, which is why a short list loads on without being scrolled.
    if (element.scrollTop > element.scrollHeight - element.clientHeight - 100) void fetchData();
  }, [fetchData]);
  useEffect(() => {
    // Going through the ref lets fetchData reach the newest onScroll without depending on it,
    // which would be a circle.
    afterPage.current = onScroll;
  }, [onScroll]);

  useEffect(() => {
    const state = paging.current;
    // StrictMode runs the cleanup and then this effect again on the same ref, so the flag has to
    // be raised again here.
    state.live = true;
    addPostFrameCallback(() => void fetchData());
    return () => {
      state.live = false;
    };
  }, [fetchData]);

  const toggle = (param: SpaceParam) => {
    setSelected((current) => {
      if (current.some((p) => p.id === param.id)) return current.filter((p) => p.id !== param.id);
      // The check for unticking comes first, so a row can still be unticked at the limit. With a
      // limit of 10 and 8 existing parameters, a third tick changes nothing.
      if (current.length + existingParams.length >= templateParamLimit) return current;
      return [...current, param];
    });
  };

  const create = async () => {
    const created = await Modal.showParamForm();
    // The form may have been cancelled, or this dialog closed while the form was open.
    if (!created || !paging.current.live) return;
    setItems((current) => [created, ...current]);
    setSelected((current) => [...current, created]);
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const newButton = (
    <span
      className={styles.newParamButton}
      role="button"
      style={{ color: cssColor(color), border: `1px solid ${cssColor(color)}` }}
      onClick={() => void create()}
    >
      {TAVIcons.plusFill(color, 14)}
      {s.new_params}
    </span>
  );
  // False until a first page has arrived, so neither a slow nor a failed first load claims that
  // nothing is left.
  const empty = loaded && items.length === 0;

  const content = (
    <div data-testid="params-list">
      {empty && (
        <div className={styles.emptyNotice}>
          <span className={styles.emptyLine}>{s.space_no_more_params}</span>
          <span style={{ textDecoration: 'underline', color: cssColor(color), fontSize: 13 }}>
            {s.create_a_param}
          </span>
          <span>{TAVIcons.handIndexLeft(color, 18)}</span>
          {newButton}
        </div>
      )}
      {items.map((param) => {
        const ticked = selected.some((p) => p.id === param.id);
        return (
          <div
            key={param.id ?? param.name}
            className={styles.listRow}
            role="checkbox"
            aria-checked={ticked}
            aria-label={param.name}
            onClick={() => toggle(param)}
          >
            <span className={styles.tick}>{paramTypeOf(param.type)?.icon() ?? null}</span>
            <span className={styles.listRowText}>
              <div className={styles.listRowName}>{param.name}</div>
              <div className={styles.listRowSub}>{paramSummary(param)}</div>
            </span>
            <span className={styles.tick}>{ticked ? TAVIcons.checkmarkFill(color, 20) : null}</span>
          </div>
        );
      })}
      {loading && <ListLoading />}
    </div>
  );

  return (
    <NewDialog
      title={s.add_params}
      saveText={s.common_confirm}
      action={empty ? <span /> : newButton}
      content={content}
      showCancel
      canSave={selected.length > 0}
      scrollRef={(element) => {
        // The same element keeps its listener; on a change the old one is released first, and null
        // only releases.
        if (scroller.current === element) return;
        scroller.current?.removeEventListener('scroll', onScroll);
        scroller.current = element;
        element?.addEventListener('scroll', onScroll);
      }}
      onSave={() => onClose(selected)}
      onClose={() => onClose()}
    />
  );
}
