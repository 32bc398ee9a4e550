import { useRef, useState, type ReactElement } from 'react';
import { useNavigator } from '../../routes/navigator_view';
import { ErrorProcess } from '../../utils/error_process';
import { TAVIcons } from '../../utils/tav_icons';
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

/** The local service's demo list in the app's paged list, to try the list and to test it end to end. */
export function ListDemoPage(): ReactElement {
  const navigator = useNavigator();
  const list = useRef<ListWidgetState<DemoItem>>(null);
  const [pulls, setPulls] = useState(0);

  return (
    <div className={styles.page} data-testid="list-demo-page">
      <header className={styles.appBar}>
        {navigator.canPop() && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
            {TAVIcons.arrowLeft(20)}
          </button>
        )}
        <h1 className={styles.title}>列表演示</h1>
        <span className={styles.pulls} data-testid="pull-count">
          下拉刷新 {pulls} 次
        </span>
      </header>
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
