import { useEffect, useRef, useState } from 'react';
import { QnzButton } from '../widgets/buttons/qnz_button';
import { EdgeInsets } from '../widgets/buttons/edge_insets';
import { useS } from '../generated/intl/localization_scope';
import { backButton } from '../platform/back_button';
import { Modal } from '../routes/modal';
import { Routes } from '../routes/routes';
import { deployment } from '../deployment';
import { TAVIcons } from '../utils/tav_icons';
import {
  acceptPrivacy,
  hasAcceptedPrivacy,
  loadAppConfig,
  nextProgress,
  nextStatus,
  prepareDevice,
} from './start_up';
import styles from './loading_page.module.css';

type Phase = 'consent' | 'starting' | 'failed';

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

/** The first page: consent on the first start, then the start-up with its progress, or its error with a retry. */
export function LoadingPage() {
  const texts = useS();
  const [phase, setPhase] = useState<Phase>(() => (hasAcceptedPrivacy() ? 'starting' : 'consent'));
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState('加载中...');
  // Each start is one attempt; a retry begins the next, and a late answer of an old one is ignored.
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (phase !== 'consent') return;
    const timer = setTimeout(() => {
      void Modal.showConfirmDialog({
        content: <ConsentText />,
        cancelBtn: '不同意并退出',
        okBtn: '同意',
        isDismissible: false,
      }).then((agreed) => {
        if (agreed === true) {
          acceptPrivacy();
          setPhase('starting');
          setAttempt((n) => n + 1);
        } else {
          backButton().exitApp();
        }
      });
    }, 1000);
    return () => clearTimeout(timer);
  }, [phase]);

  useEffect(() => {
    if (phase !== 'starting') return;
    let current = true;
    const ticker = setInterval(() => {
      if (!current) return;
      setProgress((p) => nextProgress(p));
      setStatus((s) => nextStatus(s));
    }, 800);
    prepareDevice()
      .then(() => loadAppConfig())
      .catch((error: unknown) => {
        console.warn('start-up failed', error);
        if (current) setPhase('failed');
      })
      .finally(() => clearInterval(ticker));
    return () => {
      current = false;
      clearInterval(ticker);
    };
  }, [phase, attempt]);

  if (phase === 'failed') {
    return (
      <div className={styles.page} data-testid="loading-page" data-phase="failed">
        <div className={styles.content}>
          {TAVIcons.computerError()}
          <p className={styles.error}>{texts.common_error}</p>
          <QnzButton
            height={30}
            borderRadius={15}
            color={0xffffffff}
            inset={EdgeInsets.symmetric({ horizontal: 50 })}
            onTap={() => {
              setProgress(1);
              setStatus('加载中...');
              setPhase('starting');
              setAttempt((n) => n + 1);
            }}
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
        {TAVIcons.logoHor()}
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
