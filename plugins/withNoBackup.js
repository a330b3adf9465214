// Nothing of the app goes to cloud backup or to a new phone. `allowBackup` false stops auto backup,
// but on Android 12+ a device-to-device transfer still copies an app's data unless its data
// extraction rules exclude it, so every data domain is excluded from both. A restored or new phone
// then starts like a fresh install: no stored user, no push registration of the old phone.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const BACKUP_RULES = 'no_backup_rules';
const EXTRACTION_RULES = 'no_data_extraction_rules';
// Every domain the rules know: the app's storage, its device-protected storage and external files.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludeAll = (indent) => DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower: nothing is backed up (allowBackup is false as well). -->
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher: nothing goes to cloud backup or to another phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** @param {import('expo/config').ExpoConfig} config */
function withNoBackup(config) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${BACKUP_RULES}.xml`), backupRules);
      writeFileSync(join(folder, `${EXTRACTION_RULES}.xml`), extractionRules);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return modConfig;
  });
}

module.exports = withNoBackup;
