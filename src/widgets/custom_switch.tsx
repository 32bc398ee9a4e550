import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { Global } from '../global';
import { cssColor, type Argb } from '../utils/tav_colors';
import { useCurrentSpaceColor } from './buttons/use_current_space_color';
import { SwitchMotion, knobPlacement, switchColors, switchGeometry } from './custom_switch_motion';
import styles from './custom_switch.module.css';

export interface CustomSwitchProps {
  value: boolean;
  /** Gets the opposite of `value` at every tap; the caller decides whether to pass it back. */
  onChanged: (value: boolean) => void;
  /** The track's fill when on; the current space's colour when absent. */
  activeColor?: Argb;
  /**
   * The caller takes no change now: a tap is still reported, but the knob stays where `value` puts
   * it instead of sliding ahead of the caller.
   */
  locked?: boolean;
  width?: number;
  height?: number;
  'aria-label'?: string;
}

const now = () => performance.now();

/** The app's compact on/off switch: a rounded track whose white knob slides between its ends. */
export function CustomSwitch({
  value,
  onChanged,
  activeColor,
  locked = false,
  width = 32,
  height = 20,
  'aria-label': label,
}: CustomSwitchProps): ReactElement {
  const [motion] = useState(() => new SwitchMotion(value));
  const [knob, setKnob] = useState(motion.value);
  const [running, setRunning] = useState(false);
  const shownValue = useRef(value);

  const start = (run: 'forward' | 'reverse') => {
    motion[run](now());
    setKnob(motion.sample(now()));
    setRunning(motion.isRunning);
  };

  // Only a changed `value` moves the knob; a rebuild with the same one leaves it where a tap put it.
  useEffect(() => {
    if (shownValue.current === value) return;
    shownValue.current = value;
    start(value ? 'forward' : 'reverse');
    // `start` only touches the motion, which lives as long as the switch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  useEffect(() => {
    if (!running) return;
    let frame = requestAnimationFrame(function step() {
      setKnob(motion.sample(now()));
      if (motion.isRunning) frame = requestAnimationFrame(step);
      else setRunning(false);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, motion]);

  const spaceArgb = useCurrentSpaceColor();
  const spaceColor = Global.hasProfile && Global.profile.currentSpace ? spaceArgb : undefined;
  const colors = switchColors(knob, activeColor, spaceColor);
  const geometry = switchGeometry(width, height);

  const tap = () => {
    if (!locked) start(motion.status === 'completed' ? 'reverse' : 'forward');
    onChanged(!value);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };

  const trackStyle: CSSProperties = {
    width,
    height,
    borderRadius: geometry.trackRadius,
    padding: `${geometry.endInset}px ${geometry.sideInset}px`,
    borderColor: cssColor(colors.border),
    backgroundColor: colors.fill === undefined ? 'transparent' : cssColor(colors.fill),
  };
  const knobStyle: CSSProperties = {
    width: geometry.knobWidth,
    height: geometry.knobHeight,
    borderRadius: geometry.knobRadius,
  };
  const placement = knobPlacement(knob);
  return (
    <div
      className={`${styles.track} ${styles[placement]}`}
      style={trackStyle}
      role="switch"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      <span className={styles.knob} style={knobStyle} data-knob={placement} />
    </div>
  );
}
