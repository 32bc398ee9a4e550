import { connectivity } from '../platform/connectivity';
import { ConnectionStatusSingleton } from './connection_status';

/**
 * Calls `listener` each time the network may be back: the app's connection flag turning online, or
 * the device telling that its network returned (before any call of the app has gone through).
 * Returns the matching unsubscribe.
 */
export function onNetworkBack(listener: () => void): () => void {
  const offFlag = ConnectionStatusSingleton.getInstance().onConnectionChange((online) => {
    if (online) listener();
  });
  const offDevice = connectivity().onNetworkBack(listener);
  return () => {
    offFlag();
    offDevice();
  };
}
