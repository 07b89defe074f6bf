import NetInfo from '@react-native-community/netinfo';

import { swappable } from '../swappable';

import type { ConnectionType, NetworkModule } from './types';

export type { ConnectionType, NetworkModule, NetworkState } from './types';

/** NetInfo works on native and in browsers (navigator.onLine and the connection API). */
export const network = swappable<NetworkModule>({
  subscribe: (listener) =>
    NetInfo.addEventListener((s) => listener({ type: s.type as ConnectionType, isConnected: s.isConnected })),
});
