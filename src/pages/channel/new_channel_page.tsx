/*
 * Shows the form that creates a channel, or edits and deletes the one passed in. The values and
 * the steps live in a NewChannelForm; the component itself keeps just the focus flag and redraws
 * when the form signals a change. Input events go to the form's methods, which reach the service,
 * the loading display and the confirm dialog through the deps object, and the outcome comes back
 * through onClose. Phones get the save and delete buttons inside the content, other devices get
 * delete in the dialog's bottom slot.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ChannelApi } from '../../apis/channel_api';
import { useS } from '../../generated/intl/localization_scope';
import { Global } from '../../global';
import type { Channel } from '../../models/channel';
import type { ChannelPermition } from '../../models/enums';
import { Modal } from '../../routes/modal';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import { useDeviceClass } from '../../utils/device_class';
import { useOwned } from '../../utils/use_owned';
import { ErrorProcess } from '../../utils/error_process';
import { cssColor } from '../../utils/tav_colors';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../../widgets/buttons/qnz_button';
import { useCurrentSpaceColor } from '../../widgets/buttons/use_current_space_color';
import { NewDialog } from '../../widgets/dialogs/new_dialog';
import { popupMenuItem } from '../../widgets/menus/popup_menu_entry';
import { QnzPopupMenuButton } from '../../widgets/menus/qnz_popup_menu_button';
import { SortDropdown } from '../../widgets/sort_dropdown';
import {
  canDeleteChannel,
  channelIntroMaxLength,
  channelNameMaxLength,
  nameFieldError,
  NewChannelForm,
  type NewChannelDeps,
} from './new_channel_form';
import styles from './new_channel_page.module.css';

const red = 0xffff3300;
/**
 * The order of the entries in the join rule menu, starting with 'open', the rule a new channel
 * gets.
 */
const ruleOrder: readonly ChannelPermition[] = ['open', 'forbidden', 'audit'];

/**
 * The form's dependencies when the caller passes none. Going through this object keeps the form
 * free of direct calls to the API, the routes and the timers, so a test can hand in its own.
 */
