/**
 * React Native's TurboModule registry with the native modules that screen tests have no
 * native side for replaced by jest functions: the libraries' own JavaScript runs above
 * them. `fakeNativeModule(name)` gives a test the fake to script and inspect.
 */
const fakes: Record<string, Record<string, jest.Mock>> = {
  RNDocumentViewer: { viewDocument: jest.fn(async () => null) },
};

export function fakeNativeModule(name: keyof typeof fakes): Record<string, jest.Mock> {
  return fakes[name]!;
}

export function turboModuleRegistryWithFakes(): object {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const faked = (name: string) => fakes[name];
  return {
    ...actual,
    get: (name: string) => faked(name) ?? actual.get(name),
    getEnforcing: (name: string) => faked(name) ?? actual.getEnforcing(name),
  };
}
