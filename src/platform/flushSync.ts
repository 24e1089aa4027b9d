/** Phones leave the update to React's scheduler, as usual. See the `.web.ts` file. */
export function flushSync(update: () => void): void {
  update();
}
