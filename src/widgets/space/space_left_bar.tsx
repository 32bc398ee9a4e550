import { Global } from '../../global';
import { TAVIcons } from '../../utils/tav_icons';
import { QnzButton } from '../buttons/qnz_button';
import { isScaffoldHandle } from '../layouts/scaffold_handle';
import styles from './space_left_bar.module.css';

/**
 * Stands in for the tablet's bar of spaces until that list is built: it keeps its width and its
 * menu button, which opens the space drawer.
 */
export function SpaceLeftBar() {
  const openDrawer = () => {
    const scaffold = Global.scaffoldKey.current;
    if (isScaffoldHandle(scaffold)) scaffold.openDrawer();
  };
  return (
    <nav className={styles.bar} aria-label="空间">
      <QnzButton className={styles.menuButton} height={40} onTap={openDrawer} aria-label="我的空间">
        <span className={styles.menu}>{TAVIcons.menu(18)}</span>
      </QnzButton>
    </nav>
  );
}
