// Screen tests run without a native safe-area module: use the library's own stand-in.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// React Native's own Animated module looks its views up with findNodeHandle when an
// animation uses the native driver, and React flags that inside StrictMode. The call is
// the library's, not the app's; every other console error still shows.
const libraryStrictModeNotice =
  /findNodeHandle.*is deprecated in StrictMode|is deprecated in StrictMode.*findNodeHandle/;
// An update outside act() means a test looked before the screen settled: a fault.
const outsideAct = /not wrapped in act\(/;

const consoleError = console.error;
const updatesOutsideAct: string[] = [];
// Replaced outright rather than spied on, so a test's jest.restoreAllMocks() keeps it.
console.error = (message: unknown, ...rest: unknown[]) => {
  // React passes a format string and its arguments: look at them all.
  const text = [message, ...rest].map(String).join(' ');
  if (libraryStrictModeNotice.test(text)) return;
  if (outsideAct.test(text)) updatesOutsideAct.push(text.split('\n')[0] ?? text);
  consoleError(message, ...rest);
};

afterEach(() => {
  const found = updatesOutsideAct.splice(0);
  if (found.length > 0) throw new Error(`State updated outside act(): ${found.join('; ')}`);
});

// The system document viewer has no native side here: its native module is faked where
// the library's own JavaScript reaches it (test/fakeNativeModules.ts).
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('./fakeNativeModules').turboModuleRegistryWithFakes(),
);
