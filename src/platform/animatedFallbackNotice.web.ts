const NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing';

/**
 * Paper asks for the native animation driver, which browsers never have; react-native-web
 * then falls back to its JS animations, as intended, but warns about it once per page.
 * That one notice is dropped so the console keeps only what needs a look.
 */
export function quietAnimatedFallbackNotice(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NOTICE)) return;
    warn(...args);
  };
}
