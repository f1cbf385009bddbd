// Manifest rules of the Android build that no library adds:
// - <queries> for the addresses the app hands to other apps (mail client, browser): from
//   Android 11 on, Linking.canOpenURL answers no for a scheme the manifest does not declare;
// - the stored session stays on the phone: no cloud backup and no device-to-device copy;
// - release builds speak HTTPS only, except to this phone itself (localhost), as src/config.ts
//   requires of the server address; debug builds keep clear text for the development server.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Schemes of the links the app opens, each with the intent action that opens it. */
const QUERIED = [
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'http' },
];

const NETWORK_CONFIG = 'network_security_config';
const EXTRACTION_RULES = 'data_extraction_rules';
const BACKUP_RULES = 'backup_rules';

const RELEASE_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
  </domain-config>
</network-security-config>
`;

const DEBUG_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds load the JavaScript from the development server over plain HTTP. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const exclusions = (indent) =>
  DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

const EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${exclusions('    ')}
  </cloud-backup>
  <device-transfer>
${exclusions('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${exclusions('  ')}
</full-backup-content>
`;

function addQueries(manifest) {
  manifest.queries ??= [{}];
  const queries = manifest.queries[0];
  queries.intent ??= [];
  for (const { action, scheme } of QUERIED) {
    const present = queries.intent.some(
      (intent) =>
        (intent.action ?? []).some((a) => a.$['android:name'] === action) &&
        (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme),
    );
    if (!present) {
      queries.intent.push({
        action: [{ $: { 'android:name': action } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
}

function setApplicationRules(manifest) {
  manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const application = manifest.application[0];
  Object.assign(application.$, {
    'android:allowBackup': 'false',
    'android:fullBackupContent': `@xml/${BACKUP_RULES}`,
    'android:dataExtractionRules': `@xml/${EXTRACTION_RULES}`,
    'android:networkSecurityConfig': `@xml/${NETWORK_CONFIG}`,
    'android:usesCleartextTraffic': 'false',
  });
}

/** The resource files, relative to android/app/src. */
const RESOURCES = {
  [`main/res/xml/${NETWORK_CONFIG}.xml`]: RELEASE_NETWORK_CONFIG,
  [`main/res/xml/${EXTRACTION_RULES}.xml`]: EXTRACTION_RULES_XML,
  [`main/res/xml/${BACKUP_RULES}.xml`]: BACKUP_RULES_XML,
  [`debug/res/xml/${NETWORK_CONFIG}.xml`]: DEBUG_NETWORK_CONFIG,
  [`debugOptimized/res/xml/${NETWORK_CONFIG}.xml`]: DEBUG_NETWORK_CONFIG,
};

function withAndroidManifestRules(config) {
  config = withAndroidManifest(config, (cfg) => {
    addQueries(cfg.modResults.manifest);
    setApplicationRules(cfg.modResults.manifest);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const src = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      for (const [file, text] of Object.entries(RESOURCES)) {
        const target = path.join(src, file);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, text);
      }
      return cfg;
    },
  ]);
}

module.exports = withAndroidManifestRules;
