import type { ReactElement } from 'react';
import { TAVIcons } from '../../utils/tav_icons';
import type { PopMenuType } from './pop_menu_type';
import type { PopupMenuEntry } from './popup_menu_entry';
import { QnzPopupMenuButton } from './qnz_popup_menu_button';
import styles from './more_btn.module.css';

const menuOffset = [0, 26] as const;

export interface MoreBtnProps {
  /** Built by the screen with the item builders, for the object the menu acts on. */
  items: readonly PopupMenuEntry<PopMenuType>[];
  onSelected: (value: PopMenuType) => void;
}

/** The ready-made "more" button of most screens. */
export function MoreBtn({ items, onSelected }: MoreBtnProps): ReactElement {
  return (
    <QnzPopupMenuButton
      itemBuilder={() => items}
      onSelected={onSelected}
      offset={menuOffset}
      radius={8}
      className={styles.box}
      aria-label="更多"
    >
      {TAVIcons.more(16)}
    </QnzPopupMenuButton>
  );
}
