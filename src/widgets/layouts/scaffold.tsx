import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Handle } from '../../global';
import { overlays } from '../../routes/app_navigation';
import { useChangeSignal } from '../../utils/change_signal';
import type { ScaffoldHandle } from './scaffold_handle';
import styles from './scaffold.module.css';

export interface ScaffoldProps {
  /** Filled while mounted, so other screens can open and close the drawer. */
  handleRef: Handle<unknown>;
  /** Built each time the drawer opens; it keeps no state between openings. */
  drawer: () => ReactNode;
  onDrawerChanged?: (open: boolean) => void;
  className?: string;
  children: ReactNode;
}

/** Whether a sheet or dialog with a dark barrier of its own lies over everything now. */
function useShadingOverlay(): boolean {
  useChangeSignal(overlays);
  return overlays.entries.some(
    (entry) => entry.options.kind !== 'popup' && !entry.options.transparentBarrier,
  );
}

/** A frame with a drawer that slides in from the left over its content. */
export function Scaffold({ handleRef, drawer, onDrawerChanged, className, children }: ScaffoldProps) {
  const [open, setOpen] = useState(false);
  // A sheet opened over the open drawer darkens the screen itself: one barrier, not two stacked.
  const shaded = useShadingOverlay();
  const api = useMemo(() => {
    const state = { open: false };
    const set = (next: boolean) => {
      if (state.open === next) return;
      state.open = next;
      setOpen(next);
      onDrawerChanged?.(next);
    };
    const scaffold: ScaffoldHandle = {
      openDrawer: () => set(true),
      closeDrawer: () => set(false),
      get isDrawerOpen() {
        return state.open;
      },
    };
    return scaffold;
  }, [onDrawerChanged]);

  useEffect(() => {
    handleRef.current = api;
    return () => {
      if (handleRef.current === api) handleRef.current = undefined;
    };
  }, [handleRef, api]);

  return (
    <div className={[styles.scaffold, className].filter(Boolean).join(' ')}>
      <div className={styles.body} inert={open} aria-hidden={open || undefined}>
        {children}
      </div>
      {open && (
        <>
          <div
            className={[styles.barrier, shaded ? styles.clearBarrier : undefined].filter(Boolean).join(' ')}
            data-testid="drawer-barrier"
            onClick={() => api.closeDrawer()}
          />
          <aside className={styles.drawer} data-testid="space-drawer">
            {drawer()}
          </aside>
        </>
      )}
    </div>
  );
}
