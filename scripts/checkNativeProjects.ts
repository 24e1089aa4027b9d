/**
 * Generates the Android and iOS projects from app.json and its config plugins
 * (`expo prebuild --no-install --clean`, in a temporary copy of the app) and checks what
 * the stores and the users' data depend on: no blocked permission in the release
 * manifest, papers out of every backup and device transfer, cleartext traffic and local
 * networking only in debug builds, App Transport Security on, the export-compliance key
 * set, a privacy manifest covering the libraries' required-reason APIs, the version
 * numbers (kept by EAS for store builds), predictive back, the themed and splash icons
 * within their masks, and an interface style, a splash screen and a status bar that
 * follow the system's light or dark scheme.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

const root = path.resolve(__dirname, '..');

// Nothing in the app draws over others, vibrates or reads shared storage.
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => `android.permission.${name}`);

type Check = [what: string, holds: boolean];

// Every domain of the app's data, left out of cloud backups and of device transfers.
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludesEveryDomain = (rules: string) =>
  BACKUP_DOMAINS.every((domain) => rules.includes(`<exclude domain="${domain}" path="." />`)) &&
  !rules.includes('<include');
const section = (xml: string, name: string) =>
  xml.match(new RegExp(`<${name}>([\\s\\S]*?)</${name}>`))?.[1] ?? '';

// Android 12's splash screen shows the logo, 288 dp square, inside a circle of 96 dp radius.
function splashLogoWithinMask(file: string): boolean {
  const png = PNG.sync.read(readFileSync(file));
  const maskRadius = (png.width * 96) / 288;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const alpha = png.data[(y * png.width + x) * 4 + 3]!;
      const distance = Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2);
      if (alpha > 0 && distance > maskRadius) return false;
    }
  }
  return true;
}

// The target SDK that React Native's Gradle setup gives every Android build.
function targetSdk(): number {
  const catalog = readFileSync(
    path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  return Number(catalog.match(/^targetSdk = "(\d+)"/m)?.[1] ?? 0);
}

function androidChecks(project: string): Check[] {
  const read = (file: string) => readFileSync(path.join(project, 'android/app', file), 'utf8');
  const manifest = read('src/main/AndroidManifest.xml');
  const permission = (name: string) =>
    manifest.match(new RegExp(`<uses-permission[^>]*android:name="${name}"[^>]*>`, 'g')) ?? [];
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  const styles = read('src/main/res/values/styles.xml');
  const extractionRules = read('src/main/res/xml/data_extraction_rules.xml');
  const res = path.join(project, 'android/app/src/main/res');
  return [
    // A library's manifest may still ask for one: only a removal in the app's own wins.
    ...BLOCKED_PERMISSIONS.map<Check>((name) => [
      `the release manifest removes ${name}`,
      permission(name).length > 0 &&
        permission(name).every((tag) => tag.includes('tools:node="remove"')),
    ]),
    ['backups are off', application.includes('android:allowBackup="false"')],
    [
      'no data goes into a cloud backup or to a new device (Android 12 and later)',
      application.includes('android:dataExtractionRules="@xml/data_extraction_rules"') &&
        excludesEveryDomain(section(extractionRules, 'cloud-backup')) &&
        excludesEveryDomain(section(extractionRules, 'device-transfer')),
    ],
    [
      'no data goes into a full backup (Android 11 and earlier)',
      application.includes('android:fullBackupContent="@xml/full_backup_content"') &&
        excludesEveryDomain(read('src/main/res/xml/full_backup_content.xml')),
    ],
    ['predictive back is on', application.includes('android:enableOnBackInvokedCallback="true"')],
    [
      // With predictive back on, React Native hears the back gesture only through the
      // back dispatcher, which it registers from target SDK 36.
      "the back gesture reaches the app's navigator (target SDK 36 or later)",
      targetSdk() >= 36 &&
        read('build.gradle').includes('targetSdkVersion rootProject.ext.targetSdkVersion'),
    ],
    [
      'cleartext traffic is not allowed outside debug builds',
      !/usesCleartextTraffic="true"|networkSecurityConfig/.test(manifest),
    ],
    ['the version code is set', /versionCode [1-9]\d*/.test(read('build.gradle'))],
    [
      'the status bar icons are dark over the light scheme and light over the dark',
      styles.includes('<item name="android:windowLightStatusBar">@bool/light_status_bar</item>') &&
        read('src/main/res/values/status_bar.xml').includes(
          '<bool name="light_status_bar">true</bool>',
        ) &&
        read('src/main/res/values-night/status_bar.xml').includes(
          '<bool name="light_status_bar">false</bool>',
        ),
    ],
    [
      "the interface style follows the system's scheme",
      read('src/main/res/values/strings.xml').includes(
        '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
      ),
    ],
    [
      'the splash screen is dark in the dark scheme',
      /<color name="splashscreen_background">#1C1B1F<\/color>/i.test(
        read('src/main/res/values-night/colors.xml'),
      ),
    ],
    [
      'the launcher icon is adaptive, with a monochrome layer for themed icons',
      ['ic_launcher.xml', 'ic_launcher_round.xml'].every((name) => {
        const icon = path.join(res, 'mipmap-anydpi-v26', name);
        return (
          existsSync(icon) &&
          readFileSync(icon, 'utf8').includes(
            '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
          )
        );
      }) && existsSync(path.join(res, 'mipmap-xxxhdpi/ic_launcher_monochrome.webp')),
    ],
    [
      "the splash logo stays inside the splash screen's mask",
      ['mdpi', 'xxxhdpi'].every((density) =>
        splashLogoWithinMask(path.join(res, `drawable-${density}/splashscreen_logo.png`)),
      ),
    ],
  ];
}

