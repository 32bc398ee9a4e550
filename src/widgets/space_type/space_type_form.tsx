/*
 * Shows the dialog that creates or edits a topic template and reports the outcome through a single
 * onClose callback. Name, views flag and parameter list live in component state, filled from the
 * handed-in template and then, when that has an id, replaced by the detail the service returns.
 * Switches and value pickers write into the parameter objects themselves, while adding, removing
 * and dragging build new lists. Saving collects the state into a fresh template; a failed save or
 * deletion reports the error and leaves the dialog open with its contents.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { SpaceTypeApi } from '../../apis/space_type_api';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { SpaceType, type SpaceParam } from '../../models/space_type';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { useDeviceClass } from '../../utils/device_class';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { useCurrentSpaceColor } from '../buttons/use_current_space_color';
import { CustomSwitch } from '../custom_switch';
import { NewDialog } from '../dialogs/new_dialog';
import { NameField } from './name_field';
import { SpaceParamValueSelector } from './space_param_value_selector';
import { moved } from './row_drag';
import { confirmIrreversible, managesCurrentSpace } from './space_type_dialogs';
import styles from './space_type_forms.module.css';
import { useRowDrag } from './use_row_drag';

export const templateNameLimit = 8;
/**
 * Reaching this number greys the add button and keeps the picker from opening.
 */
export const templateParamLimit = 10;
const grey = 0xffa0aaac;

export interface SpaceTypeFormProps {
  /** The template to edit; none creates one. */
  spaceType?: SpaceType;
  /** The saved template, the handed-in one marked deleted, or nothing. */
  onClose: (result?: SpaceType) => void;
}

/**
 * Creates or edits a template: its name, whether its topics take two views, and its parameters
 * with their required flags and defaults. The form works on copies of the parameters, so leaving
 * it without saving changes none of the parameter objects that other views show.
 */
