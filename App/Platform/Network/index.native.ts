import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState, NetworkStatus } from './types';

function toNetworkState(state: NetInfoState): NetworkState {
  return {
    // NetInfo says null while it does not know; only a definite "no" counts as offline.
    isConnected: state.isConnected !== false,
    isInternetReachable: state.isInternetReachable,
    isExpensive: state.details?.isConnectionExpensive ?? false,
  };
}

/** Connectivity from NetInfo. */
export const networkStatus: NetworkStatus = {
  fetch: async () => toNetworkState(await NetInfo.fetch()),
  addListener: (listener) => NetInfo.addEventListener((state) => listener(toNetworkState(state))),
};

export type * from './types';
