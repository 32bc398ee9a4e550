import { createContext, useContext, useSyncExternalStore } from 'react';
import type { RichPressedKeys } from './pressed_keys.ts';

/** The held keys of the editor around; the lines read it to let a link open on Ctrl/⌘ and tap. */
export const RichPressedKeysContext = createContext<RichPressedKeys | null>(null);

const never = () => () => {};
const released = () => false;

/** Whether meta or control is held in the editor around; false outside an editor. */
export function useMetaOrControlPressed(): boolean {
  const keys = useContext(RichPressedKeysContext);
  return useSyncExternalStore(keys?.subscribe ?? never, keys?.getSnapshot ?? released, released);
}
