import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ListViewScrollController } from '../../widgets/list/list_view_scroll_controller';
import styles from './home_list_placeholder.module.css';

/**
 * A home list that is not built yet: one scroll container wired to the frame's controller, so
 * scrolling back to the top and the refresh on a repeated tab tap already work and show.
 */
export function HomeListPlaceholder({
  name,
  controller,
  header,
}: {
  name: string;
  controller: ListViewScrollController;
  header?: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [refreshes, setRefreshes] = useState(0);

  useEffect(() => {
    controller.attach(scroller.current ?? undefined);
    const refresh = async () => setRefreshes((count) => count + 1);
    const uninstall = controller.installList({ refresh, pull: () => void refresh() });
    return () => {
      controller.attach(undefined);
      uninstall();
    };
  }, [controller]);

  return (
    <div className={styles.page} data-testid="placeholder-page" data-page={name}>
      {header}
      <div ref={scroller} className={styles.scroller} data-testid="home-list">
        <h1 className={styles.title}>{name}</h1>
        <p className={styles.note}>此页面尚在建设中。</p>
        <p className={styles.note} data-testid="refresh-count">
          已刷新 {refreshes} 次
        </p>
        <div className={styles.rest} />
      </div>
    </div>
  );
}
