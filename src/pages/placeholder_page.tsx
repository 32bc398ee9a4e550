import { useNavigator } from '../routes/navigator_view';
import { useOwnBackControl } from '../widgets/layouts/frame_back_control';
import styles from './placeholder_page.module.css';

/**
 * Stands in for a page that is not built yet, saying which one, so every road through the app
 * already leads somewhere that can be left again.
 */
export function PlaceholderPage({ name, detail }: { name: string; detail?: string }) {
  const navigator = useNavigator();
  const ownBack = useOwnBackControl();
  return (
    <div className={styles.page} data-testid="placeholder-page" data-page={name}>
      <header className={styles.header}>
        {ownBack && (
          <button type="button" className={styles.back} onClick={() => navigator.pop()}>
            返回
          </button>
        )}
        <h1 className={styles.title}>{name}</h1>
      </header>
      <p className={styles.note}>此页面尚在建设中。</p>
      {detail && <p className={styles.note}>{detail}</p>}
    </div>
  );
}
