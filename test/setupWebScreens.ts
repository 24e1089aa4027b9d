// The web's screens in jsdom: the icon set's font is an asset that only a bundler registers,
// and icons carry no names or states of their own (each control has its own name).
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