// The required-reason API categories each library's own privacy manifest declares.
function librariesRequiredReasonCategories(): Map<string, string> {
  const found = execFileSync(
    'find',
    ['-L', path.join(root, 'node_modules'), '-name', 'PrivacyInfo.xcprivacy'],
    { encoding: 'utf8' },
  );
  const categories = new Map<string, string>();
  for (const file of found.split('\n').filter(Boolean)) {
    for (const [category] of readFileSync(file, 'utf8').matchAll(
      /NSPrivacyAccessedAPICategory\w+/g,
    )) {
      categories.set(category, path.relative(root, file));
    }
  }
  return categories;
}

function iosChecks(project: string): Check[] {
  const read = (file: string) => readFileSync(path.join(project, 'ios', file), 'utf8');
  const plist = read('Quillora/Info.plist');
  const privacy = read('Quillora/PrivacyInfo.xcprivacy');
  const xcodeProject = read('Quillora.xcodeproj/project.pbxproj');
  const localNetworkingStep =
    xcodeProject.match(/name = "\[Quillora\] Local networking in debug builds";[\s\S]*?\};/)?.[0] ??
    '';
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
      'local networking is allowed in debug builds alone',
      !plist.includes('NSAllowsLocalNetworking') &&
        xcodeProject.includes('/* [Quillora] Local networking in debug builds */,') &&
        localNetworkingStep.includes('case \\"$CONFIGURATION\\" in *Debug*)') &&
        localNetworkingStep.includes(
          'Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true',
        ),
    ],
    [
      'the documents directory, and the papers in it, stay out of backups',
      /didFinishLaunchingWithOptions[^{]*\{[^}]*documentDirectory[^}]*isExcludedFromBackup = true\n\s*try\? documents\.setResourceValues/.test(
        read('Quillora/AppDelegate.swift'),
      ),
    ],
    ...[...librariesRequiredReasonCategories()].map<Check>(([category, library]) => [
      `the privacy manifest gives a reason for ${category} (${library})`,
      new RegExp(
        `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>`,
      ).test(privacy),
    ]),
    [
      'the privacy manifest says the app does not track',
      /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy),
    ],
    [
      'the export-compliance key says no non-exempt encryption',
      flag('ITSAppUsesNonExemptEncryption') === 'false',
    ],
    ['the build number is set', /^[1-9]\d*$/.test(text('CFBundleVersion') ?? '')],
    [
      "the status bar's content follows the interface style",
      text('UIStatusBarStyle') === 'UIStatusBarStyleDefault',
    ],
    [
      "the interface style follows the system's scheme",
      text('UIUserInterfaceStyle') === 'Automatic',
    ],
  ];
}

// Store builds take their version numbers from EAS, which raises them at every build.
function easChecks(): Check[] {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    cli?: { appVersionSource?: string };
    build?: Record<string, { autoIncrement?: boolean; distribution?: string }>;
  };
  return [
    ['EAS keeps the version numbers', eas.cli?.appVersionSource === 'remote'],
    ['the store build raises them at every build', eas.build?.production?.autoIncrement === true],
  ];
}

const project = mkdtempSync(path.join(tmpdir(), 'quillora-prebuild-'));
try {
  for (const entry of ['app.json', 'package.json', 'images', 'plugins']) {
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
    ['EAS', easChecks()],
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
