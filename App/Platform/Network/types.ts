export interface NetworkState {
  /** A network interface is up. */
  isConnected: boolean;
  /** The internet answers; null while the platform does not know yet. */
  isInternetReachable: boolean | null;
  /** The connection costs the user (cellular); false where the platform cannot tell. */
  isExpensive: boolean;
}

export interface NetworkStatus {
  /** Reads the current state once. */
  fetch(): Promise<NetworkState>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  addListener(listener: (state: NetworkState) => void): () => void;
}
