/*
 * Renders the chips for choosing a template, or none, and below them the value pickers of the
 * chosen one. A chooser logic object created once per mount holds the list, the choice and the
 * loading flags; the component redraws when that object signals a change. Clicking a template chip
 * starts loading its detail, and the page hears of the choice when the detail arrives. Clearing,
 * creating a template and changing a value are reported directly from here.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import type { SpaceType } from '../../models/space_type';
import { Modal } from '../../routes/modal';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { ListLoading } from '../list/list_state_rows';
import { SpaceParamValueSelector } from './space_param_value_selector';
import {
  TemplateChooserLogic,
  templateChooserDeps,
  type TemplateChooserDeps,
} from './template_chooser_logic';
import styles from './space_type_blocks.module.css';

const grey: Argb = 0xff606a6c;
const dark: Argb = 0xff303a3c;

export interface SpaceTypeSelectorProps {
  /** Every change of the choice and of its values; null for "- 无 -". */
  onChanged: (spaceType: SpaceType | null) => void;
  /** The initial choice: the page's own template object. */
  spaceType?: SpaceType | null;
  /** For tests: where templates come from. */
  deps?: TemplateChooserDeps;
}

/**
 * The "专家功能" block of the new-topic page: one of the space's templates, or none, with the
 * values of its parameters. The chosen template is handed on as the same object the pickers write
 * into.
 */
export function SpaceTypeSelector({
  onChanged,
  spaceType = null,
  deps,
}: SpaceTypeSelectorProps): ReactElement {
  const s = S.current;
  const tablet = useDeviceClass() !== 'phone';
  const color = useCurrentSpaceColor();
  // The initializer runs on mount only, so later changes of spaceType or deps do not replace the
  // logic or the current choice.
  const [logic] = useState(() => new TemplateChooserLogic(deps ?? templateChooserDeps('select'), spaceType));
  // Has no dependency list on purpose: it runs after every render, so the logic calls the latest
  // onChanged and not the one from the first render. It also stands before the effect that
  // fetches, so the listener is in place when loading starts.
  useEffect(() => logic.listenDetail(onChanged));
  useChangeSignal(logic);
  useEffect(() => {
    // The cleanup below disposes the logic, yet the same object is used again when StrictMode
    // repeats the effects; revive must therefore come before fetching.
    logic.revive();
    void logic.fetchTypes();
    return () => logic.dispose();
  }, [logic]);

  const current = logic.current;
  const chosen = current !== null;
  // Colours for a template chip: the space colour for text and border when selected, grey on a
  // pale ground otherwise. The "none" chip has its own styles below.
  const chip = (selected: boolean) =>
    selected
      ? { background: '#fff', borderColor: cssColor(color), color: cssColor(color) }
      : { background: '#f3f6f9', color: cssColor(grey) };

  const createType = async () => {
    const created = await Modal.showTopicTypeForm();
    // The form answers nothing when it was closed without saving, and the current choice then
    // stays.
    if (!created) return;
    // The logic takes the new template in first, then the page is told, so both refer to the same
    // object.
    logic.created(created, true);
    onChanged(created);
  };

  return (
    <div className={`${styles.block} ${tablet ? styles.blockTablet : ''}`} data-testid="space-type-selector">
      <div className={styles.header}>
        {TAVIcons.types(chosen ? dark : grey, tablet ? 16 : 18)}
        <span
          className={styles.title}
          style={{ color: cssColor(chosen ? dark : grey), fontWeight: chosen ? 500 : 400 }}
        >
          {s.topic_type}
        </span>
        <span
          className={styles.newType}
          role="button"
          style={{ color: cssColor(color) }}
          onClick={() => void createType()}
        >
          {TAVIcons.plus(14, color)}
          {s.new_type}
        </span>
      </div>
      <div className={styles.chipRow}>
        <span
          className={styles.chip}
          role="button"
          aria-pressed={!chosen}
          style={
            chosen
              ? { background: '#fff', borderColor: '#e0eaec', color: cssColor(dark) }
              : { background: '#fff', borderColor: cssColor(color), color: cssColor(color) }
          }
          onClick={() => {
            // Nothing is loaded when the choice is cleared, so the detail listener is not relied
            // on and the page gets its null from here.
            logic.clear();
            onChanged(null);
          }}
        >
          {s.null_options}
        </span>
        {logic.types.map((type, index) => {
          // Compares ids, not objects: after loading, current may be the detail while the list
          // still holds its shorter entry. With both carrying t-1, the chip stays selected.
          const selected = current !== null && current.id === type.id;
          // A click here only calls choose; onChanged follows through the detail listener. Until
          // then a loading row stands in place of the value pickers, so the entry's incomplete
          // parameters are not offered.
          return (
            <span
              key={type.id ?? index}
              className={styles.chip}
              role="button"
              aria-pressed={selected}
              style={chip(selected)}
              onClick={() => logic.choose(type)}
            >
              {type.name}
            </span>
          );
        })}
        {logic.hasMore && !logic.loading && (
          <span
            className={styles.chip}
            role="button"
            style={{ color: cssColor(color) }}
            onClick={() => void logic.fetchTypes()}
          >
            {s.load_more}...
          </span>
        )}
      </div>
      {current && !logic.loadingDetail && (
        <div data-testid="space-type-values">
          {current.params.map((param, index) => (
            <SpaceParamValueSelector
              key={param.id ?? index}
              param={param}
              onChanged={() => onChanged(current)}
            />
          ))}
        </div>
      )}
      {logic.loadingDetail && <ListLoading />}
    </div>
  );
}
