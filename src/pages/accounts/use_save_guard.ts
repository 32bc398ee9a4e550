import { useCallback, useRef } from 'react';

/**
 * Runs a save unless the last one is still running: a double tap must not send the same change
 * twice or close the sheet twice. Call the returned function from an event handler.
 */
export function useSaveGuard(): (save: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback((save: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    save()
      .catch((error: unknown) => console.error('save failed unexpectedly', error))
      .finally(() => (running.current = false));
  }, []);
}
