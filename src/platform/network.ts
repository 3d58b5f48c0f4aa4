// The phone's connection, through expo-network (the browser's online and offline events on
// the web): the app only needs to hear when it is back.
import { addNetworkStateListener, type NetworkState } from 'expo-network';

const isOnline = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/**
 * Calls the listener each time the connection comes back; returns the way to stop. The
 * first report of a connection counts as a return too: nothing says it was there before.
 */
export function onReconnect(listener: () => void): () => void {
  let online = false;
  const subscription = addNetworkStateListener((state) => {
    const now = isOnline(state);
    if (now && !online) listener();
    online = now;
  });
  return () => subscription.remove();
}
