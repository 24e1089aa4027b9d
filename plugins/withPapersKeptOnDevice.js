/**
 * Papers can be downloaded again and belong to the device: they stay out of every
 * backup and device-to-device transfer.
 *
 * - Android: `allowBackup` false stops cloud backup, but from Android 12 not a transfer
 *   to a new device, so the data extraction rules exclude every domain from both, and
 *   the full backup rules do the same for Android 11 and older.
 * - iOS: the documents directory, which holds the papers and their index, is marked
 *   excluded from iCloud and computer backups at every launch. The mark sits on the
 *   directory, which the app never replaces, so a paper put in place by a rename is
 *   covered too.
 */
const { withAndroidManifest, withAppDelegate, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

const withBackupRuleFiles = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      fs.writeFileSync(path.join(folder, 'full_backup_content.xml'), FULL_BACKUP_CONTENT);
      return config;
    },
  ]);

const withBackupRules = (config) =>
  withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application>');
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/full_backup_content';
    return config;
  });

const LAUNCH = /didFinishLaunchingWithOptions launchOptions:[^{]*\{\n/;
const MARKER = '// Papers can be downloaded again: they stay out of backups.';
const EXCLUDE_DOCUMENTS = `    ${MARKER}
    var documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask)[0]
    var excludedFromBackup = URLResourceValues()
    excludedFromBackup.isExcludedFromBackup = true
    try? documents.setResourceValues(excludedFromBackup)
`;

const withDocumentsOutOfBackups = (config) =>
  withAppDelegate(config, (config) => {
    const delegate = config.modResults;
    if (delegate.language !== 'swift' || !LAUNCH.test(delegate.contents)) {
      throw new Error('The iOS app delegate has no Swift didFinishLaunchingWithOptions');
    }
    if (!delegate.contents.includes(MARKER)) {
      delegate.contents = delegate.contents.replace(LAUNCH, (start) => start + EXCLUDE_DOCUMENTS);
    }
    return config;
  });

module.exports = (config) =>
  withDocumentsOutOfBackups(withBackupRules(withBackupRuleFiles(config)));
