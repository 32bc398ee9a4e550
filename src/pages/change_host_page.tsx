/*
 * Draws the host page and the note that reports a failed switch. ChangeHostPage holds one
 * ChangeHostModel, redraws whenever the model signals a change, and passes typing, history taps
 * and submits back to it. The model in turn reaches the app through the functions given to it
 * here, and showSnackBar is one of them. The note is drawn apart from the page, with its root and
 * a serial number kept in module variables that successive notes share.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useS } from '../generated/intl/localization_scope';
import { S } from '../generated/intl/l10n';
import { Global } from '../global';
import { preferences } from '../platform/preferences';
import { PageRoute, type NavigatorController } from '../routes/navigator_controller';
import { useDeviceClass } from '../utils/device_class';
import { QnzButton } from '../widgets/buttons/qnz_button';
import { ChangeHostModel, hostNotValidDurationMs } from './change_host';
import styles from './change_host_page.module.css';
import { useChangeSignal } from '../utils/change_signal';
import { PageAppBar } from '../widgets/layouts/page_app_bar';

/** Lets the user switch the app to another web host, or to one used before. */
export function ChangeHostPage(): ReactElement {
  const texts = useS();
  const phone = useDeviceClass() === 'phone';
  // useState keeps the model of the first render, so the typed text, the error and a running
  // switch survive each redraw.
  const [model] = useState(
    () =>
      new ChangeHostModel({
        prefs: preferences,
        // Passed as functions, not values, because the hosts in Global can change while the model
        // stays the same.
        currentHost: () => Global.currentHost,
        defaultHost: () => Global.defaultHost,
        changeProfile: (host) => Global.changeProfile(host),
        // Runs long after this render, perhaps when the page is already gone, so it reads
        // S.current at that moment instead of capturing `texts`.
        showHostNotValid: () => showSnackBar(S.current.hostNotValidMsg, hostNotValidDurationMs),
      }),
  );
  useChangeSignal(model);
  // Runs after the first render, so the list starts out empty and fills through the model's change
  // signal.
  useEffect(() => model.getHistoryHost(), [model]);

  // Dragging the body puts the keyboard away on phones, where it covers half the page.
  const hideKeyboard = () => {
    // activeElement may be null, and a plain Element has no blur in its type; the instanceof check
    // covers both.
    if (phone && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <div className={styles.page} data-testid="change-host-page">
      <PageAppBar title={texts.changeHostPageTitle} />
      <div className={styles.body} onTouchMove={hideKeyboard}>
        <p className={styles.current}>
          <span className={styles.label}>{texts.currentHostLabel}</span>
          <span className={styles.currentHost}>{Global.currentHost}</span>
        </p>
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // Enter in the field arrives here; without this call the browser would send the form
            // itself and load a new document, losing the app's state.
            event.preventDefault();
            // The outcome can be dropped, because the page reads `fieldError` and `busy` from the
            // model and a failed switch is reported by the snack bar.
            void model.submit();
          }}
        >
          <input
            className={[styles.field, model.fieldError ? styles.fieldInvalid : undefined]
              .filter(Boolean)
              .join(' ')}
            type="text"
            inputMode="url"
            enterKeyHint="go"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            autoFocus
            aria-label={texts.changeHostPageTitle}
            aria-invalid={model.fieldError !== undefined}
            aria-describedby={model.fieldError ? 'change-host-error' : undefined}
            value={model.field}
            onChange={(event) => model.setField(event.target.value)}
          />
          {model.fieldError && (
            <p id="change-host-error" className={styles.error} role="alert">
              {model.fieldError}
            </p>
          )}
          <QnzButton
            className={styles.switch}
            height={44}
            borderRadius={22}
            color={0xff00aacc}
            aria-label={texts.changeHostBtnText}
            onTap={() => void model.submit()}
          >
            {model.busy ? (
              <span className={styles.spinner} role="progressbar" aria-label="切换中" />
            ) : (
              <span className={styles.switchText}>{texts.changeHostBtnText}</span>
            )}
          </QnzButton>
        </form>
        <h2 className={styles.heading}>{texts.user_menu_history}</h2>
        <ul className={styles.history}>
          {model.hosts.map((host) => (
            <li key={host}>
              <button type="button" className={styles.historyHost} onClick={() => model.pick(host)}>
                {host}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** Pushes the host page on `navigator`, without waiting for it to be left. */
export function openChangeHostPage(navigator: NavigatorController): void {
  void navigator.push(new PageRoute(() => <ChangeHostPage />, { settings: { name: 'change_host' } }));
}

/**
 * Created with the first note and reused by later ones; nothing in this module unmounts it, a
 * dismissal only renders null into it.
 */
let snackBarRoot: Root | undefined;
let snackBarSerial = 0;

/**
 * A short note at the bottom of the screen. It has a root of its own because a failed switch
 * restarts the app at its loading page, which replaces every page and overlay, this one's too.
 */
export function showSnackBar(message: string, durationMs: number): void {
  if (!snackBarRoot) {
    const container = document.createElement('div');
    container.dataset.testid = 'snack-bar-host';
    document.body.appendChild(container);
    snackBarRoot = createRoot(container);
  }
  const root = snackBarRoot;
  const serial = ++snackBarSerial;
  const dismiss = () => {
    // A late dismissal must not take down a newer note: once note 2 is up the counter stands at 2,
    // so the call belonging to note 1 does nothing.
    if (serial === snackBarSerial) root.render(null);
  };
  // The new key makes React mount a fresh SnackBar, so even the same message shown twice gets its
  // full time and starts without a leftover drag.
  root.render(<SnackBar key={serial} message={message} durationMs={durationMs} onDismiss={dismiss} />);
}

/** How far down a drag must go to put the snack bar away. */
const swipeAwayPx = 24;

function SnackBar({
  message,
  durationMs,
  onDismiss,
}: {
  message: string;
  durationMs: number;
  onDismiss: () => void;
}): ReactElement {
  // How many pixels the note is pulled down; it is kept at zero or above.
  const [drag, setDrag] = useState(0);
  // The clientY of the press, or undefined while no drag is running, so a mouse merely passing
  // over does not move the note.
  const start = useRef<number | undefined>(undefined);

  // `onDismiss` stays the same function while a drag redraws this note, so dragging does not
  // restart the timer. The cleanup stops the timer when the note is swiped away or replaced.
  useEffect(() => {
    const timer = setTimeout(onDismiss, durationMs);
    return () => clearTimeout(timer);
  }, [durationMs, onDismiss]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientY;
    // Capture keeps the move and release events coming when the pointer slides off the note; the
    // `?.` skips it where the DOM lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // With a press at 500, a move to 530 gives 30, while a move up to 480 gives 0 and not -20.
    if (start.current !== undefined) setDrag(Math.max(0, event.clientY - start.current));
  };
  const onPointerEnd = () => {
    start.current = undefined;
    // A drag of exactly 24 px dismisses; at 23 the note goes back to its place. A cancelled
    // pointer is handled like a release.
    if (drag >= swipeAwayPx) onDismiss();
    else setDrag(0);
  };

  return (
    <div
      className={styles.snackBar}
      role="status"
      style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {message}
    </div>
  );
}
