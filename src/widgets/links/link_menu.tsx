import type { ReactElement } from 'react';
import { RiFileCopyLine, RiGlobalLine, RiLinkUnlink } from '@remixicon/react';
import { Modal } from '../../routes/modal';
import { LinkMenuAction } from '../../rich_text/src/widgets/link_long_press';
import { editorPlatform, type EditorPlatform } from '../../rich_text/src/widgets/platform_checks';
import styles from './link_menu.module.css';

export { LinkMenuAction };

interface Row {
  readonly action: Exclude<LinkMenuAction, 'none'>;
  readonly icon: ReactElement;
  readonly chinese: string;
  readonly english: string;
}

const rows: readonly Row[] = [
  { action: 'launch', icon: <RiGlobalLine size={22} />, chinese: '打开', english: 'Open' },
  { action: 'copy', icon: <RiFileCopyLine size={22} />, chinese: '复制', english: 'Copy' },
  { action: 'remove', icon: <RiLinkUnlink size={22} />, chinese: '移除', english: 'Remove' },
];

/** The link menu: its rows, titled with the address in the iOS style, whose labels stay English. */
export function LinkMenu({
  address,
  apple,
  onChoose,
}: {
  address: string;
  apple: boolean;
  onChoose: (action: LinkMenuAction) => void;
}) {
  return (
    <div className={styles.menu} data-testid="link-menu">
      {apple && <div className={styles.title}>{address}</div>}
      {rows.map((row) => (
        <button key={row.action} type="button" className={styles.row} onClick={() => onChoose(row.action)}>
          <span className={styles.icon}>{row.icon}</span>
          {apple ? row.english : row.chinese}
        </button>
      ))}
    </div>
  );
}

/**
 * Asks what to do with a long-pressed link of the editor: open, copy or remove it. On platforms
 * without a touch menu it answers `none` at once; a menu closed without a choice answers `none`.
 */
export async function defaultLinkActionPickerDelegate(
  address: string,
  platform: EditorPlatform = editorPlatform(),
): Promise<LinkMenuAction> {
  if (platform !== 'iOS' && platform !== 'android') return LinkMenuAction.none;
  const chosen = await Modal.showModalBottomSheet<LinkMenuAction>(
    (close) => <LinkMenu address={address} apple={platform === 'iOS'} onChoose={(action) => close(action)} />,
    // The menu is asked from the editor, which goes on with the keyboard once it closes.
    { returnsFocus: true },
  );
  return chosen ?? LinkMenuAction.none;
}
