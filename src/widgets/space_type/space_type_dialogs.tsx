import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { Global } from '../../global';
import { S } from '../../generated/intl/l10n';
import { Modal } from '../../routes/modal';
import { TAVIcons } from '../../utils/tav_icons';

const grey = 0xff606a6c;

/**
 * The irreversible-deletion question: "永久删除" on the left answers false, "取消" on the right true.
 * Only false goes on; closing the dialog answers nothing and so deletes nothing.
 */
export async function confirmIrreversible(tips: string): Promise<boolean> {
  const answer = await Modal.showConfirmDialog({
    content: (
      <>
        <b style={{ fontWeight: 600 }}>{S.current.irreversible_operation}</b>
        {tips}
      </>
    ),
    icon: TAVIcons.pillAlertFill(0xffff3300),
    cancelBtn: S.current.remove_forever,
    okBtn: S.current.common_cancel,
    cancelColor: grey,
    okColor: grey,
    okBgColor: 0xffffffff,
    okBorderColor: 0xffdde3e6,
  });
  return answer === false;
}

/** The role of the user's own membership in the current space manages templates and parameters. */
export function managesCurrentSpace(): boolean {
  const role = Global.profile.currentSpace?.selfMember?.role;
  return role === 'owner' || role === 'admin';
}

/**
 * Reordering rows by a handle: a drag from a row's handle moves it to where the finger ends, among
 * the rows of the container (`[data-drag-row]` children). `holdMs` waits before a drag starts.
 */
export function useRowDrag(onMove: (from: number, to: number) => void, holdMs = 0) {
  const state = useRef<{ from: number; timer?: number; active: boolean } | null>(null);
  const handleProps = (index: number) => ({
    style: { touchAction: 'none' as const, cursor: 'grab' },
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      const handle = event.currentTarget;
      const container = handle.closest('[data-drag-list]');
      if (!container) return;
      const drag = { from: index, active: holdMs === 0, timer: undefined as number | undefined };
      state.current = drag;
      if (holdMs > 0) drag.timer = window.setTimeout(() => (drag.active = true), holdMs);
      handle.setPointerCapture?.(event.pointerId);
      const finish = (up: PointerEvent) => {
        handle.removeEventListener('pointerup', finish);
        handle.removeEventListener('pointercancel', cancel);
        window.clearTimeout(drag.timer);
        state.current = null;
        if (!drag.active) return;
        const rows = [...container.querySelectorAll<HTMLElement>('[data-drag-row]')];
        let to = rows.length - 1;
        for (let i = 0; i < rows.length; i++) {
          const box = rows[i].getBoundingClientRect();
          if (up.clientY < box.top + box.height / 2) {
            to = i > drag.from ? i - 1 : i;
            break;
          }
        }
        if (to !== drag.from) onMove(drag.from, to);
      };
      const cancel = () => {
        window.clearTimeout(drag.timer);
        state.current = null;
        handle.removeEventListener('pointerup', finish);
        handle.removeEventListener('pointercancel', cancel);
      };
      handle.addEventListener('pointerup', finish);
      handle.addEventListener('pointercancel', cancel);
    },
  });
  return handleProps;
}

export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}