const appDeps: NewChannelDeps = {
  checkName: (name) => ChannelApi.checkChannelName(name),
  create: (desc, name, order, page, rule) => ChannelApi.createChannel(desc, name, order, page, rule),
  update: (id, desc, name, order, page, rule) => ChannelApi.updateChannel(id, desc, name, order, page, rule),
  remove: (id) => ChannelApi.deleteChannel(id),
  // The labels sit on the opposite buttons: "取消" is the ok button and "删除标签" the cancel button.
  // The deleting answer is therefore false, which is what deleteChannel tests for; swapping the
  // labels here alone would make "取消" delete the channel.
  confirmDelete: () =>
    Modal.showConfirmDialog({
      content: '一旦标签删除，其中所有话题都会脱离该标签（话题不会被删除）',
      icon: TAVIcons.pillAlert(red, 36),
      okBtn: '取消',
      okBgColor: 0xfffdfdfd,
      okColor: 0xff606a6c,
      cancelBtn: '删除标签',
      cancelColor: 0xff606a6c,
      cancelBorder: false,
    }),
  errorText: (error) => ErrorProcess.getError(error),
  showError: (error) => ErrorProcess.process(error),
  showLoading: () => void Routes.showLoading(),
  dismissLoading: () => Routes.dismissLoading(),
  // Hands back a cancel function instead of the timer id. The form calls it on the next keystroke
  // and on dispose, so typing quickly leads to one delayed check, 500 ms after the last change.
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * Whatever is neither 'open' nor 'forbidden' reads as "needs approval", so a rule added to the
 * type would show that text until it gets its own branch.
 */
function ruleText(rule: ChannelPermition, s: ReturnType<typeof useS>): string {
  return rule === 'open' ? s.channel_yes : rule === 'forbidden' ? s.channel_no : s.need_to_approved;
}

export interface NewChannelPageProps {
  fromPage: string;
  channel?: Channel;
  /**
   * Receives the new Channel after a creation, true after a deletion, and nothing after a saved
   * edit or a dismissal. An edit needs no result because the form writes the new values into the
   * channel object it was given.
   */
  onClose: (result?: Channel | true) => void;
  deps?: NewChannelDeps;
}

/** Creates a channel of the current space, or edits and deletes one. */
export function NewChannelPage({
  fromPage,
  channel,
  onClose,
  deps = appDeps,
}: NewChannelPageProps): ReactElement {
  const s = useS();
  const phone = useDeviceClass() === 'phone';
  const spaceColor = useCurrentSpaceColor();
  // The second function ends the form: dispose cancels a waiting name check and makes the answer
  // of a running one count for nothing.
  const form = useOwned(
    () => new NewChannelForm(fromPage, channel, deps, onClose),
    (ended) => ended.dispose(),
  );
  // The form changes its fields in place, which React can't notice. Without this subscription the
  // controlled text fields would keep showing their old values.
  useChangeSignal(form);
  // Starts as true because the effect below focuses the name field on mount; the field's rule
  // message thus stays hidden until the user leaves it.
  const [nameFocused, setNameFocused] = useState(true);
  const nameField = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    nameField.current?.focus();
  }, []);

  // Without a profile the uid is undefined and the role is 'visitor'. Neither satisfies
  // canDeleteChannel, so the delete button is not offered.
  const signedInUid = Global.hasProfile ? Global.profile.loginUser?.user.uid : undefined;
  const role = Global.hasProfile ? Global.loginNotifier.role : 'visitor';
  const deletable = channel !== undefined && canDeleteChannel(channel, signedInUid, role);
  // Decides how the save buttons look, not whether submit may run. The phone button stays tappable
  // while grey: submit then checks the name first and goes on if it is accepted.
  const submittable = form.canSubmit();
  // This is the local length and character rule; a refusal from the service appears separately as
  // form.nameMessage. Leaving the field with "a" shows the rule text, since one character is below
  // the minimum of 2, while an empty field shows nothing.
  const fieldError = nameFocused ? undefined : nameFieldError(form.name);
  const saveText = form.editing ? s.common_save : s.common_create;

  // Built once and placed by device: at the end of the content on a phone, otherwise in the
  // dialog's bottom slot.
  const deleteButton = deletable ? (
    <button
      type="button"
      className={phone ? styles.deletePhone : styles.deleteTablet}
      onClick={() => void form.deleteChannel()}
      data-testid="channel-delete"
    >
      {TAVIcons.trash(16, 0xff606a6c)}
      <span>{s.remove_param_btn(channel.name)}</span>
    </button>
  ) : undefined;

  const content = (
    <div className={styles.form} data-testid="new-channel-page">
      <div className={styles.field} style={{ borderColor: cssColor(nameFocused ? spaceColor : 0xffe0eaec) }}>
        <textarea
          ref={nameField}
          className={styles.nameInput}
          rows={1}
          placeholder={s.channel_name_placeholder}
          maxLength={channelNameMaxLength}
          value={form.name}
          onChange={(event) => form.nameChanged(event.target.value.replace(/\n/g, ''))}
          onFocus={() => {
            setNameFocused(true);
            form.nameFocusChanged(true);
          }}
          onBlur={() => {
            // Leaving the field makes the rule message visible and asks the service at once,
            // without waiting for the typing delay.
            setNameFocused(false);
            form.nameFocusChanged(false);
          }}
          data-testid="channel-name-input"
        />
        {fieldError && <div className={styles.fieldError}>{fieldError}</div>}
      </div>
      {form.nameMessage !== '' && (
        <div className={styles.red} data-testid="channel-name-message">
          {form.nameMessage}
        </div>
      )}
      <div className={styles.field}>
        <textarea
          className={styles.introInput}
          rows={3}
          placeholder={s.channel_intro_placeholder}
          maxLength={channelIntroMaxLength}
          value={form.intro}
          onChange={(event) => form.introChanged(event.target.value)}
          data-testid="channel-intro-input"
        />
      </div>
      <div className={styles.band} />
      {!form.advanced && (
        <button
          type="button"
          className={styles.more}
          onClick={() => {
            // Giving up the focus first closes an on-screen keyboard before the options unfold. If
            // the name field still had the focus, its blur handler also starts a name check.
            (document.activeElement as HTMLElement | null)?.blur();
            form.showAdvanced();
          }}
        >
          {s.advance_option}
          {TAVIcons.triangleDown(10, 0xff909a9c)}
        </button>
      )}
      {form.advanced && (
        <div className={styles.advanced}>
          <div className={styles.optionRow}>
            <span>{s.allow_to_add}</span>
            <QnzPopupMenuButton
              itemBuilder={() =>
                ruleOrder.map((rule) =>
                  popupMenuItem(
                    rule,
                    <span
                      className={styles.ruleEntry}
                      style={{ color: rule === form.joinRule ? '#00aacc' : '#606a6c' }}
                    >
                      {rule === form.joinRule && TAVIcons.checkmarkFill(0xff00aacc, 14)}
                      {ruleText(rule, s)}
                    </span>,
                    40,
                  ),
                )
              }
              onSelected={(rule) => form.setJoinRule(rule)}
              radius={4}
              aria-label={ruleText(form.joinRule, s)}
            >
              <span className={styles.ruleChosen} data-testid="channel-join-rule">
                {ruleText(form.joinRule, s)}
                {TAVIcons.triangleDown(10, 0xff909a9c)}
              </span>
            </QnzPopupMenuButton>
          </div>
          <div className={styles.divider} />
          <div className={styles.optionRow}>
            <span>{s.sort_by}</span>
            <SortDropdown orderBy={form.orderBy} onChanged={(order) => form.setOrder(order)} fontSize={13} />
          </div>
          <div className={styles.band} />
        </div>
      )}
      {form.submitMessage !== '' && (
        <div className={styles.red} data-testid="channel-submit-message">
          {form.submitMessage}
        </div>
      )}
      {phone && (
        <QnzButton
          className={styles.phoneSave}
          height={44}
          borderRadius={6}
          color={submittable ? spaceColor : 0xfff1f2f3}
          onTap={() => void form.submit()}
        >
          <span className={styles.phoneSaveText} data-testid="channel-form-save">
            {saveText}
          </span>
        </QnzButton>
      )}
      {phone && deleteButton}
    </div>
  );

  return (
    <NewDialog
      title={form.editing ? '标签设置' : '创建标签'}
      content={content}
      saveText={saveText}
      canSave={submittable}
      showCancel
      bottomButton={phone ? undefined : deleteButton}
      onSave={() => void form.submit()}
      onClose={() => {
        // Disposing comes before telling the caller, so a name check or a delete confirmation
        // answered after the dismissal is ignored.
        form.dispose();
        onClose();
      }}
    />
  );
}
