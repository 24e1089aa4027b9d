/** Phones have the native animation driver: nothing to quiet there. See the `.web.ts` file. */
export function quietAnimatedFallbackNotice(): void {}
