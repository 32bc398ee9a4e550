import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { overlays } from '../../routes/app_navigation';
import { menuAnchor, placeMenu, type Rect } from './menu_placement';
import type { PopupMenuEntry } from './popup_menu_entry';
import styles from './qnz_popup_menu_button.module.css';

/** What the menu closes with: the chosen value, boxed so that a dismissal (nothing) cannot pass for one. */
interface Choice<T> {
  value: T;
}

function activatesOnKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ';
}

interface PopupMenuProps<T> {
  entries: readonly PopupMenuEntry<T>[];
  anchor: Rect;
  radius: number;
  minWidth: number;
  choose: (value: T) => void;
  close: () => void;
}

/** The opened menu, laid over everything and placed against the anchor once its own size is known. */
function PopupMenu<T>({ entries, anchor, radius, minWidth, choose, close }: PopupMenuProps<T>): ReactElement {
  const surface = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number; maxHeight: number }>();

  useLayoutEffect(() => {
    const menu = surface.current;
    if (!menu) return;
    let live = true;
    const update = () => {
      void placeMenu(anchor, menu, window.innerWidth).then((next) => {
        if (live) setPlace(next);
      });
    };
    update();
    window.addEventListener('resize', update);
    return () => {
      live = false;
      window.removeEventListener('resize', update);
    };
  }, [anchor]);

  useEffect(() => {
    // Keyboard users land in the menu, as they would in the platform's own.
    surface.current?.focus({ preventScroll: true });
  }, []);

  const style: CSSProperties = {
    borderRadius: radius,
    minWidth,
    left: place?.x ?? 0,
    top: place?.y ?? 0,
    maxHeight: place && Number.isFinite(place.maxHeight) ? place.maxHeight : undefined,
    visibility: place ? 'visible' : 'hidden',
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    }
  };
  return (
    <div ref={surface} className={styles.menu} style={style} role="menu" tabIndex={-1} onKeyDown={onKeyDown}>
      {entries.map((entry, index) => {
        const content = typeof entry.content === 'function' ? entry.content(close) : entry.content;
        const rowStyle: CSSProperties = { height: entry.height, padding: entry.padding };
        if (entry.value === undefined) {
          return (
            <div key={index} className={styles.inert} style={rowStyle} role="presentation">
              {content}
            </div>
          );
        }
        const value = entry.value;
        return (
          <div
            key={index}
            className={styles.item}
            style={rowStyle}
            role="menuitem"
            tabIndex={0}
            onClick={() => choose(value)}
            onKeyDown={(event) => {
              if (event.target !== event.currentTarget || !activatesOnKey(event)) return;
              event.preventDefault();
              choose(value);
            }}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}

export interface QnzPopupMenuButtonProps<T> {
  /** Called at every opening, so the entries show the state of that moment; no entries, no menu. */
  itemBuilder: () => readonly PopupMenuEntry<T>[];
  /** Gets the value of the chosen entry; a dismissed menu reports nothing. */
  onSelected: (value: T) => void;
  children: ReactNode;
  /** Moves the anchor, and with it the menu, away from the button: (dx, dy). */
  offset?: readonly [number, number];
  enabled?: boolean;
  /** Corner radius of the opened menu. */
  radius?: number;
  /** The narrowest the opened menu may be. */
  minWidth?: number;
  className?: string;
  'aria-label'?: string;
}

const noOffset = [0, 0] as const;

/**
 * The app's pop-up menu button. Its menu always lies on the app's top layer, above the phone's tab
 * bar and the whole tablet frame, not inside the navigator of a tab or of the middle column.
 */
export function QnzPopupMenuButton<T>({
  itemBuilder,
  onSelected,
  children,
  offset = noOffset,
  enabled = true,
  radius = 8,
  minWidth = 112,
  className,
  'aria-label': label = '显示菜单',
}: QnzPopupMenuButtonProps<T>): ReactElement {
  const button = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const selected = useRef(onSelected);
  useEffect(() => {
    selected.current = onSelected;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = () => {
    const element = button.current;
    if (!enabled || !element) return;
    const anchor = menuAnchor(element.getBoundingClientRect(), offset);
    const entries = itemBuilder();
    if (entries.length === 0) return;
    void overlays
      .open<Choice<T>>(
        (close) => (
          <PopupMenu
            entries={entries}
            anchor={anchor}
            radius={radius}
            minWidth={minWidth}
            choose={(value) => close({ value })}
            close={() => close()}
          />
        ),
        { kind: 'popup', barrierDismissible: true, dismissOnBack: true, transparentBarrier: true },
      )
      .then((choice) => {
        // The screen that built the menu may be gone by now; its action would act on nothing.
        if (choice && mounted.current) selected.current(choice.value);
      });
  };

  return (
    <div
      ref={button}
      className={[styles.button, enabled ? styles.enabled : undefined, className].filter(Boolean).join(' ')}
      role="button"
      aria-haspopup="menu"
      aria-label={label}
      aria-disabled={!enabled || undefined}
      title={label}
      tabIndex={enabled ? 0 : undefined}
      onClick={open}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || !activatesOnKey(event)) return;
        event.preventDefault();
        open();
      }}
    >
      {children}
    </div>
  );
}
