import { useNavigator } from '../routes/navigator_view';
import styles from './web_view_page.module.css';

/** Only plain web addresses are ever loaded; anything else (javascript:, data:, file:) is refused. */
export function safeWebAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A web page inside the app, in a sandboxed frame: its scripts run, but it can never reach the
 * app's own storage or navigate the app away.
 */
export function WebViewPage({ address }: { address: string }) {
  const navigator = useNavigator();
  const safe = safeWebAddress(address);
  return (
    <div className={styles.page} data-testid="web-view-page">
      <header className={styles.header}>
        <button type="button" className={styles.back} onClick={() => navigator.pop()}>
          返回
        </button>
        <span className={styles.address}>{safe ?? address}</span>
      </header>
      {safe ? (
        <iframe
          className={styles.frame}
          src={safe}
          sandbox="allow-scripts allow-forms"
          referrerPolicy="no-referrer"
          title={safe}
        />
      ) : (
        <p className={styles.refused}>无法打开此链接。</p>
      )}
    </div>
  );
}
