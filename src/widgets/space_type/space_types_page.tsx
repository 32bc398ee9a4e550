/*
 * Shows the current space's templates and parameters as two paged lists under tabs, and lets the
 * user create, open and delete them. Each list pulls its pages through a fetch function that also
 * picks up the counts for both tab labels and the number of rows seen, which decides whether a
 * table head is drawn. Forms and dialogs answer with promises; their results are applied through
 * the list refs by reloading, removing a row or redrawing it. Phones get cards with a swipe
 * action, wider screens get table rows with a trash icon.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { SpaceTypeApi } from '../../apis/space_type_api';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import type { Pagination } from '../../models/pagination';
import type { SpaceParam, SpaceType } from '../../models/space_type';
import { Modal } from '../../routes/modal';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons, tavroIcon } from '../../utils/tav_icons';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { ListWidget } from '../list/list_widget';
import { ExceptionView, ListEndLine, ListLoading } from '../list/list_state_rows';
import type { ListWidgetState } from '../list/list_widget_state';
import { buildRefreshIndicator } from '../list/refresh_indicator';
import { SwipeCell } from '../list/swipe_cell';
import { HintChoices, useOneTimeHintState } from '../one_time_hint';
import { paramSummary, paramTypeOf } from './param_types';
import { confirmIrreversible, managesCurrentSpace } from './space_type_dialogs';
import styles from './space_types_page.module.css';

export const spaceTypeHintKey = 'show_spacetype_hint';
const red = 0xffff3300;

/** The counts an answer carries, as [templates, parameters], or nothing. */
function countsOf(page: Pagination<unknown>): [number, number] | undefined {
  const extra = page.extra;
  // Anything other than a two-element array means that the answer has no counts, and the caller
  // then keeps the numbers it already shows. The cast takes both elements to be numbers; only the
  // length is checked.
  return Array.isArray(extra) && extra.length === 2 ? (extra as [number, number]) : undefined;
}

interface CreateButtonProps {
  color: number;
  label: string;
  onTap: () => void;
}

function CreateButton({ color, label, onTap }: CreateButtonProps): ReactElement {
  return (
    <span
      className={styles.createButton}
      role="button"
      style={{ color: cssColor(color), borderColor: cssColor(color) }}
      onClick={onTap}
    >
      {TAVIcons.plus(14, color)}
      {label}
    </span>
  );
}

/** An empty list: what is missing, and a hand pointing at the same creation button as the header's. */
function EmptyBox({ first, ...button }: CreateButtonProps & { first: string }): ReactElement {
  return (
    <div className={styles.empty}>
      <span>{first}</span>
      <span>{S.current.create_first}</span>
      {TAVIcons.handIndexLeft(button.color, 18)}
      <CreateButton {...button} />
    </div>
  );
}

/**
 * The templates and parameters of the current space on two tabs with their counts: they are
 * created, opened and (by owners and admins) deleted here.
 */
