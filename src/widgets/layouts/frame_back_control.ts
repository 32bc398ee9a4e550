import { createContext, useContext } from 'react';
import type { NavigatorController } from '../../routes/navigator_controller';
import { useNavigator } from '../../routes/navigator_view';

/**
 * The navigator whose way back the surrounding frame draws itself (the tablet header over the
 * middle column), so the pages in it leave their own back control out.
 */
export const FrameBackControl = createContext<NavigatorController | undefined>(undefined);

/** Whether a page draws its own back control: it has a page to go back to, and no frame draws one. */
export function useOwnBackControl(): boolean {
  const navigator = useNavigator();
  const framed = useContext(FrameBackControl);
  return framed !== navigator && navigator.canPop();
}
