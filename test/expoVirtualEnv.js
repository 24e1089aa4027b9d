// Under Node tests, Expo's inlined EXPO_PUBLIC_* reads come straight from the process.
exports.env = process.env;
