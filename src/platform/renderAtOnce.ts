/** Phones leave the update to React's scheduler, as usual. See the `.web.ts` file. */
export function renderAtOnce(update: () => void): void {
  update();
}
