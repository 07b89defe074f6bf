export type ConnectionType =
  | 'none'
  | 'unknown'
  | 'wifi'
  | 'cellular'
  | 'ethernet'
  | 'vpn'
  | 'bluetooth'
  | 'wimax'
  | 'other';

export type NetworkState = { type: ConnectionType; isConnected: boolean | null };

export type NetworkModule = {
  /** Reports the current state soon after subscribing, then every change. */
  subscribe(listener: (state: NetworkState) => void): () => void;
};
