import styles from './space_drawer.module.css';

/**
 * Stands in for the drawer of the user's spaces until that list is built; the frames already
 * open, close and hand back-presses to it.
 */
export function SpaceDrawer() {
  return (
    <div className={styles.drawer} data-page="空间列表">
      <h2 className={styles.title}>我的空间</h2>
      <p className={styles.note}>空间列表尚在建设中。</p>
    </div>
  );
}
