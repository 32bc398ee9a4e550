import { useRef, type CSSProperties, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { useNavigator } from '../../routes/navigator_view';
import { useDeviceClass } from '../../utils/device_class';
import { TAVIcons } from '../../utils/tav_icons';
import { useKeyboardInset } from '../../widgets/dialogs/use_keyboard_inset';
import styles from './login_frame.module.css';

/** How far a finger moves before it counts as a drag rather than a tap. */
const dragSlop = 8;

export interface LoginFrameProps {
  /** Added to the side margin on each side, by device class. */
  phoneInset: number;
  tabletInset: number;
  /** Free space under the content: at least this, or the keyboard's height when taller. */
  minBottomSpace: number;
  testId: string;
  children: ReactNode;
}

/**
 * The frame of the sign-in pages: a bar with a back arrow and the logo over one centred column at
 * most 400 wide. On phones a drag over the page puts the keyboard away.
 */
export function LoginFrame({
  phoneInset,
  tabletInset,
  minBottomSpace,
  testId,
  children,
}: LoginFrameProps): ReactElement {
  const navigator = useNavigator();
  const device = useDeviceClass();
  const keyboard = useKeyboardInset();
  const dragStart = useRef<number | undefined>(undefined);
  const phone = device === 'phone';

  const onTouchStart = (event: TouchEvent) => {
    dragStart.current = phone ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const from = dragStart.current;
    const y = event.touches[0]?.clientY;
    if (from === undefined || y === undefined || Math.abs(y - from) < dragSlop) return;
    dragStart.current = undefined;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
  };

  const layout = {
    '--login-inset': `${phone ? phoneInset : tabletInset}px`,
    '--login-bottom': `${Math.max(minBottomSpace, keyboard)}px`,
  } as CSSProperties;
  return (
    <div
      className={styles.page}
      style={layout}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
    >
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void navigator.maybePop()}
        >
          {TAVIcons.arrowLeft(24)}
        </button>
        <div className={styles.logo}>{TAVIcons.logo(44)}</div>
      </div>
      <div className={styles.column}>{children}</div>
    </div>
  );
}