export function SpaceTypeForm({ spaceType, onClose }: SpaceTypeFormProps): ReactElement {
  const s = S.current;
  const phone = useDeviceClass() === 'phone';
  const color = useCurrentSpaceColor();
  // Depends on a template being handed in, not on its id. It decides between update and create,
  // fixes the views flag and makes removal ask first.
  const editing = spaceType !== undefined;
  const [name, setName] = useState(spaceType?.name ?? '');
  const [oppositeViews, setOppositeViews] = useState(spaceType?.oppositeViews ?? false);
  const [params, setParams] = useState<SpaceParam[]>(() => (spaceType?.params ?? []).map((p) => p.copy()));
  // A counter whose value is never read. Changing a flag inside a parameter object gives React no
  // new state to notice, so redraw bumps this to force a render.
  const [, setRevision] = useState(0);
  const redraw = () => setRevision((n) => n + 1);
  // A name of spaces alone is not valid; the name itself stays as typed.
  const valid = name.trim() !== '';

  // Loads the stored template once per id. A new template has no id and skips the request, and so
  // does a form without a current space.
  useEffect(() => {
    const id = spaceType?.id;
    const spaceId = Global.profile.currentSpace?.id;
    if (!id || spaceId === undefined) return;
    let open = true;
    SpaceTypeApi.getTypeDetail(spaceId, id, { mode: 'edit' }).then(
      (detail) => {
        // The cleanup sets open to false when the form goes away or the id changes, so a late
        // reply cannot overwrite the fields.
        if (!open) return;
        setName(detail.name);
        setParams(detail.params);
        setOppositeViews(detail.oppositeViews);
      },
      // The form keeps the handed-in template's values.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [spaceType?.id]);

  const addParams = async () => {
    if (params.length >= templateParamLimit) return;
    const chosen = await Modal.showParamsList(params);
    // Nothing comes back when the picker is left without a choice, and the list stays as it was.
    if (!chosen) return;
    // Works on the list as it is when the picker answers, not as it was when it opened. With v-1
    // and v-3 present, an answer of v-1 and v-2 gives v-1, v-3, v-2.
    setParams((current) => {
      const next = [...current];
      for (const param of chosen) {
        if (next.some((existing) => existing.id === param.id)) continue;
        // A newly added parameter starts as not required, whatever flag it came with.
        param.optional = true;
        next.push(param);
      }
      return next;
    });
  };

  const remove = async (param: SpaceParam) => {
    // Asks only when editing; while a template is being created the row goes at once.
    if (editing && !(await confirmIrreversible(s.param_delete_tips))) return;
    setParams((current) => current.filter((p) => p.id !== param.id));
  };

  const save = async () => {
    const spaceId = Global.profile.currentSpace?.id;
    if (!valid || spaceId === undefined) return;
    // The id is null for a new template. The current order of params becomes the order in the
    // request.
    const template = new SpaceType({ id: spaceType?.id ?? null, name, oppositeViews, params });
    void Routes.showLoading();
    try {
      const saved = editing
        ? await SpaceTypeApi.updateType(template)
        : await SpaceTypeApi.createType(spaceId, template);
      // The loading overlay is taken down before the form closes, and likewise before the error is
      // shown in the catch branch.
      Routes.dismissLoading();
      onClose(saved);
    } catch (error) {
      Routes.dismissLoading();
      ErrorProcess.process(error);
    }
  };

  // Confirms first, then deletes. The handed-in object is marked and answered only after the
  // service agreed, so a failure leaves it unmarked and the form open.
  const deleteTemplate = async () => {
    const spaceId = Global.profile.currentSpace?.id;
    if (!spaceType?.id || spaceId === undefined) return;
    if (!(await confirmIrreversible(s.type_delete_tips))) return;
    try {
      await SpaceTypeApi.deleteType(spaceId, spaceType.id);
      spaceType.markDeleted();
      onClose(spaceType);
    } catch (error) {
      ErrorProcess.process(error);
    }
  };

  // A drag reports the old and new positions, and moved returns the reordered list. Row numbers
  // follow because they are taken from the index.
  const handleProps = useRowDrag((from, to) => setParams((current) => moved(current, from, to)));

  const nameField = (
    <NameField
      label={s.type_name}
      value={name}
      maxLength={templateNameLimit}
      focusColor={color}
      onChange={setName}
    />
  );
  const viewsText = oppositeViews ? s.type_support_views : s.type_not_support_views;
  // An existing template shows its views flag as plain text; a new one gets a switch for it.
  const views = editing ? (
    <div className={`${styles.views} ${styles.viewsCentred}`}>
      {TAVIcons.types(grey, 16)}
      <span>{viewsText}</span>
    </div>
  ) : (
    <div className={styles.views}>
      {TAVIcons.types(grey, 16)}
      <span>{s.support_views}</span>
      <span className={styles.viewsText}>{viewsText}</span>
      <CustomSwitch
        value={oppositeViews}
        onChanged={setOppositeViews}
        width={32}
        height={20}
        aria-label={s.support_views}
      />
    </div>
  );

  const rows = params.map((param, index) => {
    const required = (
      <span className={styles.required}>
        {s.required_option}
        <CustomSwitch
          value={!param.optional}
          onChanged={(on) => {
            // The switch reads "required" while the model stores "optional", hence the negation
            // here and in value. The object changes in place, so a redraw must follow.
            param.setOptional(!on);
            redraw();
          }}
          width={32}
          height={20}
          aria-label={`${param.name}${s.required_option}`}
        />
      </span>
    );
    const minus = (
      <span
        className={styles.iconButton}
        role="button"
        aria-label={`移除${param.name}`}
        onClick={() => void remove(param)}
      >
        {TAVIcons.minus(0xffff3300)}
      </span>
    );
    // The picker edits this parameter's default. It is built once and placed inside the line on
    // wide screens, or below it on phones.
    const picker = <SpaceParamValueSelector param={param} isDefault width={phone ? undefined : 300} />;
    return (
      <div key={param.id ?? index} className={styles.paramRow} data-drag-row="" data-testid="type-param-row">
        <div className={styles.paramLine}>
          <span className={styles.handle} {...handleProps(index)} aria-label={`拖动${param.name}`}>
            {index + 1}
          </span>
          <span className={styles.paramName}>{param.name}</span>
          {!phone && picker}
          {required}
          {minus}
        </div>
        {phone && picker}
      </div>
    );
  });

  const full = params.length >= templateParamLimit;
  // Offered only for an existing template and to someone who manages the space; a plain member
  // does not see it. Phones show it at the end of the content, other devices at the bottom of the
  // dialog.
  const deleteButton =
    editing && managesCurrentSpace() ? (
      <span className={styles.deleteButton} role="button" onClick={() => void deleteTemplate()}>
        {TAVIcons.trash(16, 0xffff3300)}
        {s.remove_param_btn(spaceType.name)}
      </span>
    ) : undefined;

  const content = (
    <div data-testid="space-type-form">
      {phone ? (
        <div className={styles.card}>
          {nameField}
          {views}
        </div>
      ) : (
        <div className={`${styles.card} ${styles.tabletRow}`}>
          {nameField}
          {views}
        </div>
      )}
      <div className={styles.dragList} data-drag-list="">
        {rows}
      </div>
      <div
        className={styles.addButton}
        role="button"
        style={{ color: cssColor(full ? grey : color) }}
        aria-disabled={full || undefined}
        onClick={() => void addParams()}
      >
        {TAVIcons.plus(14, full ? grey : color)}
        {s.add_params}
      </div>
      {phone && deleteButton && <div className={styles.deletePhone}>{deleteButton}</div>}
    </div>
  );

  // Closing without saving calls onClose with no argument, which callers read as no result.
  return (
    <NewDialog
      title={s.new_custom_topic_type}
      titleIcon={TAVIcons.types(0xff303a3c, 18)}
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
