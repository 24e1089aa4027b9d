/**
 * The app follows the system's light or dark scheme, and so do the status bar's icons
 * from the first frame, before the app's script sets them: on Android dark icons in the
 * light scheme and light ones in the dark (a boolean resource with a night variant). iOS's
 * default status bar style does the same by itself.
 */
const { AndroidConfig, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const BOOL = 'light_status_bar';
const boolFile = (value) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <bool name="${BOOL}">${value}</bool>
</resources>
`;

const withSchemeBools = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [folder, value] of [
        ['values', true],
        ['values-night', false],
      ]) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.writeFileSync(path.join(res, folder, 'status_bar.xml'), boolFile(value));
      }
      return config;
    },
  ]);

const withLightStatusBarBool = (config) =>
  withAndroidStyles(config, (config) => {
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightStatusBar',
      value: `@bool/${BOOL}`,
    });
    return config;
  });

module.exports = (config) => withLightStatusBarBool(withSchemeBools(config));
