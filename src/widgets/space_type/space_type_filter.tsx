/*
 * Lets the user pick a topic template and set conditions on its parameters, as a panel for tablets
 * and as a page for phones. Both views draw from one chooser logic object, which holds the
 * templates, the chosen one and the loading state and makes the view render again when it changes.
 * The pickers write their values straight into the parameters of the chosen template, so the
 * filter button only has to hand that template to `onFilter`. Choosing, changing a value or
 * clearing filters nothing by itself.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import type { SpaceType } from '../../models/space_type';
import { Modal } from '../../routes/modal';
import { useChangeSignal } from '../../utils/change_signal';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { PageAppBar } from '../layouts/page_app_bar';
import { ListLoading } from '../list/list_state_rows';
import { SpaceParamValueSelector } from './space_param_value_selector';
import {
  TemplateChooserLogic,
  templateChooserDeps,
  type TemplateChooserDeps,
} from './template_chooser_logic';
import styles from './space_type_blocks.module.css';

const grey: Argb = 0xff909a9c;
const dark: Argb = 0xff303a3c;

export interface SpaceTypeFilterProps {
  /** Gets the chosen template, its filter values written into its parameters, from "筛选" only. */
  onFilter: (spaceType: SpaceType) => void;
  /**
   * Read on the first render only; without it the chooser takes its default sources for filtering.
   */
  deps?: TemplateChooserDeps;
}

export interface SpaceTypeFilterPageProps extends SpaceTypeFilterProps {
  /** The template the list applies now: its own object, shown with its values at once. */
  spaceType?: SpaceType | null;
}

/**
 * Ties one chooser to the life of the component and starts loading the first page of templates on
 * mounting.
 */
function useChooser(deps: TemplateChooserDeps | undefined, initial: SpaceType | null): TemplateChooserLogic {
  // Made once and kept: a later change of `deps` or `initial` does not replace the chooser or the
  // user's choice in it.
  const [logic] = useState(() => new TemplateChooserLogic(deps ?? templateChooserDeps('filter'), initial));
  useChangeSignal(logic);
  useEffect(() => {
    // StrictMode disposes of the chooser and runs this effect again on the same object, which
    // state has kept. It has to be revived before it fetches.
    logic.revive();
    void logic.fetchTypes();
    return () => logic.dispose();
  }, [logic]);
  return logic;
}

function isVisitor(): boolean {
  // Visitors are not offered the creation of templates; both the chip and the wide button on the
  // empty page ask here.
  return Global.loginNotifier.role === 'visitor';
}

async function createType(logic: TemplateChooserLogic): Promise<void> {
  const created = await Modal.showTopicTypeForm();
  // A form closed without a result leaves the current choice alone.
  if (created) logic.created(created, false);
}

function Pickers({ logic }: { logic: TemplateChooserLogic }): ReactElement | null {
  const current = logic.current;
  // Comes before the check for a chosen template, so while a detail is on its way the spinner
  // takes the place of the pickers.
  if (logic.loadingDetail) return <ListLoading />;
  if (!current) return null;
  return (
    <div data-testid="space-type-values">
      {current.params.map((param, index) => (
        <SpaceParamValueSelector
          key={param.id ?? index}
          param={param}
          isFilter
          onChanged={() => logic.redraw()}
        />
      ))}
    </div>
  );
}

function NewTypeChip({ logic }: { logic: TemplateChooserLogic }): ReactElement | null {
  if (isVisitor()) return null;
  return (
    <span
      className={styles.chip}
      role="button"
      style={{ background: '#fff', borderColor: '#e0eaec', color: cssColor(grey) }}
      onClick={() => void createType(logic)}
    >
      {TAVIcons.plusFill(grey, 14)}
      {S.current.new_type}
    </span>
  );
}

function LoadMoreChip({ logic, color }: { logic: TemplateChooserLogic; color: Argb }): ReactElement | null {
  // Hidden during a request as well, so a second tap cannot ask for more while one is running.
  if (!logic.hasMore || logic.loading) return null;
  return (
    <span
      className={styles.chip}
      role="button"
      style={{ color: cssColor(color) }}
      onClick={() => void logic.fetchTypes()}
    >
      {S.current.load_more}...
    </span>
  );
}

