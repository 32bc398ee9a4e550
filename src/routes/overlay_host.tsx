import { type ReactNode } from 'react';
import { LoadingWidget } from '../widgets/loading/loading_widget';
import { useDeviceClass } from '../utils/device_class';
import type { OverlayController, OverlayEntry } from './overlay_controller';
import styles from './overlay_host.module.css';
import { useChangeSignal } from '../utils/change_signal';

function Surface({ entry, controller }: { entry: OverlayEntry; controller: OverlayController }) {
  const layout = useDeviceClass();
  const close = (value?: unknown) => controller.close(entry, value);
  const { kind, barrierDismissible, transparentBarrier, expanded, hasScroll, backgroundColor, maxWidth } =
    entry.options;
  const onBarrier = () => {
    if (barrierDismissible) close(undefined);
  };
  const content = entry.render(close);
  if (kind === 'popup') {
    return (
      <div className={styles.popupLayer} data-overlay="popup" style={{ zIndex: entry.layer }}>
        <div className={styles.popupBarrier} onClick={onBarrier} />
        {content}
      </div>
    );
  }
  const asSheet = kind === 'sheet' && layout === 'phone';
  const body: ReactNode = hasScroll ? content : <div className={styles.scroll}>{content}</div>;
  return (
    <div className={styles.layer} data-overlay={asSheet ? 'sheet' : 'dialog'} style={{ zIndex: entry.layer }}>
      <div
        className={[styles.barrier, transparentBarrier ? styles.clearBarrier : undefined]
          .filter(Boolean)
          .join(' ')}
        onClick={onBarrier}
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
