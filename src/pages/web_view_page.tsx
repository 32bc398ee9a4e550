import { useEffect, useRef, useState } from 'react';
import { Global } from '../global';
import { urlLauncher, webAddressOf } from '../platform/url_launcher';
import { useNavigator } from '../routes/navigator_view';
import { TAVIcons } from '../utils/tav_icons';
import { QnzButton } from '../widgets/buttons/qnz_button';
import { webViewPlan } from '../widgets/viewers/web_view_plan';
import styles from './web_view_page.module.css';

/** Only plain web addresses are ever loaded; anything else (javascript:, data:, file:) is refused. */
export function safeWebAddress(address: string): string | undefined {
  return webAddressOf(address);
}

/**
 * The frame's page runs its scripts and forms in an opaque origin: it cannot read the app's storage
 * or token, cannot navigate the app away, and its links stay inside the frame. Pop-ups (links meant
 * for a new window) open as ordinary tabs of their own.
 */
export const webViewSandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** A framed page that has not loaded by then is taken as refusing to be framed. */
const frameLoadTimeoutMs = 10_000;

/** The hosts of the service the app is on: their pages are the ones the app shows inside itself. */
function serviceHosts(): string[] {
  const hosts = [Global.currentHost];
  if (Global.hasProfile) {
    try {
      hosts.push(Global.profile.appConfig.apiHost);
    } catch {
      // Not known before the site configuration has been read.
    }
  }
  return hosts;
}

function OpenOutside({ url }: { url: string }) {
  return (
    <div className={styles.outside} data-testid="web-view-outside">
      <p className={styles.notice}>该页面需要在浏览器中打开。</p>
      <QnzButton
        height={30}
        borderRadius={15}
        color={0xffffffff}
        className={styles.openButton}
        onTap={() => urlLauncher().launch(url)}
      >
        在浏览器中打开
      </QnzButton>
    </div>
  );
}

/** A web page inside the app: the service's terms and privacy pages, and where their links lead. */
export function WebViewPage({ address }: { address: string }) {
  const navigator = useNavigator();
  const [plan] = useState(() => webViewPlan(address, serviceHosts()));
  const [loaded, setLoaded] = useState(false);
  const [refusedFraming, setRefusedFraming] = useState(false);
  const launched = useRef(false);

  useEffect(() => {
    if (plan.kind !== 'outside' || launched.current) return;
    launched.current = true;
    urlLauncher().launch(plan.url);
  }, [plan]);

  useEffect(() => {
    if (plan.kind !== 'frame' || loaded) return;
    const timer = setTimeout(() => setRefusedFraming(true), frameLoadTimeoutMs);
    return () => clearTimeout(timer);
  }, [plan, loaded]);

  return (
    <div className={styles.page} data-testid="web-view-page">
      <header className={styles.header}>
        <QnzButton className={styles.back} onTap={() => void navigator.maybePop()} aria-label="返回">
          {TAVIcons.arrowLeft(20)}
        </QnzButton>
      </header>
      <div className={styles.body}>
        {plan.kind === 'refused' && <p className={styles.refused}>无法打开此链接。</p>}
        {plan.kind === 'outside' && <OpenOutside url={plan.url} />}
        {plan.kind === 'frame' &&
          (refusedFraming ? (
            <OpenOutside url={plan.url} />
          ) : (
            <iframe
              className={styles.frame}
              src={plan.url}
              sandbox={webViewSandbox}
              referrerPolicy="no-referrer"
              allow=""
              title="web-view"
              data-testid="web-view-frame"
              onLoad={() => setLoaded(true)}
            />
          ))}
      </div>
    </div>
  );
}
