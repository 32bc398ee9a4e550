import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadingWidget } from '../widgets/loading/loading_widget';
import { useDeviceClass } from '../utils/device_class';
import { useKeyboardInset } from '../widgets/dialogs/use_keyboard_inset';
import type { OverlayController, OverlayEntry } from './overlay_controller';
import styles from './overlay_host.module.css';
import { useChangeSignal } from '../utils/change_signal';

/** Focus to give back, handed on by a closing overlay to one that it left open above it. */
const inheritedFocus = new WeakMap<OverlayEntry, HTMLElement>();

/**
 * Gives the focus back, once the overlay is gone, to what held it when the overlay was first
 * drawn. The removed overlay leaves the focus on the page's body; any other place the focus went
 * meanwhile (a field of the next dialog) keeps it.
 */
function useFocusReturned(entry: OverlayEntry, controller: OverlayController) {
  const [own] = useState(() =>
    entry.options.returnsFocus && document.activeElement instanceof HTMLElement
      ? document.activeElement
      : undefined,
  );
  useEffect(
    () => () => {
      // The closing overlay's answer is acted on in the promise continuations after it: an overlay
      // that the answer opens (the browser question after a link menu's "打开") is open by the next
      // task, and gives the focus back in its place when it closes in turn.
      setTimeout(() => {
        const target = own ?? inheritedFocus.get(entry);
        if (target === undefined || controller.entries.includes(entry)) return;
        const above = controller.entries.find((other) => other.id > entry.id);
        if (above !== undefined) {
          if (!inheritedFocus.has(above)) inheritedFocus.set(above, target);
          return;
        }
        const now = document.activeElement;
        if (target.isConnected && (now === null || now === document.body))
          target.focus({ preventScroll: true });
      });
    },
    [entry, controller, own],
  );
}

function Surface({ entry, controller }: { entry: OverlayEntry; controller: OverlayController }) {
  const layout = useDeviceClass();
  const keyboard = useKeyboardInset();
  useFocusReturned(entry, controller);
  const close = (value?: unknown) => controller.close(entry, value);
  const { kind, barrierDismissible, transparentBarrier, expanded, hasScroll, backgroundColor, maxWidth } =
    entry.options;
  // Only a tap that began on the barrier closes: the finger that long-pressed something into
  // opening this overlay lifts over the barrier, and that lift is no tap on it.
  const pressedOnBarrier = useRef(false);
  const barrierTaps = {
    onPointerDown: () => {
      pressedOnBarrier.current = true;
    },
    onClick: () => {
      const pressed = pressedOnBarrier.current;
      pressedOnBarrier.current = false;
      if (pressed && barrierDismissible) close(undefined);
    },
  };
  const content = entry.render(close);
  if (kind === 'popup') {
    return (
      <div className={styles.popupLayer} data-overlay="popup" style={{ zIndex: entry.layer }}>
        <div className={styles.popupBarrier} {...barrierTaps} />
        {content}
      </div>
    );
  }
  const asSheet = kind === 'sheet' && layout === 'phone';
  const body: ReactNode = hasScroll ? content : <div className={styles.scroll}>{content}</div>;
  // A sheet lifts what it holds above the keyboard itself; a centred dialog is centred in what the
  // keyboard leaves of the screen, so the fields and buttons it was opened for stay in sight. The
  // barrier still covers the whole screen.
  const layerStyle = asSheet ? { zIndex: entry.layer } : { zIndex: entry.layer, paddingBottom: keyboard };
  return (
    <div className={styles.layer} data-overlay={asSheet ? 'sheet' : 'dialog'} style={layerStyle}>
      <div
        className={[styles.barrier, transparentBarrier ? styles.clearBarrier : undefined]
          .filter(Boolean)
          .join(' ')}
        {...barrierTaps}
      />
      {asSheet ? (
        <div
          role="dialog"
          aria-modal="true"
          className={[styles.sheet, expanded ? styles.expanded : undefined].filter(Boolean).join(' ')}
          style={{ background: backgroundColor }}
        >
          {body}
        </div>
      ) : (
        <div
          role="dialog"
          aria-modal="true"
          className={styles.dialog}
          style={maxWidth ? { maxWidth } : undefined}
        >
          {body}
        </div>
      )}
    </div>
  );
}

/** Draws the overlays of the root: sheets (phones) or centred dialogs (tablets), pop-ups, the loading overlay. */
export function OverlayHost({ controller }: { controller: OverlayController }) {
  useChangeSignal(controller);
  const loading = controller.loadingOverlay;
  return (
    <>
      {controller.entries.map((entry) => (
        <Surface key={entry.id} entry={entry} controller={controller} />
      ))}
      {loading && (
        <div className={styles.loading} data-overlay="loading" style={{ zIndex: loading.layer }}>
          <LoadingWidget content={loading.content} />
        </div>
      )}
    </>
  );
}
