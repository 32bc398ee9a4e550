/*
 * Draws the report sheet and turns its clicks into calls on a ReportState, which holds the level,
 * the choice and the text. Each change there signals the component to render again, and the level
 * decides which of the two bodies is shown. Submitting hands the state a set of callbacks for
 * loading, sending, errors and closing, so the state decides the order of the steps and this
 * component supplies what they do. The state lives as long as the mounted sheet: closing it drops
 * the choice and the text.
 */
import { useState, type ReactElement } from 'react';
import { CommonApi } from '../../apis/common_api';
import { useS } from '../../generated/intl/localization_scope';
import type { ReportType } from '../../models/enums';
import type { ReportModel } from '../../models/report_model';
import { Routes } from '../../routes/routes';
import { useChangeSignal } from '../../utils/change_signal';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
import { LabeledRadio } from '../../widgets/buttons/labeled_radio';
import { DialogCloseButton } from '../../widgets/dialogs/dialog_close_button';
import { Curves } from '../../widgets/ensure_visible';
import { EnsureVisibleWhenFocused } from '../../widgets/ensure_visible_when_focused';
import { ReportState, type ReportDeps, type ReportTarget } from './report_state';
import styles from './report_modal.module.css';

const red = 0xffff3300;

/**
 * The opener supplies the loaded reasons and the target; the sheet itself fetches nothing.
 */
export interface ReportModalProps {
  /**
   * Selects which id of the target is sent, so the two have to match. With type 'post' and a
   * target holding only a topic there is no id, and a submit ends without a request or a message.
   */
  type: ReportType;
  /**
   * The root is not a reason itself: its children are the first-level rows. It is read when the
   * sheet mounts, and a different root passed later has no effect.
   */
  root: ReportModel;
  target: ReportTarget;
  /** Closes the sheet; `sent` after a report was taken. */
  onClose: (sent?: boolean) => void;
  /** The thank-you dialog after a report was taken. */
  onSent: () => void;
  /**
   * Replaces the service call. When it is left out, CommonApi.report is looked up at the moment of
   * sending, so a spy installed on it is honoured.
   */
  report?: ReportDeps['report'];
}

/** The tips text with its "#post_a_rebuttal#" piece in bold. */
function Tips({ text, rebuttal }: { text: string; rebuttal: string }): ReactElement {
  // Splitting at '#' leaves the marker as a piece of its own: "a #post_a_rebuttal# b" gives "a ",
  // "post_a_rebuttal" and " b", and the middle one is swapped for the bold text. The '#' signs
  // themselves are not shown. The pieces are never reordered on their own, so the index serves as
  // key.
  return (
    <p className={styles.tips}>
      {text
        .split('#')
        .map((piece, index) =>
          piece === 'post_a_rebuttal' ? <b key={index}>{rebuttal}</b> : <span key={index}>{piece}</span>,
        )}
    </p>
  );
}

/**
 * The sheet in which a topic, a post or a user is reported: a first-level reason, then one of its
 * sub-reasons, a text that some reasons require, and the submit.
 */
export function ReportModal({
  type,
  root,
  target,
  onClose,
  onSent,
  report = (...args) => CommonApi.report(...args),
}: ReportModalProps): ReactElement {
  const S = useS();
  // The initializer runs once per mount, so re-rendering keeps the same state object and with it
  // the user's choice and text.
  const [state] = useState(() => new ReportState(root));
  // ReportState is changed in place, which React can't notice. This subscription is what renders
  // the sheet again after notifyChange.
  useChangeSignal(state);
  // Only styles the field's box, so it stays here and out of ReportState.
  const [focused, setFocused] = useState(false);
  // Shared by the header and bottom buttons. The bottom one can be clicked at any time, so the
  // checks for a complete choice and for a report already under way are left to state.submit. Its
  // boolean result isn't needed, as the callbacks cover both outcomes.
  const submit = () =>
    void state.submit(type, target, {
      // The state awaits this promise before it sends, so the overlay is up before the request
      // starts.
      showLoading: () => Routes.showLoading(),
      dismissLoading: () => Routes.dismissLoading(),
      report,
      showError: (error) => ErrorProcess.process(error),
      // Runs after a report was taken and the loading overlay dismissed. The sheet closes first
      // and the thanks follow, so the dialog does not open above a sheet that is about to go.
      done: () => {
        onClose(true);
        onSent();
      },
    });
  // The level is the length of the stack: 1 for the root alone, 2 once a first-level reason was
  // opened.
  const second = state.level === 2;
  // The entry the back link returns to. With two entries this is index 0, the root; on the first
  // level the index is -1 and the result undefined, hence the optional access below. An empty name
  // makes the link fall back to a general text.
  const previous = state.stack[state.stack.length - 2];
  return (
    <div className={styles.sheet} data-testid="report-sheet" data-level={state.level}>
      <div className={styles.header}>
        <DialogCloseButton onTap={() => onClose()} height={36} sideInset={8} iconWidth={20} />
        <span className={styles.headerTitle}>{second ? S.report_btn : ''}</span>
        {state.enableSubmit ? (
          <button
            type="button"
            className={styles.headerSubmit}
            onClick={submit}
            data-testid="report-header-submit"
          >
            {S.common_submit}
          </button>
        ) : (
          <span className={styles.headerSpace} />
        )}
      </div>
      {!second && (
        <>
          <div className={styles.heading}>
            {TAVIcons.pillAlert(red, 20)}
            <span>{S.report_btn}</span>
          </div>
          <Tips text={S.report_tips} rebuttal={S.post_a_rebuttal} />
          <p className={styles.question}>{S.report_title}</p>
          <div className={styles.reasons}>
            {state.current.children.map((reason) => (
              <button
                type="button"
                key={reason.id}
                className={styles.reason}
                onClick={() => state.open(reason)}
                data-testid="report-reason"
              >
                <span>{reason.name}</span>
                {TAVIcons.triangleRight(0xff909a9c)}
              </button>
            ))}
          </div>
        </>
      )}
      {second && (
        <>
          <button type="button" className={styles.back} onClick={() => state.back()}>
            {TAVIcons.arrowLeftFill(14)}
            <span>{previous?.name ? previous.name : S.select_another_problem}</span>
          </button>
          <h3 className={styles.reasonTitle}>{state.current.name}</h3>
          <div className={styles.options}>
            {state.current.children.map((reason) => (
              <LabeledRadio
                key={reason.id}
                label={reason.name}
                value={reason}
                groupValue={state.selected}
                onChanged={(chosen) => chosen && state.choose(chosen)}
              />
            ))}
          </div>
          <EnsureVisibleWhenFocused durationMs={100} curve={Curves.easeIn} className={styles.fieldBox}>
            <textarea
              className={`${styles.field} ${focused ? styles.focused : ''}`}
              rows={8}
              value={state.text}
              placeholder={S.report_more_information(state.selected?.requireMoreText ? 1 : 0)}
              onChange={(event) => state.setText(event.currentTarget.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              data-testid="report-text"
            />
          </EnsureVisibleWhenFocused>
          <div className={styles.buttons}>
            <button type="button" className={styles.cancel} onClick={() => onClose()}>
              {S.common_cancel}
            </button>
            <button
              type="button"
              className={`${styles.submit} ${state.enableSubmit ? styles.enabled : ''}`}
              onClick={submit}
              data-testid="report-submit"
              data-enabled={state.enableSubmit}
            >
              {S.common_submit}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
