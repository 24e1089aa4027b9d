/**
 * The two conditions every timed browser figure is measured under: loopback on this
 * machine's own cores, and a low-end phone on mobile data (the CPU slowed fourfold
 * and the network shaped to about 1.6 Mbit/s down, 750 kbit/s up and 150 ms of
 * latency, through the DevTools protocol).
 */
import type { Page } from 'playwright-core';

export type ProfileName = 'loopback' | 'phone';

export interface Profile {
  name: ProfileName;
  /** How many times slower the page's CPU runs. */
  cpuSlowdown: number;
  /** The network's shape, or none for loopback as it is. */
  network?: { latencyMs: number; downBitsPerSecond: number; upBitsPerSecond: number };
}

export const LOOPBACK: Profile = { name: 'loopback', cpuSlowdown: 1 };

export const PHONE: Profile = {
  name: 'phone',
  cpuSlowdown: 4,
  network: { latencyMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 },
};

/** A figure's name under a profile: the loopback names stay as they always were. */
export const profiled = (name: string, profile: Profile) =>
  profile === LOOPBACK ? name : `${name}@${profile.name}`;

/**
 * Puts `page` under `profile` before anything is loaded into it; with `coldCache`, the
 * browser's cache is bypassed for every request as well.
 */
export async function applyProfile(
  page: Page,
  profile: Profile,
  { coldCache = false }: { coldCache?: boolean } = {},
): Promise<void> {
  if (profile.cpuSlowdown === 1 && !profile.network && !coldCache) return;
  const session = await page.context().newCDPSession(page);
  if (profile.cpuSlowdown !== 1) {
    await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
  if (profile.network || coldCache) await session.send('Network.enable');
  if (coldCache) await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.network) {
    const { latencyMs, downBitsPerSecond, upBitsPerSecond } = profile.network;
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      // The protocol counts bytes per second.
      downloadThroughput: downBitsPerSecond / 8,
      uploadThroughput: upBitsPerSecond / 8,
    });
  }
}
