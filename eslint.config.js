// Expo's rules plus Prettier formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/**', '**/.expo/**', '.data/**', 'e2e/.build/**', 'bench/.build/**'],
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      // Screens use Paper's themed controls rather than the raw React Native ones.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button', 'TextInput'],
              message: 'Use the react-native-paper control instead.',
            },
          ],
        },
      ],
    },
  },
]);
