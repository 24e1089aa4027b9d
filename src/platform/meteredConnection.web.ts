import type { MeteredConnection } from './meteredConnection';

// Chromium's Network Information API; Safari and Firefox have none.
interface NetworkInformation {
  type?: string;
  saveData?: boolean;
}

export const onMeteredConnection = (async () => {
  if (typeof navigator === 'undefined') return false;
  const { connection } = navigator as { connection?: NetworkInformation };
  return connection?.type === 'cellular' || connection?.saveData === true;
}) satisfies MeteredConnection;