/** The tablet's filter panel beside a topic list: a template, its conditions, and "筛选". */
export function SpaceTypeFilter({ onFilter, deps }: SpaceTypeFilterProps): ReactElement {
  const s = S.current;
  const color = useCurrentSpaceColor();
  const logic = useChooser(deps, null);
  // This value switches the panel. Null shows the chips; a template hides them and puts its name
  // and a clearing cross in the header instead.
  const current = logic.current;
  // The filter button needs a chosen template whose detail has arrived and which has at least one
  // parameter. For a template without parameters there is no condition to set, so only the cross
  // in the header is left.
  return (
    <div className={styles.block} style={{ borderRadius: 8 }} data-testid="space-type-filter-panel">
      <div className={styles.header}>
        {TAVIcons.funnel(16, grey)}
        <span className={styles.title} style={{ color: cssColor(dark) }}>
          {s.common_filter}
        </span>
        {current && (
          <span className={`${styles.pill} ${styles.smallPill}`} style={{ backgroundColor: cssColor(color) }}>
            {current.name}
            <span
              className={styles.iconButton}
              role="button"
              aria-label="清除模板"
              onClick={() => logic.clear()}
            >
              {TAVIcons.xMarkLine(12, 0xffffffff)}
            </span>
          </span>
        )}
      </div>
      {!current && (
        <div className={styles.chipWrap}>
          {logic.types.map((type, index) => (
            <span
              key={type.id ?? index}
              className={styles.chip}
              role="button"
              style={{ background: '#fff', borderColor: '#e0eaec', color: cssColor(dark) }}
              onClick={() => logic.choose(type)}
            >
              {type.name}
            </span>
          ))}
          <NewTypeChip logic={logic} />
          <LoadMoreChip logic={logic} color={color} />
        </div>
      )}
      <Pickers logic={logic} />
      {current && !logic.loadingDetail && current.params.length > 0 && (
        <div
          className={styles.filterButton}
          role="button"
          style={{ backgroundColor: cssColor(color) }}
          onClick={() => onFilter(current)}
        >
          {s.common_filter}
        </div>
      )}
    </div>
  );
}

/** The filter tab of the search filter page on phones, opened with the template the list applies. */
export function SpaceTypeFilterPage({
  onFilter,
  spaceType = null,
  deps,
}: SpaceTypeFilterPageProps): ReactElement {
  const s = S.current;
  const color = useCurrentSpaceColor();
  const logic = useChooser(deps, spaceType);
  // Starts as the template handed in, so its pickers can be drawn before the first page of
  // templates arrives.
  const current = logic.current;
  // Chips and filter button wait for a first template. The notice for an empty space needs more
  // than a false here: a load must have finished and no page may be left, or it would flash up
  // during loading.
  const hasTypes = logic.types.length > 0;
  return (
    <div className={styles.tabPage} data-testid="space-type-filter-page">
      {hasTypes && (
        <>
          <div className={styles.chipWrap}>
            {logic.types.map((type, index) => {
              // Compared by id, because the chosen template may be the applied or fetched object
              // and not the one in the list.
              const selected = current !== null && current.id === type.id;
              // The chosen chip's ground is the space colour with its alpha replaced: 0xff5c8ae5
              // becomes 0x005c8ae5 and then 0x1a5c8ae5, which is 26 of 255 or about 10% opaque.
              return (
                <span
                  key={type.id ?? index}
                  className={styles.chip}
                  role="button"
                  aria-pressed={selected}
                  style={
                    selected
                      ? { background: cssColor((color & 0x00ffffff) | 0x1a000000), color: cssColor(color) }
                      : { background: '#f3f6f9', color: cssColor(dark) }
                  }
                  onClick={() => logic.choose(type)}
                >
                  {type.name}
                </span>
              );
            })}
            <NewTypeChip logic={logic} />
            <LoadMoreChip logic={logic} color={color} />
          </div>
          <div className={styles.band} />
        </>
      )}
      {current && (
        <div className={styles.chosenRow}>
          <span className={styles.pill} style={{ backgroundColor: cssColor(color) }}>
            {current.name}
          </span>
          <span
            className={styles.iconButton}
            role="button"
            aria-label="清除模板"
            onClick={() => logic.clear()}
          >
            {TAVIcons.backspaceFill(18, 0xffc0cacc)}
          </span>
        </div>
      )}
      <Pickers logic={logic} />
      {hasTypes && (
        <div
          className={styles.filterButton}
          role="button"
          aria-disabled={!current || undefined}
          style={{ backgroundColor: cssColor(current ? color : 0xffc0cacc) }}
          onClick={() => {
            // `aria-disabled` only informs assistive technology and does not stop clicks on a div,
            // so the handler checks for itself.
            if (current) onFilter(current);
          }}
        >
          {s.common_filter}
        </div>
      )}
      {logic.loaded && !logic.hasMore && !hasTypes && (
        <div className={styles.noTypes}>
          <span>当前空间还没有定义话题模板</span>
          {!isVisitor() && (
            <span
              className={styles.wideButton}
              role="button"
              style={{ color: cssColor(color), background: cssColor((color & 0x00ffffff) | 0x1a000000) }}
              onClick={() => void createType(logic)}
            >
              {TAVIcons.plusFill(color, 16)}
              {s.new_type}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** The filter tab standing alone as a page, until the search filter page holds it as its second tab. */
export function SpaceTypeFilterTabPage(props: SpaceTypeFilterPageProps): ReactElement {
  // The bar keeps its height and the filter takes the rest. `minHeight: 0` lets that part become
  // shorter than its content; without it a long template could push the column past the page's
  // height.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <PageAppBar title="按话题模板筛选" />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <SpaceTypeFilterPage {...props} />
      </div>
    </div>
  );
}
