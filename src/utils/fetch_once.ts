import { recoverFromKeptFailure } from './kept_code_failure';

/**
 * Code fetched once and kept for every later call; a failed fetch is not kept, so the next call
 * fetches again (a start without network must recover once the network is back). Should that
 * next fetch fail too where only a new start can help (`recoverFromKeptFailure`), it is made.
 *
 * The forgetting hangs on the promise `load` returns, not on the `import()` inside it: the build
 * wraps each `import()` together with what is chained onto it in a step that first fetches the
 * chunk's style sheets, and when one of those fails, that chain never runs. A reset written there
 * would never be reached and the failure would stay until the app is reloaded.
 */
export function fetchOnce<T>(
  load: () => Promise<T>,
  recover: (error: unknown) => Promise<void> = recoverFromKeptFailure,
): () => Promise<T> {
  let pending: Promise<T> | undefined;
  let failedBefore = false;
  return () =>
    (pending ??= load().then(
      (value) => {
        failedBefore = false;
        return value;
      },
      async (error: unknown) => {
        pending = undefined;
        if (failedBefore) await recover(error);
        failedBefore = true;
        throw error;
      },
    ));
}
