/*
 * Renders the dialog that creates, edits or deletes one template parameter and reports the outcome
 * through `onClose`. Name, kind and option rows live in local state, and the logic module turns
 * them into the validity check and the request bodies. Adding, removing, typing and dragging only
 * change the rows; nothing reaches the service until save or delete. A failed request goes to
 * `ErrorProcess` and leaves the dialog open with its state intact.
 */
import { useRef, useState, type ReactElement } from 'react';
import { SpaceTypeApi } from '../../apis/space_type_api';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { SpaceParamOption, type SpaceParam } from '../../models/space_type';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { NewDialog } from '../dialogs/new_dialog';
import { NameField } from './name_field';
import {
  canSubmitParam,
  newParam,
  optionRowLimit,
  optionTextLimit,
  paramNameLimit,
  paramUpdate,
  type OptionRow,
} from './param_form_logic';
import { firstParamType, isMembersKind, paramTypeOf, supportedParamTypeList } from './param_types';
import { moved } from './row_drag';
import { confirmIrreversible, managesCurrentSpace } from './space_type_dialogs';
import styles from './space_type_forms.module.css';
import { useRowDrag } from './use_row_drag';

export interface ParamFormWidgetProps {
  /** The parameter to edit; none creates one. */
  spaceParam?: SpaceParam;
  /** The saved parameter, the edited one marked deleted, or nothing. */
  onClose: (result?: SpaceParam) => void;
}

