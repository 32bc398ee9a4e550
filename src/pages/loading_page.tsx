import { useEffect, useState } from 'react';
import { QnzButton } from '../widgets/buttons/qnz_button';
import { EdgeInsets } from '../widgets/buttons/edge_insets';
import { useS } from '../generated/intl/localization_scope';
import { backButton } from '../platform/back_button';
import { connectivity } from '../platform/connectivity';
import { loadModal } from '../routes/modal_loader';
import { Routes } from '../routes/routes';
import { deployment } from '../deployment';
import { DrawingIcon } from '../utils/drawing_icon';
import { iconAssetPath } from '../utils/icon_asset_path';
import { computerError, logoHorizontal } from '../utils/own_drawings';
import { useRoute } from '../routes/navigator_view';
import { useChangeSignal } from '../utils/change_signal';
import { StartUpRun, startUpOf } from './start_up_run';
import styles from './loading_page.module.css';

function ConsentText() {
  const open = (path: string) => () => Routes.navToWebviewPage(`${deployment.defaultWebHost}${path}`);
  return (
    <span className={styles.consent}>
      我已阅读和同意{' '}
      <a className={styles.link} onClick={open('/termsofservice')}>
        Tav Pro用户协议
      </a>
      、
      <a className={styles.link} onClick={open('/privacypolicy')}>
        Tav Pro隐私政策
      </a>
      。
    </span>
  );
}

/**
 * The first page: consent on the first start, then the start-up with its progress, or its error with
 * a retry. The start-up belongs to the page's route, so it runs once per page however often React
 * mounts this view.
 */
export function LoadingPage() {
  const texts = useS();
  const route = useRoute();
  const [run] = useState(() => (route ? startUpOf(route) : new StartUpRun()));
  useChangeSignal(run);
  const { phase, progress, status } = run;

  useEffect(() => run.begin(), [run]);

  // A start that failed for want of a network tries again by itself once the network is back, as
  // "try again" would: nobody should have to find the button after turning the network on.
  useEffect(() => {
    if (phase !== 'failed') return undefined;
    return connectivity().onNetworkBack(() => run.retry());
  }, [phase, run]);

  useEffect(() => {
    if (phase !== 'consent') return;
    let live = true;
    // The sheet's code comes during the second before it opens. Without it (a first start without
    // network) the error shows, and its retry, by hand or once the network is back, asks again.
    const sheet = loadModal().then(async (opener) => {
      await opener.preloadConfirmDialog();
      return opener;
    });
    sheet.catch((error: unknown) => {
      console.warn('the consent could not be asked', error);
      if (live) run.consentUnavailable();
    });
    const timer = setTimeout(() => {
      sheet.then(
        (opener) =>
          opener
            .showConfirmDialog({
              content: <ConsentText />,
              cancelBtn: '不同意并退出',
              okBtn: '同意',
              isDismissible: false,
            })
            .then((agreed) => {
              if (agreed === true) run.agree();
              else backButton().exitApp();
            }),
        () => {},
      );
    }, 1000);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [phase, run]);

  if (phase === 'failed') {
    return (
      <div className={styles.page} data-testid="loading-page" data-phase="failed">
        <div className={styles.content}>
          <DrawingIcon drawing={computerError} asset={iconAssetPath('computerError')} width={48} />
          <p className={styles.error}>{texts.common_error}</p>
          <QnzButton
            height={30}
            borderRadius={15}
            color={0xffffffff}
            inset={EdgeInsets.symmetric({ horizontal: 50 })}
            onTap={() => run.retry()}
          >
            <span className={styles.retryText}>{texts.common_try_again}</span>
          </QnzButton>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="loading-page" data-phase={phase}>
      <div className={styles.content}>
        <DrawingIcon drawing={logoHorizontal} asset={iconAssetPath('logoHor')} width={120} />
        <div
          className={styles.bar}
          role="progressbar"
          aria-valuenow={progress}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <div className={styles.fill} style={{ width: 3 * progress }} />
        </div>
        <p className={styles.status}>
          {status}
          {progress >= 1 && ` ${progress}%`}
        </p>
      </div>
    </div>
  );
}
