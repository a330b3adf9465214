// Network security configs: plain http and trusted certificates, in release and in debug.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { applicationOf, attr, readText, readXml } from '../manifests.mjs';
import { cleartextHosts, trustProblems } from '../networkSecurity.mjs';
import { resourceFiles, resourceName } from '../resources.mjs';

const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** Rows of the table of checks (checks.mjs). */
export const NETWORK_CHECKS = [
  {
    title: () => 'release: plain http refused, in every network security config a release can pick',
    problems: ({ app, application, appManifests, releaseSets }) => {
      const configName = resourceName(attr(application, 'android:networkSecurityConfig'), 'xml');
      if (configName !== 'network_security_config') return [`networkSecurityConfig is ${attr(application, 'android:networkSecurityConfig')}`];
      const manifestProblems = appManifests.flatMap(({ source, manifest }) => {
        const application = applicationOf(manifest);
        const cleartext = attr(application, 'android:usesCleartextTraffic');
        const config = attr(application, 'android:networkSecurityConfig');
        return [
          (source === 'the app' ? cleartext !== 'false' : cleartext === 'true') && `usesCleartextTraffic is ${cleartext === undefined ? 'not "false"' : `"${cleartext}"`} in ${source}`,
          config !== undefined && config !== '@xml/network_security_config' && `${source} sets networkSecurityConfig to ${config}`,
        ];
      });
      return [
        ...manifestProblems,
        ...resourceFiles(app, releaseSets, ['xml'], configName).map(async ({ file, where }) => {
          const hosts = cleartextHosts(await readXml(file));
          return hosts.length > 0 && `${where}: plain http allowed to ${hosts.join(', ')}`;
        }),
      ];
    },
  },
  {
    title: () => 'release: only the system certificates trusted',
    problems: ({ app, releaseSets }) =>
      resourceFiles(app, releaseSets, ['xml'], 'network_security_config').map(async ({ file, where }) => trustProblems(await readXml(file)).map((problem) => `${where}: ${problem}`).join('; ')),
  },
  {
    title: (expected) => `debug: plain http only to ${expected.developmentHosts.join(', ')}`,
    problems: ({ app }, expected) =>
      DEBUG_SOURCE_SETS.filter((sourceSet) => existsSync(join(app, 'src', sourceSet))).map(async (sourceSet) => {
        const dir = join(app, 'src', sourceSet);
        const hosts = cleartextHosts(await readXml(join(dir, 'res/xml/network_security_config.xml')));
        return [
          hosts.join() !== expected.developmentHosts.join() && `${sourceSet}: plain http allowed to ${hosts.join(', ') || 'no host'}`,
          /usesCleartextTraffic="true"/.test(readText(join(dir, 'AndroidManifest.xml'))) && `${sourceSet}: usesCleartextTraffic="true" for every host`,
        ]
          .filter(Boolean)
          .join('; ');
      }),
  },
];
