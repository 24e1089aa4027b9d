import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { MeteredConnection } from './meteredConnection';

export const onMeteredConnection = (async () => {
  try {
    return (await getNetworkStateAsync()).type === NetworkStateType.CELLULAR;
  } catch {
    return false;
  }
}) satisfies MeteredConnection;