export function SpaceTypesPage(): ReactElement {
  const s = S.current;
  const phone = useDeviceClass() === 'phone';
  const color = useCurrentSpaceColor();
  const [tab, setTab] = useState(0);
  // One pair serves both tabs, as [templates, parameters]. Either list's answer replaces the whole
  // pair, so the labels don't depend on which list answers first.
  const [counts, setCounts] = useState<[number, number]>([0, 0]);
  const {
    shown: showHint,
    dontShowAgain,
    setDontShowAgain,
    acknowledge,
  } = useOneTimeHintState(spaceTypeHintKey);
  // Rows fetched so far per list, kept as state because the table head appears once the number is
  // above zero.
  const [typeRows, setTypeRows] = useState(0);
  const [paramRows, setParamRows] = useState(0);
  // Handles for reloading a list, removing a row or redrawing after an edit. They are null until
  // the lists are mounted, hence the optional calls below.
  const types = useRef<ListWidgetState<SpaceType>>(null);
  const params = useRef<ListWidgetState<SpaceParam>>(null);
  const manages = managesCurrentSpace();
  const spaceId = Global.profile.currentSpace?.id;

  // Here loaded is the number of rows from earlier pages, without this one: a first page of 20
  // sets the rows to 20, and a second page of 5 with loaded 20 sets them to 25. The comma in <T,>
  // is needed in a TSX file, where a bare <T> would be read as an element.
  const withCounts = <T,>(page: Pagination<T>, setRows: (n: number) => void, loaded: number) => {
    const found = countsOf(page);
    if (found) setCounts(found);
    setRows(loaded + page.data.length);
    return page;
  };
  // Running totals live in refs, so a fetch function from an earlier render still sees the current
  // number, and changing them causes no extra render.
  const typeCount = useRef(0);
  const paramCount = useRef(0);
  const fetchTypes = async (cursor: string | undefined) => {
    // Inside an async function the throw becomes a rejected promise, so the list receives a
    // missing space as a failed fetch.
    if (spaceId === undefined) throw new Error('no current space');
    // A missing or empty cursor asks for the first page, so the total starts again. Without this,
    // a reload after 25 rows that brings 20 would report 45.
    if (!cursor) typeCount.current = 0;
    // An empty cursor is turned into undefined, so both forms of "first page" make the same
    // request.
    const page = await SpaceTypeApi.getSpaceTypeList(cursor || undefined, spaceId, { needCount: true });
    withCounts(page, setTypeRows, typeCount.current);
    // Added only after withCounts has used the old total; the other way round this page would be
    // counted twice.
    typeCount.current += page.data.length;
    return page;
  };
  // Works as fetchTypes does, with its own row total, but writes to the same pair of counts, so a
  // parameters answer can also change the templates label.
  const fetchParams = async (cursor: string | undefined) => {
    if (spaceId === undefined) throw new Error('no current space');
    if (!cursor) paramCount.current = 0;
    const page = await SpaceTypeApi.getSpaceParamList(cursor || undefined, spaceId, { needCount: true });
    withCounts(page, setParamRows, paramCount.current);
    paramCount.current += page.data.length;
    return page;
  };

  // A falsy answer from the form leaves the list as it is. Otherwise the list is loaded again
  // instead of having the new template inserted by hand.
  const createType = async () => {
    if (await Modal.showTopicTypeForm()) void types.current?.reloadData();
  };
  const createParam = async () => {
    if (await Modal.showParamForm()) void params.current?.reloadData();
  };

  // The form ends in one of three ways: no answer changes nothing, a deleted answer takes the row
  // out, and anything else is an edit copied onto the row's own object.
  const openType = async (type: SpaceType) => {
    const answer = await Modal.showTopicTypeForm({ spaceType: type });
    if (!answer) return;
    if (answer.deleted) {
      void types.current?.removeItem(type);
      return;
    }
    // The template object is changed in place, so React sees no new value; itemUpdated has to
    // follow the assignments for the row to show the new name and chips.
    type.name = answer.name;
    type.params = answer.params;
    types.current?.itemUpdated();
  };
  const openParam = async (param: SpaceParam) => {
    const answer = await Modal.showParamForm({ spaceParam: param });
    if (!answer) return;
    if (answer.deleted) {
      void params.current?.removeItem(param);
      return;
    }
    param.takeOver(answer);
    params.current?.itemUpdated();
  };

  const deleteType = async (type: SpaceType) => {
    // Checked from left to right, so the confirmation opens only when there is a space and an id
    // to delete with. Declining it ends here, before any request.
    if (spaceId === undefined || !type.id || !(await confirmIrreversible(s.type_delete_tips))) return;
    try {
      await SpaceTypeApi.deleteType(spaceId, type.id);
      // Reached only after the request has succeeded. A failed one jumps to the catch, which
      // reports the error and leaves the row in the list.
      void types.current?.removeItem(type);
    } catch (error) {
      ErrorProcess.process(error);
    }
  };
  const deleteParam = async (param: SpaceParam) => {
    if (spaceId === undefined || !param.id || !(await confirmIrreversible(s.param_delete_tips))) return;
    try {
      // Unlike deleteType, this call can succeed and still answer that the parameter was not
      // deleted: a truthy result shows the message and returns before the row would be removed.
      if (await SpaceTypeApi.deleteParam(spaceId, param.id)) {
        void Modal.showMessageDialog({ content: s.param_cannot_delete, icon: TAVIcons.pillAlertFill(red) });
        return;
      }
      void params.current?.removeItem(param);
    } catch (error) {
      ErrorProcess.process(error);
    }
  };

  // Adds the swipe action for managers on a phone and hands the row back unchanged in every other
  // case. The condition in trash is the counterpart for wider screens, so a manager gets exactly
  // one delete control per row.
  const swipeOrTrash = (row: ReactNode, onDelete: () => void, label: string): ReactNode => {
    if (!manages || !phone) return row;
    return (
      <SwipeCell
        actionWidth={60}
        action={(close) => (
          <button
            type="button"
            className={styles.swipeDelete}
            aria-label={`${s.common_delete}${label}`}
            onClick={() => {
              // The cell is closed before the confirmation opens, so a cancelled delete doesn't
              // leave the row swiped aside.
              close();
              onDelete();
            }}
          >
            <span className={styles.swipeCircle}>{TAVIcons.trash(18, red)}</span>
          </button>
        )}
      >
        {row}
      </SwipeCell>
    );
  };
  const trash = (onDelete: () => void, label: string) =>
    manages && !phone ? (
      <span
        className={styles.trash}
        role="button"
        aria-label={`${s.common_delete}${label}`}
        onClick={(event) => {
          // The icon sits inside a row whose own click opens the form; without this, one click
          // would start the delete and open the form as well.
          event.stopPropagation();
          onDelete();
        }}
      >
        {TAVIcons.trash(16, 0xffa0aaac)}
      </span>
    ) : null;

  const typeRow = (type: SpaceType) => {
    // A parameter without an id falls back to its position as the key, and a type that paramTypeOf
    // doesn't know gives a chip with a name and no icon.
    const chips = (
      <div className={styles.chips}>
        {type.params.map((param, index) => (
          <span key={param.id ?? index} className={styles.paramChip}>
            {paramTypeOf(param.type)?.icon() ?? null}
            {param.name}
          </span>
        ))}
      </div>
    );
    const name = (
      <span className={styles.nameChip} style={{ backgroundColor: cssColor(color) }}>
        {type.name}
      </span>
    );
    const row = phone ? (
      <div className={styles.card} role="button" data-testid="type-row" onClick={() => void openType(type)}>
        {name}
        {chips}
      </div>
    ) : (
      <div
        className={styles.tableRow}
        role="button"
        data-testid="type-row"
        onClick={() => void openType(type)}
      >
        <span className={styles.nameColumn}>{name}</span>
        <span className={styles.rest}>{chips}</span>
        {trash(() => void deleteType(type), type.name)}
      </div>
    );
    // Both layouts pass through here. On wider screens the row comes back as it is, since the
    // trash icon is already inside it.
    return swipeOrTrash(row, () => void deleteType(type), type.name);
  };
  const paramRow = (param: SpaceParam) => {
    // The icon is looked up once and used by both layouts; it is null for an unknown type, and the
    // row is then drawn without it.
    const icon = paramTypeOf(param.type)?.icon() ?? null;
    const row = phone ? (
      <div
        className={styles.card}
        role="button"
        data-testid="param-row"
        onClick={() => void openParam(param)}
      >
        <div className={styles.paramLine}>
          {icon}
          <div style={{ minWidth: 0 }}>
            <div className={styles.paramName}>{param.name}</div>
            <div className={styles.paramSub}>{paramSummary(param)}</div>
          </div>
        </div>
      </div>
    ) : (
      <div
        className={styles.tableRow}
        role="button"
        data-testid="param-row"
        onClick={() => void openParam(param)}
      >
        {icon}
        <span className={`${styles.nameColumn} ${styles.paramName}`}>{param.name}</span>
        <span className={`${styles.rest} ${styles.paramSub}`}>{paramSummary(param)}</span>
        {trash(() => void deleteParam(param), param.name)}
      </div>
    );
    return swipeOrTrash(row, () => void deleteParam(param), param.name);
  };

  // The first column heading is the same for both lists; only the second differs, common_param for
  // templates and common_option for parameters.
  const tableHead = (second: string) => (
    <div className={styles.tableHead}>
      <span className={styles.nameColumn}>{s.type_name}</span>
      <span className={styles.rest}>{second}</span>
    </div>
  );

  // Drawn on phones only, and only while the hint state says so; the choices inside write back to
  // that same state.
  const hint =
    phone && showHint ? (
      <div className={styles.hint} data-testid="spacetype-hint">
        <span>{tavroIcon(40)}</span>
        <div className={styles.hintBody}>
          <p className={styles.hintText}>专家功能仅限已经非常熟悉苇岚空间的用户使用。</p>
          <p className={styles.hintText}>用户可以在这里自定义参数，并选用不同的参数来自定义话题模板。</p>
          <div className={styles.hintActions}>
            <HintChoices
              dontShowAgain={dontShowAgain}
              onDontShowAgain={setDontShowAgain}
              onAcknowledge={() => void acknowledge()}
              okTextClassName={styles.hintOkText}
            />
          </div>
        </div>
      </div>
    ) : null;

  // The order must match the pair from countsOf and the tab indexes: 0 is templates, 1 is
  // parameters.
  const tabLabels = [s.types_tab_bar(counts[0]), s.params_tab_bar(counts[1])];
  // Both lists stay mounted and the one not chosen is merely hidden. Each therefore keeps its
  // loaded rows and its ref when the tab changes, and an answer to the hidden list can still
  // update both labels.
  return (
    <div className={styles.page} data-testid="space-types-page">
      <div className={styles.header}>
        <div className={styles.tabs} role="tablist" style={{ borderColor: cssColor(color) }}>
          {tabLabels.map((label, index) => (
            <span
              key={index}
              role="tab"
              aria-selected={tab === index}
              className={styles.tab}
              style={
                tab === index
                  ? { backgroundColor: cssColor(color), color: '#fff' }
                  : { color: cssColor(color), backgroundColor: '#fff' }
              }
              onClick={() => setTab(index)}
            >
              {label}
            </span>
          ))}
        </div>
        {tab === 0 ? (
          <CreateButton color={color} label={s.new_type} onTap={() => void createType()} />
        ) : (
          <CreateButton color={color} label={s.new_params} onTap={() => void createParam()} />
        )}
      </div>
      {hint}
      <div className={styles.body} hidden={tab !== 0}>
        <ListWidget<SpaceType>
          ref={types}
          fetchData={fetchTypes}
          itemKey={(type, index) => type.id ?? index}
          persistentHeader={!phone && typeRows > 0 ? tableHead(s.common_param) : undefined}
          itemBuilder={typeRow}
          onError={() => undefined}
          loadingView={<ListLoading />}
          errorView={<ExceptionView />}
          endView={<ListEndLine />}
          emptyView={
            <EmptyBox
              first={s.space_no_types}
              color={color}
              label={s.new_type}
              onTap={() => void createType()}
            />
          }
          refreshIndicatorBuilder={buildRefreshIndicator}
        />
      </div>
      <div className={styles.body} hidden={tab !== 1}>
        <ListWidget<SpaceParam>
          ref={params}
          fetchData={fetchParams}
          itemKey={(param, index) => param.id ?? index}
          persistentHeader={!phone && paramRows > 0 ? tableHead(s.common_option) : undefined}
          itemBuilder={paramRow}
          onError={() => undefined}
          loadingView={<ListLoading />}
          errorView={<ExceptionView />}
          endView={<ListEndLine />}
          emptyView={
            <EmptyBox
              first={s.space_no_params}
              color={color}
              label={s.new_params}
              onTap={() => void createParam()}
            />
          }
          refreshIndicatorBuilder={buildRefreshIndicator}
        />
      </div>
    </div>
  );
}
