/**
 * Generates the Android and iOS projects from app.json and its config plugins
 * (`expo prebuild --no-install --clean`, in a temporary copy of the app) and checks what
 * the stores and the users' data depend on: no blocked permission in the release
 * manifest, backups off, cleartext traffic only in debug builds, App Transport Security
 * on, the export-compliance key set, the version numbers, and system bars that stay
 * legible over the app's light screens.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// Nothing in the app draws over others, vibrates or reads shared storage.
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => `android.permission.${name}`);

type Check = [what: string, holds: boolean];

function androidChecks(project: string): Check[] {
  const read = (file: string) => readFileSync(path.join(project, 'android/app', file), 'utf8');
  const manifest = read('src/main/AndroidManifest.xml');
  const permission = (name: string) =>
    manifest.match(new RegExp(`<uses-permission[^>]*android:name="${name}"[^>]*>`, 'g')) ?? [];
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  const styles = read('src/main/res/values/styles.xml');
  return [
    // A library's manifest may still ask for one: only a removal in the app's own wins.
    ...BLOCKED_PERMISSIONS.map<Check>((name) => [
      `the release manifest removes ${name}`,
      permission(name).length > 0 &&
        permission(name).every((tag) => tag.includes('tools:node="remove"')),
    ]),
    ['backups are off', application.includes('android:allowBackup="false"')],
    [
      'cleartext traffic is not allowed outside debug builds',
      !/usesCleartextTraffic="true"|networkSecurityConfig/.test(manifest),
    ],
    ['the version code is set', /versionCode [1-9]\d*/.test(read('build.gradle'))],
    [
      'the status bar icons are dark over the light screens',
      styles.includes('<item name="android:windowLightStatusBar">true</item>'),
    ],
    [
      'the interface style stays light',
      read('src/main/res/values/strings.xml').includes(
        '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
      ),
    ],
    [
      'the launcher icon is adaptive',
      existsSync(path.join(project, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')),
    ],
  ];
}

function iosChecks(project: string): Check[] {
  const plist = readFileSync(path.join(project, 'ios/Quillora/Info.plist'), 'utf8');
  const value = (key: string) =>
    plist.match(new RegExp(`<key>${key}</key>\\s*<(?:(true|false)/>|string>([^<]*)</string>)`));
  const flag = (key: string) => value(key)?.[1];
  const text = (key: string) => value(key)?.[2];
  const transportSecurity =
    plist.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/)?.[1] ?? '';
  return [
    [
      'App Transport Security is on',
      !/<key>NSAllowsArbitraryLoads(?:InWebContent|ForMedia)?<\/key>\s*<true\/>/.test(
        transportSecurity,
      ) && !transportSecurity.includes('NSExceptionDomains'),
    ],
    [
      'the export-compliance key says no non-exempt encryption',
      flag('ITSAppUsesNonExemptEncryption') === 'false',
    ],
    ['the build number is set', /^[1-9]\d*$/.test(text('CFBundleVersion') ?? '')],
    [
      'the status bar shows dark content',
      text('UIStatusBarStyle') === 'UIStatusBarStyleDarkContent',
    ],
    ['the interface style stays light', text('UIUserInterfaceStyle') === 'Light'],
  ];
}

const project = mkdtempSync(path.join(tmpdir(), 'quillora-prebuild-'));
try {
  for (const entry of ['app.json', 'package.json', 'images']) {
    cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  try {
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    console.error(`${stdout ?? ''}${stderr ?? ''}`);
    throw new Error('expo prebuild failed');
  }
  let failed = 0;
  for (const [platform, checks] of [
    ['Android', androidChecks(project)],
    ['iOS', iosChecks(project)],
  ] as const) {
    for (const [what, holds] of checks) {
      if (!holds) failed++;
      console.log(`${holds ? 'ok' : 'FAILED'}  ${platform}: ${what}`);
    }
  }
  if (failed > 0) {
    console.error(`${failed} check(s) of the generated native projects failed.`);
    process.exitCode = 1;
  }
} finally {
  rmSync(project, { recursive: true, force: true });
}
