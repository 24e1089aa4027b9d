// Expo's rules plus Prettier formatting, and the direction of imports inside src/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The app's layers, innermost first. A folder may import its own layer's shared pieces
// and every layer inside it, never one further out; a feature never imports another
// feature. So every import points inward, towards the foundation.
const layers = [
  // Generic pieces with no knowledge of the app's features.
  ['src/types', 'src/theme', 'src/config', 'src/bloc'],
  // The platform seams, and the navigator's global key and route types.
  ['src/platform', 'src/navigation.ts'],
  // Repositories, the authentication container and the domain types.
  // The language the app is shown in, its texts' machinery and how it writes numbers.
  [
    'src/authentication_repository',
    'src/user_repository',
    'src/authentication',
    'src/dataclass',
    'src/language',
  ],
  // Shared UI, the papers kept on the device (their storage, index and download, and their
  // list shown on several screens), used by several screens.
  ['src/ui', 'src/forms', 'src/papers', 'src/device_papers'],
];
const features = [
  'src/splash',
  'src/login',
  'src/register',
  'src/home',
  'src/screen',
  'src/reader',
];
// What a feature offers the others: opening the folder browser, its listing asked for as
// the finger comes down on the control that opens it.
const entries = { 'src/screen': ['./useOpenFolder.ts'] };
const root = ['src/app', 'src/translations', 'index.ts'];

const outward = (index) => [...layers.slice(index + 1).flat(), ...features, ...root];
const importZones = [
  ...layers.map((layer, index) => ({ target: layer, from: outward(index) })),
  ...features.map((feature) => ({
    target: feature,
    from: root,
  })),
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({ target: feature, from: other, except: entries[other] ?? [] })),
  ),
];

// The app's bundle holds react-i18next's hook alone (see metro.config.js).
const translationHookOnly = {
  name: 'react-i18next',
  allowImportNames: ['useTranslation'],
  message: "Only useTranslation: the app's bundle holds react-i18next's hook alone.",
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/**', '**/.expo/**', '.data/**', 'e2e/.build/**', 'bench/.build/**'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Each workspace (the app with its tooling, the protocol, the server) is reached by
    // its package name, never by a path into its folder.
    rules: { 'import/no-relative-packages': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    // A test may take its cases from anywhere: only the shipped code has a direction.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: importZones.map((zone) => ({
            ...zone,
            message: 'Imports point inward: see the layers in eslint.config.js.',
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'index.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [translationHookOnly] }] },
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            // Screens use Paper's themed controls rather than the raw React Native ones.
            {
              name: 'react-native',
              importNames: ['Text', 'Button', 'TextInput'],
              message: 'Use the react-native-paper control instead.',
            },
            translationHookOnly,
          ],
        },
      ],
    },
  },
]);
