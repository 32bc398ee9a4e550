/*
 * Shows the demo list inside the shared paged list widget and counts completed pull refreshes in
 * the app bar. The widget drives everything: it asks for pages by cursor, and listCacheType picks
 * the cache mode from that cursor and whether anything has loaded yet. Items are keyed by id, and
 * failures go to ErrorProcess.
 */
import { useRef, useState, type ReactElement } from 'react';
import { ErrorProcess } from '../../utils/error_process';
import { ListWidget } from '../../widgets/list/list_widget';
import { listCacheType, type ListWidgetState } from '../../widgets/list/list_widget_state';
import {
  ExceptionView,
  ListEmpty,
  ListEndLine,
  ListLoading,
  PoorNetwork,
} from '../../widgets/list/list_state_rows';
import { buildRefreshIndicator } from '../../widgets/list/refresh_indicator';
import { getDemoItems, type DemoItem } from './list_demo_api';
import styles from './list_demo_page.module.css';
import { PageAppBar } from '../../widgets/layouts/page_app_bar';

/** The local service's demo list in the app's paged list, to try the list and to test it end to end. */
export function ListDemoPage(): ReactElement {
  // Lets the offline view's reload button reach the list from outside. It is null until the list
  // mounts, hence the optional call there.
  const list = useRef<ListWidgetState<DemoItem>>(null);
  // Raised through an updater function, so two refreshes reported before a redraw still count as
  // two.
  const [pulls, setPulls] = useState(0);

  return (
    <div className={styles.page} data-testid="list-demo-page">
      <PageAppBar
        title="列表演示"
        trailing={
          <span className={styles.pulls} data-testid="pull-count">
            下拉刷新 {pulls} 次
          </span>
        }
      />
      <div className={styles.body}>
        <ListWidget<DemoItem>
          ref={list}
          fetchData={(cursor, { hasLoaded }) => getDemoItems(cursor, listCacheType(cursor, hasLoaded))}
          itemKey={(item) => item.id}
          itemBuilder={(item) => (
            <div className={styles.item} data-testid="demo-item">
              {item.text}
            </div>
          )}
          onError={(error) => ErrorProcess.process(error)}
          onRefreshed={() => setPulls((count) => count + 1)}
          loadingView={<ListLoading bottom={0} />}
          endView={<ListEndLine />}
          emptyView={<ListEmpty height={200} />}
          errorView={<ExceptionView />}
          offlineView={<PoorNetwork bottom={0} onReload={() => void list.current?.reloadData()} />}
          refreshIndicatorBuilder={buildRefreshIndicator}
        />
      </div>
    </div>
  );
}
