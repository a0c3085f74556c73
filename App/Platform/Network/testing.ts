import type { NetworkState, NetworkStatus } from './types';

const online: NetworkState = { isConnected: true, isInternetReachable: true, isExpensive: false };
let state: NetworkState = online;
const listeners = new Set<(state: NetworkState) => void>();

/** Connectivity that tests set; online until told otherwise. */
export const networkStatus: NetworkStatus = {
  fetch: async () => state,
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Changes the state and tells every listener, as a change of network would. */
export function setNetworkState(change: Partial<NetworkState>): void {
  state = { ...state, ...change };
  for (const listener of [...listeners]) listener(state);
}

/** Back online, without listeners. */
export function resetNetworkStatus(): void {
  state = online;
  listeners.clear();
}

export type * from './types';
