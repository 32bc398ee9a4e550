import { appRestart } from '../platform/app_restart';

// Some browsers (Chromium before about version 151, older Safari) keep a script that failed to
// arrive as failed for as long as the page lives: importing it again fails at once, without
// asking the network, even once the network is back. A file that failed is asked again under
// another address by the build (see `chunkImportsAgain` in vite.config.ts), which mends a page
// whose own file failed; one whose shared files failed as well can only be mended by a new start.

/** Whether `error` is a failed `import()` of a script (not a style sheet or anything else). */
export function isScriptFetchFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|importing a module script failed/i.test(message);
}

/** The address of the script a failed `import()` names, where the browser names it. */
export function failedScriptAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module:?\s*(\S+)/i.exec(message)?.[1];
}

export interface KeptFailureProbe {
  online(): boolean;
  /** The app's page: asked when the browser names no script. */
  page(): string;
  /** Whether the address answers with its file now. */
  answers(address: string): Promise<boolean>;
}

const webProbe: KeptFailureProbe = {
  online: () => navigator.onLine,
  page: () => location.href,
  async answers(address) {
    try {
      const answer = await fetch(address, { cache: 'no-store', credentials: 'same-origin' });
      return answer.ok;
    } catch {
      return false;
    }
  },
};

/**
 * Whether a script that failed again failed only in the browser's memory: the network is there
 * and the file (or, unnamed, the app's page) answers, yet the import fails.
 */
export async function failureKeptByBrowser(
  error: unknown,
  probe: KeptFailureProbe = webProbe,
): Promise<boolean> {
  if (!isScriptFetchFailure(error) || !probe.online()) return false;
  return probe.answers(failedScriptAddress(error) ?? probe.page());
}

/** Starts the app afresh when a retried script failed only in the browser's memory. */
export async function recoverFromKeptFailure(error: unknown): Promise<void> {
  if (await failureKeptByBrowser(error)) appRestart().restart();
}
