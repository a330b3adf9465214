// Plain http only where development needs it: never in a release build, and in debug builds only
// to this machine and the emulator's view of it, through a network security config.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
// Build types that are debuggable and talk to a development backend.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Release builds: https only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

/** @param {string[]} hosts */
const debugConfig = (hosts) => `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds: https, and plain http to the development backend on this machine only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * Sets the network security config (release: no cleartext; debug: cleartext to `developmentHosts`)
 * and takes out the template's blanket `usesCleartextTraffic="true"` of the debug manifests.
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ developmentHosts: string[] }} options
 */
function withNetworkSecurity(config, { developmentHosts }) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application === undefined) throw new Error('The Android manifest has no <application>.');
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const src = path.join(modConfig.modRequest.platformProjectRoot, 'app/src');
      writeFile(path.join(src, 'main/res/xml', `${CONFIG_NAME}.xml`), RELEASE_CONFIG);
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeFile(path.join(src, sourceSet, 'res/xml', `${CONFIG_NAME}.xml`), debugConfig(developmentHosts));
        const manifest = path.join(src, sourceSet, 'AndroidManifest.xml');
        if (!fs.existsSync(manifest)) continue;
        const text = fs
          .readFileSync(manifest, 'utf8')
          .replace(/\s+android:usesCleartextTraffic="true"/g, '')
          .replace(/\s+tools:replace="android:usesCleartextTraffic"/g, '');
        fs.writeFileSync(manifest, text);
      }
      return modConfig;
    },
  ]);
}

module.exports = withNetworkSecurity;
