import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` with whether the device has a network connection, now and on every change.
 * Returns the unsubscribe function. An unknown state counts as connected: a request that then
 * fails reports "offline" by itself.
 */
export function subscribeNetwork(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
