import type { CSSProperties, ReactElement } from 'react';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { SpaceParamOption, type SpaceParam } from '../../models/space_type';
import { Modal } from '../../routes/modal';
import { useChangeSignal } from '../../utils/change_signal';
import { cssColor, type Argb } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import type { PopupMenuEntry } from '../menus/popup_menu_entry';
import { QnzPopupMenuButton } from '../menus/qnz_popup_menu_button';
import { UserAvatarHorizon, getUsername } from '../user/user_avatar';
import { isMembersKind, paramTypeOf } from './param_types';
import styles from './space_param_value_selector.module.css';

const lightGrey: Argb = 0xffa0aaac;
const darkGrey: Argb = 0xff303a3c;

export interface SpaceParamValueSelectorProps {
  param: SpaceParam;
  width?: number;
  /** Default-value mode: the template form. */
  isDefault?: boolean;
  /** Filter mode: "- 全部 -" sets no condition, "- 无 -" asks for topics without a value. */
  isFilter?: boolean;
  hideRequiredMark?: boolean;
  readOnly?: boolean;
  valueColor?: Argb;
  onChanged?: () => void;
}

/** The entries of the menu that are not options of the parameter, made when the menu opens. */
function menuOptions(param: SpaceParam, isFilter: boolean, isDefault: boolean): SpaceParamOption[] {
  const entries: SpaceParamOption[] = [];
  if (isFilter) entries.push(new SpaceParamOption(S.current.all_options, null));
  entries.push(...(param.options ?? []));
  if (isFilter) entries.push(new SpaceParamOption(S.current.null_options, ''));
  else if (isDefault || param.optional) entries.push(new SpaceParamOption(S.current.null_options, null));
  return entries;
}

/**
 * The line through which a parameter's value is set: an option from a menu, or a member of the
 * space from the member picker. The value lives in the parameter, shared with the caller; a change
 * is written there first, then `onChanged` is called.
 */
export function SpaceParamValueSelector({
  param,
  width,
  isDefault = false,
  isFilter = false,
  hideRequiredMark = false,
  readOnly = false,
  valueColor,
  onChanged,
}: SpaceParamValueSelectorProps): ReactElement {
  useChangeSignal(param);
  const s = S.current;
  const spaceColor = useCurrentSpaceColor();
  const color = valueColor ?? (isDefault ? darkGrey : spaceColor);
  const emptyText = isFilter ? s.all_options : s.null_options;

  let mark: ReactElement | null = null;
  if (!isFilter && !hideRequiredMark) {
    mark = isDefault ? (
      <span className={styles.mark}>{paramTypeOf(param.type)?.icon() ?? null}</span>
    ) : (
      // An optional value keeps the mark's room, so the labels line up, but shows and says nothing.
      <span
        className={styles.mark}
        style={param.optional ? { visibility: 'hidden' } : { color: cssColor(spaceColor) }}
      >
        *
      </span>
    );
  }
  const label = <span className={styles.label}>{isDefault ? s.default_option : `${param.name}：`}</span>;
  const lineStyle: CSSProperties = width === undefined ? {} : { width };

  if (isMembersKind(param.type)) {
    const pick = async () => {
      if (readOnly) return;
      const spaceId = Global.profile.currentSpace?.id;
      if (spaceId === undefined) return;
      const member = await Modal.showSpaceUserSingleSelectorPage(spaceId, isFilter);
      if (!member) return;
      param.chooseUser(member.toUser());
      onChanged?.();
    };
    const user = param.user;
    return (
      <div
        className={`${styles.line} ${readOnly ? '' : styles.memberButton}`}
        style={lineStyle}
        role="button"
        tabIndex={readOnly ? undefined : 0}
        aria-label={param.name}
        aria-disabled={readOnly || undefined}
        data-param={param.id ?? param.name}
        onClick={() => void pick()}
      >
        {mark}
        {label}
        <span className={styles.value}>
          {user ? (
            <span style={{ color: cssColor(color) }} className={styles.memberName}>
              {/* The person is part of the picker: a tap on it picks again, and it is no button of its own. */}
              <UserAvatarHorizon user={user} radius={5} fontWeight={600} color={color} tappable={false} />
              <span hidden>{getUsername(user)}</span>
            </span>
          ) : (
            <span className={styles.empty}>{emptyText}</span>
          )}
          {user && !readOnly && (
            <span
              className={styles.clear}
              role="button"
              aria-label="清除"
              onClick={(event) => {
                event.stopPropagation();
                param.chooseUser(null);
                onChanged?.();
              }}
            >
              {TAVIcons.backspace(16, lightGrey)}
            </span>
          )}
          {!readOnly && TAVIcons.triangleDown(12, lightGrey)}
        </span>
      </div>
    );
  }

  const option = param.option;
  const shown = option && option.id !== null ? option : null;
  const itemBuilder = (): PopupMenuEntry<SpaceParamOption>[] =>
    menuOptions(param, isFilter, isDefault).map((entry) => ({
      value: entry,
      height: 40,
      content: (
        <span
          className={styles.entry}
          style={{ color: cssColor(entry.id === null ? lightGrey : color) }}
          data-option={entry.id ?? ''}
        >
          {entry.id === null ? emptyText : entry.name}
        </span>
      ),
    }));
  const choose = (entry: SpaceParamOption) => {
    const currentId = param.option?.id ?? null;
    if (entry.id === currentId) return;
    param.chooseOption(entry);
    onChanged?.();
  };
  return (
    <div className={styles.line} style={lineStyle} data-param={param.id ?? param.name}>
      {mark}
      {label}
      <span className={styles.value}>
        <QnzPopupMenuButton
          itemBuilder={itemBuilder}
          onSelected={choose}
          enabled={!readOnly}
          className={styles.menuButton}
          aria-label={param.name}
        >
          <span
            className={`${styles.valueText} ${shown ? '' : styles.empty}`}
            style={shown ? { color: cssColor(color) } : undefined}
          >
            {shown ? shown.name : emptyText}
          </span>
          {TAVIcons.triangleDown(12, lightGrey)}
        </QnzPopupMenuButton>
      </span>
    </div>
  );
}
