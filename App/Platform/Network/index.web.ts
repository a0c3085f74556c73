import type { NetworkState, NetworkStatus } from './types';

function current(): NetworkState {
  const online = navigator.onLine;
  return { isConnected: online, isInternetReachable: online, isExpensive: false };
}

/** Connectivity from `navigator.onLine`; browsers cannot tell whether a connection costs the user. */
export const networkStatus: NetworkStatus = {
  fetch: async () => current(),
  addListener(listener) {
    const notify = () => listener(current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
};

export type * from './types';
