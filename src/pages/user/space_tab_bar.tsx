import type { ReactElement, ReactNode } from 'react';
import { cssColor, type Argb } from '../../utils/tav_colors';

export interface SpaceTabBarProps {
  labels: readonly ReactNode[];
  tab: number;
  onChoose: (index: number) => void;
  phone: boolean;
  spaceColor: Argb;
  /** Each page sizes its own bar and tabs. */
  barClassName: string;
  tabClassName: string;
}

/**
 * The tabs of the user pages in the space's colour: the chosen one a white pill on phones, a
 * bordered one on tablets.
 */
export function SpaceTabBar({
  labels,
  tab,
  onChoose,
  phone,
  spaceColor,
  barClassName,
  tabClassName,
}: SpaceTabBarProps): ReactElement {
  return (
    <div className={barClassName} role="tablist">
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={tab === index}
          className={tabClassName}
          style={{
            color: cssColor(tab === index ? spaceColor : 0xff606a6c),
            ...(tab === index
              ? phone
                ? { background: '#fff' }
                : { border: `1px solid ${cssColor(spaceColor)}` }
              : {}),
          }}
          onClick={() => onChoose(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
