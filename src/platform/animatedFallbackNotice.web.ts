const NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing';

/**
 * Paper asks for the native animation driver, which browsers never have; react-native-web
 * then falls back to its JS animations, as intended, but warns about it once per page.
 * In development that one notice is dropped so the console keeps only what needs a look;
 * a production build leaves the console as the browser made it.
 */
export function quietAnimatedFallbackNotice(): void {
  if (!__DEV__) return;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NOTICE)) return;
    warn(...args);
  };
}
