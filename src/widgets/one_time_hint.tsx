import { useEffect, useState, type ReactElement } from 'react';
import { preferences } from '../platform/preferences';
import { addPostFrameCallback } from '../routes/post_frame';
import { useDeviceClass } from '../utils/device_class';
import { TAVIcons, tavroIcon } from '../utils/tav_icons';
import { QnzButton } from './buttons/qnz_button';
import { QnzCheckboxListTile } from './buttons/qnz_checkbox_list_tile';
import styles from './one_time_hint.module.css';

const hintGreen = 0xff00a870;

/**
 * A page's first-use hint, on phones only. It reads its preference after the first frame (missing
 * counts as shown); "了解了" hides it, for good only when "不再提示" is ticked.
 */
export function useOneTimeHint(
  preferenceKey: string,
  lines: readonly string[],
  testId: string,
): ReactElement | undefined {
  const phone = useDeviceClass() === 'phone';
  const [shown, setShown] = useState(false);
  const [dontShowAgain, setDontShowAgain] = useState(false);
  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      if (live) setShown(preferences().getBool(preferenceKey) ?? true);
    });
    return () => {
      live = false;
    };
  }, [preferenceKey]);
  if (!phone || !shown) return undefined;
  const acknowledge = async () => {
    if (dontShowAgain) await Promise.resolve(preferences().setBool(preferenceKey, false));
    setShown(false);
  };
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
          <QnzCheckboxListTile
            value={dontShowAgain}
            enabled
            activeColor={hintGreen}
            onChanged={setDontShowAgain}
            title="不再提示"
          />
          <QnzButton
            className={styles.ok}
            height={28}
            borderRadius={14}
            color={0xffffffff}
            border={{ color: hintGreen }}
            onTap={() => void acknowledge()}
          >
            <span className={styles.okText}>
              {TAVIcons.checkmarkFill(hintGreen, 14)}
              了解了
            </span>
          </QnzButton>
        </div>
      </div>
    </div>
  );
}
