import { useState, type ReactElement } from 'react';
import { preferences } from '../platform/preferences';
import { useDeviceClass } from '../utils/device_class';
import type { Argb } from '../utils/tav_colors';
import { TAVIcons, tavroIcon } from '../utils/tav_icons';
import { QnzButton } from './buttons/qnz_button';
import { QnzCheckboxListTile } from './buttons/qnz_checkbox_list_tile';
import styles from './one_time_hint.module.css';

export const hintGreen = 0xff00a870;

export interface OneTimeHintState {
  shown: boolean;
  dontShowAgain: boolean;
  setDontShowAgain: (value: boolean) => void;
  /** "了解了": hides the hint, for good only when "不再提示" is ticked (after the write has landed). */
  acknowledge: () => Promise<void>;
}

/**
 * The state of a page's first-use hint: its preference (missing counts as shown) is read as the
 * page is first drawn, so the page's first frame already has the hint's place; read a frame
 * later, the hint came in above the page's rows and pushed them all down, the home feed's at a
 * returning start too, where the picture of the last visit had them lower. Dismissing it without
 * the tick lasts only as long as the page.
 */
export function useOneTimeHintState(preferenceKey: string): OneTimeHintState {
  const [shown, setShown] = useState(() => preferences().getBool(preferenceKey) ?? true);
  const [dontShowAgain, setDontShowAgain] = useState(false);
  const acknowledge = async () => {
    if (dontShowAgain) await Promise.resolve(preferences().setBool(preferenceKey, false));
    setShown(false);
  };
  return { shown, dontShowAgain, setDontShowAgain, acknowledge };
}

export interface HintChoicesProps {
  dontShowAgain: boolean;
  onDontShowAgain: (value: boolean) => void;
  onAcknowledge: () => void;
  /** Background of the "了解了" button; none unless given. */
  okFill?: Argb;
  okClassName?: string;
  /** Each box lays out the button's check mark and text itself. */
  okTextClassName: string;
}

/** The tick box "不再提示" and the outlined button "了解了" under every how-to box's lines. */
export function HintChoices({
  dontShowAgain,
  onDontShowAgain,
  onAcknowledge,
  okFill,
  okClassName,
  okTextClassName,
}: HintChoicesProps): ReactElement {
  return (
    <>
      <QnzCheckboxListTile
        value={dontShowAgain}
        enabled
        activeColor={hintGreen}
        onChanged={onDontShowAgain}
        title="不再提示"
      />
      <QnzButton
        className={okClassName}
        height={28}
        borderRadius={14}
        color={okFill}
        border={{ color: hintGreen }}
        onTap={onAcknowledge}
      >
        <span className={okTextClassName}>
          {TAVIcons.checkmarkFill(hintGreen, 14)}
          了解了
        </span>
      </QnzButton>
    </>
  );
}

export interface OneTimeHintLook {
  /** Background of the "了解了" button; white unless given. */
  okFill?: Argb;
}

/** A page's first-use hint box, on phones only (see `useOneTimeHintState`). */
export function useOneTimeHint(
  preferenceKey: string,
  lines: readonly string[],
  testId: string,
  { okFill = 0xffffffff }: OneTimeHintLook = {},
): ReactElement | undefined {
  const phone = useDeviceClass() === 'phone';
  const { shown, dontShowAgain, setDontShowAgain, acknowledge } = useOneTimeHintState(preferenceKey);
  if (!phone || !shown) return undefined;
  return (
    <div className={styles.hint} data-testid={testId}>
      <span className={styles.logo}>{tavroIcon(48)}</span>
      <div className={styles.body}>
        {lines.map((line) => (
          <p key={line} className={styles.text}>
            {line}
          </p>
        ))}
        <div className={styles.actions}>
          <HintChoices
            dontShowAgain={dontShowAgain}
            onDontShowAgain={setDontShowAgain}
            onAcknowledge={() => void acknowledge()}
            okFill={okFill}
            okClassName={styles.ok}
            okTextClassName={styles.okText}
          />
        </div>
      </div>
    </div>
  );
}
