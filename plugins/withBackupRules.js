// Backup rules for the member's card. The card (tessera.pdf in filesDir, and the copy kept as
// tessera.pdf.old while a replacement lands) is personal data: it stays out of cloud backup,
// and a new phone still gets it by a device-to-device transfer (Android 12 and later; before
// that one set of rules covers both, so the card stays on the old phone). Everything else
// follows Android's defaults. Plain JavaScript: app.config.ts is also read by the app's
// typecheck, which has no Node types.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CARD_FILES = ['tessera.pdf', 'tessera.pdf.old'];
const exclude = (indent) =>
  CARD_FILES.map((path) => `${indent}<exclude domain="file" path="${path}" />`);

const BACKUP_RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Android 11 and earlier: cloud backup and device transfer alike. -->',
  '<full-backup-content>',
  ...exclude('  '),
  '</full-backup-content>',
  '',
].join('\n');

const DATA_EXTRACTION_RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Android 12 and later. -->',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  ...exclude('    '),
  '  </cloud-backup>',
  "  <!-- No device-transfer rules: a transfer takes all of the app's data, the card included. -->",
  '</data-extraction-rules>',
  '',
].join('\n');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:fullBackupContent'] = '@xml/backup_rules';
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'backup_rules.xml'), BACKUP_RULES_XML);
      writeFileSync(join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES_XML);
      return mod;
    },
  ]);
};

module.exports = withBackupRules;
