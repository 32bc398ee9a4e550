/*
 * Shows a topic's template with its values and lets members change and store them. The logic
 * object keeps the stored values as a baseline, tells which parameters differ and sends the
 * changes. A picked value goes into the shown template first, then the logic and the page are
 * told, and the update and cancel buttons appear while something differs. On phones the block
 * starts folded to a one-line summary; elsewhere it is open all the time.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { TopicApi } from '../../apis/topic_api';
import { S } from '../../generated/intl/l10n';
import type { SpaceType } from '../../models/space_type';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { UserAvatarHorizon } from '../user/user_avatar';
import { isMembersKind } from './param_types';
import { SpaceParamValueSelector } from './space_param_value_selector';
import { TopicValuesLogic, type TopicValuesDeps } from './topic_values_logic';
import styles from './space_type_blocks.module.css';

const grey: Argb = 0xffa0aaac;
const dark: Argb = 0xff303a3c;

export interface SpaceTypeSetterProps {
  /** The topic's template holding the topic's values: the `type` of the page's topic detail. */
  spaceType: SpaceType;
  topicId: number;
  /** False for a closed or deleted topic and for visitors. */
  editable: boolean;
  accessCode: string | null;
  /**
   * Called as soon as a value is picked, before it is submitted, with the template on display.
   */
  onChanged: (spaceType: SpaceType) => void;
  /** For tests: how the values are stored. */
  deps?: TopicValuesDeps;
}

/**
 * Defined outside the component so the default is one fixed object. Only the sending and the error
 * display go through it, which is what tests replace.
 */
const serviceDeps: TopicValuesDeps = {
  send: (accessCode, topicId, variates) => TopicApi.updateTopicType(accessCode, topicId, variates),
  showError: (error) => ErrorProcess.process(error),
};

/**
 * The template block of a topic page: the template's name and the topic's values, which members
 * change here; only the values that differ from the stored ones are sent.
 */
export function SpaceTypeSetter({
  spaceType,
  topicId,
  editable,
  accessCode,
  onChanged,
  deps = serviceDeps,
}: SpaceTypeSetterProps): ReactElement {
  const s = S.current;
  const phone = useDeviceClass() === 'phone';
  const color = useCurrentSpaceColor();
  // The stored values are taken once; a template from a reloaded topic is shown, not a new baseline.
  const [logic] = useState(() => new TopicValuesLogic(spaceType, topicId, accessCode, deps));
  // The logic changes its own fields, for example while submitting, and this is what brings those
  // changes to the screen.
  useChangeSignal(logic);
  // Runs after mount and whenever the page passes another template object, such as one from a
  // reloaded topic. The logic itself, with its baseline, topicId and accessCode, stays the one
  // made on mount.
  useEffect(() => logic.show(spaceType), [logic, spaceType]);
  const [expanded, setExpanded] = useState(false);
  // Read from the logic and not from the prop, so the pickers, the comparison and the reports to
  // the page work on the same object.
  const shown = logic.spaceType;
  // The folded state matters on phones only; a wider device ignores expanded.
  const open = !phone || expanded;

  const namePill = (
    <span className={styles.pill} style={{ backgroundColor: cssColor(color) }}>
      {shown.name}
    </span>
  );
  // One name and value per parameter, used in the folded phone header.
  const summary = (
    <span className={styles.summary}>
      {shown.params.map((param, index) => {
        // Stands for "no value" until one of the two branches below replaces it.
        let value: ReactElement = <span style={{ color: cssColor(grey) }}>{s.null_options}</span>;
        // A members parameter keeps its value in user, the other kinds in option. An option
        // without an id counts as no value, so it keeps the grey text instead of showing its name.
        if (isMembersKind(param.type) && param.user) {
          value = <UserAvatarHorizon user={param.user} radius={5} color={color} />;
        } else if (!isMembersKind(param.type) && param.option && param.option.id !== null) {
          value = <span style={{ color: cssColor(color) }}>{param.option.name}</span>;
        }
        return (
          <span key={param.id ?? index} className={styles.summaryItem}>
            <span className={styles.summaryName}>{param.name}</span>
            {value}
          </span>
        );
      })}
    </span>
  );

  // On phones the whole header is the button that unfolds the block; on other devices it is a
  // plain heading.
  const header = phone ? (
    <div
      className={styles.header}
      role="button"
      onClick={() => setExpanded(true)}
      data-testid="type-values-header"
    >
      {namePill}
      {expanded ? (
        <span
          className={styles.newType}
          role="button"
          style={{ marginLeft: 'auto', color: cssColor(grey) }}
          onClick={(event) => {
            // Without this the click would also reach the header, whose handler sets expanded to
            // true right after this one set it to false, and the block would stay open.
            event.stopPropagation();
            setExpanded(false);
          }}
        >
          {s.view_less}
          {TAVIcons.triangleUp(10, grey)}
        </span>
      ) : (
        <>
          {summary}
          {TAVIcons.triangleDown(10, grey)}
        </>
      )}
    </div>
  ) : (
    <div className={styles.header}>
      {TAVIcons.types(grey, 14)}
      <span className={styles.title} style={{ color: cssColor(grey) }}>
        {s.topic_type}
      </span>
      {namePill}
    </div>
  );

  // Shared by the cancel and update buttons so that the pair keeps one height.
  const buttonHeight = phone ? 44 : 40;
  // When the topic is not editable, the values are both marked read-only and closed to pointer
  // events, while the header still works, so a visitor can unfold the block on a phone.
  return (
    <div
      className={`${styles.block} ${phone ? '' : styles.blockTablet}`}
      data-testid="space-type-setter"
      style={{ background: '#f9fafb' }}
    >
      {header}
      {open && (
        <>
          <div className={styles.divider} />
          <div style={editable ? undefined : { pointerEvents: 'none' }} data-testid="space-type-values">
            {shown.params.map((param, index) => (
              <SpaceParamValueSelector
                key={param.id ?? index}
                param={param}
                hideRequiredMark
                readOnly={!editable}
                valueColor={logic.paramDiffers(param) ? dark : undefined}
                onChanged={() => {
                  // The logic is told before the page, so its comparison with the baseline is up
                  // to date by the time onChanged runs.
                  logic.valueChanged();
                  onChanged(shown);
                }}
              />
            ))}
          </div>
          {logic.hasChanged && (
            <div className={styles.buttons}>
              <span
                className={styles.button}
                role="button"
                style={{ height: buttonHeight, color: cssColor(grey), background: '#fff' }}
                onClick={() => logic.cancel()}
              >
                {s.common_cancel}
              </span>
              <span
                className={styles.button}
                role="button"
                aria-disabled={!logic.canSubmit || undefined}
                style={{
                  height: buttonHeight,
                  color: '#fff',
                  background: cssColor(logic.canSubmit ? color : 0xffa0aaac),
                }}
                onClick={() => void logic.submit()}
              >
                {logic.submitting ? '更新中...' : '更新'}
              </span>
            </div>
          )}
        </>
      )}
    </div>
  );
}