/** Creates a parameter of the space's templates, or edits or deletes one. */
export function ParamFormWidget({ spaceParam, onClose }: ParamFormWidgetProps): ReactElement {
  const s = S.current;
  const phone = useDeviceClass() === 'phone';
  const color = useCurrentSpaceColor();
  const editing = spaceParam !== undefined;
  // The next free row key. Loaded rows take their index as key, so three options use 0 to 2 and
  // the first added row gets 3. Keys must stay unique, since edits, removal and focus find a row
  // by key.
  const nextKey = useRef(spaceParam?.options?.length ?? 0);
  const [name, setName] = useState(spaceParam?.name ?? '');
  // A missing or unknown type falls back to the first kind, a list of options, which agrees with
  // `isMembersKind` treating everything but "members" that way.
  const [kind, setKind] = useState(() => (paramTypeOf(spaceParam?.type) ?? firstParamType()).key);
  // Each row keeps its loaded option beside the editable text, so `paramUpdate` can later compare
  // the two and tell renames from untouched rows.
  const [rows, setRows] = useState<OptionRow[]>(() =>
    (spaceParam?.options ?? []).map((option, index) => ({ key: index, option, text: option.name })),
  );
  // Holds a row's key, not its index, so the highlight follows a row that is dragged. On blur it
  // is cleared only if it still names that row, which keeps a highlight another row has already
  // taken.
  const [focusedRow, setFocusedRow] = useState<number>();
  const members = isMembersKind(kind);
  // Recomputed on each render from the current state; it both enables the save button and guards
  // `save`.
  const valid = canSubmitParam(name, kind, rows);

  // The new option has no id until the service stores it, which marks the row as new for removal
  // and for the update.
  const addRow = () =>
    setRows((current) => [
      ...current,
      { key: nextKey.current++, option: new SpaceParamOption(''), text: '' },
    ]);

  const removeRow = async (row: OptionRow) => {
    // Only a saved option asks first. The row is then removed by key from the current rows,
    // because they may have changed while the confirmation was open.
    if (row.option.id !== null && !(await confirmIrreversible(s.option_delete_tips))) return;
    setRows((current) => current.filter((r) => r.key !== row.key));
  };

  const save = async () => {
    const spaceId = Global.profile.currentSpace?.id;
    // An edit needs a current space too, although only `createParam` is given its id.
    if (!valid || spaceId === undefined) return;
    void Routes.showLoading();
    try {
      let saved: SpaceParam;
      // The id decides between updating and creating.
      if (spaceParam?.id) {
        const update = paramUpdate(spaceParam, name, rows);
        // Arguments go by position, and three of them share the type `string[] | null`, so
        // swapping two would still compile but send the wrong lists.
        saved = await SpaceTypeApi.updateParam(
          spaceParam.id,
          update.delOptions,
          update.name,
          update.newOptions,
          update.optionsOrders,
          update.renameOptions,
        );
      } else {
        saved = await SpaceTypeApi.createParam(spaceId, newParam(name, kind, rows));
      }
      // The loading overlay comes down before the caller hears of the result, so it is not left
      // over whatever the caller shows next.
      Routes.dismissLoading();
      onClose(saved);
    } catch (error) {
      // `onClose` is not called here, so the user can correct the input and save again.
      Routes.dismissLoading();
      ErrorProcess.process(error);
    }
  };

  const deleteParam = async () => {
    const spaceId = Global.profile.currentSpace?.id;
    if (!spaceParam?.id || spaceId === undefined) return;
    if (!(await confirmIrreversible(s.param_delete_tips))) return;
    try {
      // A truthy answer means the parameter is still in use and was kept: the user gets a message
      // and the form stays open.
      const inUse = await SpaceTypeApi.deleteParam(spaceId, spaceParam.id);
      if (inUse) {
        void Modal.showMessageDialog({
          content: s.param_cannot_delete,
          icon: TAVIcons.pillAlertFill(0xffff3300),
        });
        return;
      }
      // Marked only once the service has deleted it. The caller receives the same object and can
      // tell a deletion from an edit by that mark.
      spaceParam.markDeleted();
      onClose(spaceParam);
    } catch (error) {
      ErrorProcess.process(error);
    }
  };

  // A drag reorders the rows themselves. `paramUpdate` reads the order to send from them, so no
  // separate order is kept.
  const handleProps = useRowDrag((from, to) => setRows((current) => moved(current, from, to)), 100);

  // Needs a saved parameter and a user who manages the space. The one element is placed inside the
  // content on phones and in the dialog's bottom slot elsewhere.
  const deleteButton =
    editing && spaceParam.id && managesCurrentSpace() ? (
      <span className={styles.deleteButton} role="button" onClick={() => void deleteParam()}>
        {TAVIcons.trash(phone ? 18 : 16, 0xffff3300)}
        {s.remove_param_btn(spaceParam.name)}
      </span>
    ) : undefined;

  // Rows are hidden, not cleared, for the members kind, so switching back restores them. The add
  // button disappears at `optionRowLimit` rows, and pressing on the kind row first takes the focus
  // off an input.
  const content = (
    <div data-testid="param-form">
      <p className={styles.desc}>{s.new_param_desc}</p>
      <NameField
        label={s.type_name}
        value={name}
        maxLength={paramNameLimit}
        focusColor={color}
        onChange={setName}
      />
      <div
        className={styles.kindRow}
        onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        <span>{s.param_type}</span>
        <select
          className={styles.kindSelect}
          value={kind}
          disabled={editing}
          aria-label={s.param_type}
          onChange={(event) => setKind(event.target.value)}
        >
          {[...supportedParamTypeList().values()].map((type) => (
            <option key={type.key} value={type.key}>
              {type.label}
            </option>
          ))}
        </select>
      </div>
      {!members && (
        <>
          <div className={styles.dragList} data-drag-list="">
            {rows.map((row, index) => (
              <div
                key={row.key}
                className={styles.optionRow}
                data-drag-row=""
                style={
                  focusedRow === row.key
                    ? { borderColor: cssColor(color), boxShadow: `0 0 4px ${cssColor(color)}` }
                    : undefined
                }
              >
                <span className={styles.handle} {...handleProps(index)}>
                  {index + 1}
                </span>
                <input
                  className={styles.input}
                  value={row.text}
                  maxLength={optionTextLimit}
                  placeholder={s.common_input_placeholder}
                  aria-label={`选项${index + 1}`}
                  onFocus={() => setFocusedRow(row.key)}
                  onBlur={() => setFocusedRow((key) => (key === row.key ? undefined : key))}
                  onChange={(event) => {
                    const text = event.target.value;
                    // Only the edited row is copied; the others keep their objects and the order
                    // stays as it is.
                    setRows((current) => current.map((r) => (r.key === row.key ? { ...r, text } : r)));
                  }}
                />
                <span
                  className={styles.iconButton}
                  role="button"
                  aria-label={`删除选项${index + 1}`}
                  onClick={() => void removeRow(row)}
                >
                  {TAVIcons.minus(0xffa0aaac)}
                </span>
              </div>
            ))}
          </div>
          {rows.length < optionRowLimit && (
            <div
              className={styles.addButton}
              role="button"
              style={{ color: cssColor(color) }}
              onClick={addRow}
            >
              {s.add_option}
            </div>
          )}
        </>
      )}
      {phone && deleteButton && <div className={styles.deletePhone}>{deleteButton}</div>}
    </div>
  );

  // Closing from the dialog passes no result, which tells the caller that nothing was saved or
  // deleted.
  return (
    <NewDialog
      title={editing ? s.edit_param_title : s.new_param_title}
      content={content}
      showCancel
      canSave={valid}
      saveInHeader
      bottomButton={phone ? undefined : deleteButton}
      onSave={() => void save()}
      onClose={() => onClose()}
    />
  );
}
