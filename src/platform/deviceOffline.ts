/**
 * Whether the platform knows the device to be offline. Phones answer no: no reachability
 * module is installed, and a request that gets no reply says it. See the `.web.ts` file.
 */
export function deviceOffline(): boolean {
  return false;
}
