import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { S } from '../../generated/intl/l10n';
import { QnzButton } from '../buttons/qnz_button';
import { EdgeInsets } from '../buttons/edge_insets';
import { LoadingPicture } from './loading_picture';
import { fetchOnce } from '../../utils/fetch_once';
import styles from './lazy_view.module.css';

/** A view whose code is fetched the first time it is drawn, with `preload` to fetch it earlier. */
export type LazyView<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * Keeps code that only some screens use out of the first download. While the code comes, a busy
 * picture stands in its place; a failed fetch (a dropped connection, a deployment that replaced
 * the files) shows the error with a retry, which fetches again, instead of taking the app down.
 * Once loaded, the view is drawn at once wherever it appears again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  // A failed fetch is not kept: the next attempt fetches again rather than fail with the old error.
  const fetchCode = fetchOnce(() => load().then((component) => (loaded = component)));

  function Lazy(props: P): ReactElement {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    const drewBusy = loaded === undefined;
    useEffect(() => {
      // Also when the code has come since this drawing, before this effect: the view is drawn
      // again once the fetch answers, at once as it has.
      if (!drewBusy) return;
      let live = true;
      fetchCode().then(
        () => live && setReady(true),
        (error: unknown) => {
          console.warn('a view could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt, drewBusy]);
    if (loaded) return createElement(loaded, props);
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return (
      <div className={styles.box} aria-busy="true" data-testid="lazy-view-loading">
        <span role="status">
          <LoadingPicture width={24} />
        </span>
      </div>
    );
  }
  return Object.assign(Lazy, { preload: fetchCode });
}

function LoadFailed({ onRetry }: { onRetry(): void }): ReactElement {
  const texts = S.current;
  return (
    <div className={styles.box} data-testid="lazy-view-failed">
      <p className={styles.error}>{texts.common_error}</p>
      <QnzButton
        height={30}
        borderRadius={15}
        color={0xffffffff}
        inset={EdgeInsets.symmetric({ horizontal: 50 })}
        onTap={onRetry}
      >
        <span className={styles.retryText}>{texts.common_try_again}</span>
      </QnzButton>
    </div>
  );
}
