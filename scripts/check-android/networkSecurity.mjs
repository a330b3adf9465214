// Network security configs: where they let plain http through and which certificates they trust,
// walking domain configs nested at any depth as Android applies them.
import { attr, text } from './manifests.mjs';

const domainsOf = (domainConfig) => (domainConfig.domain ?? []).map(text);

/**
 * The hosts a network security config lets plain http reach; '*' when its base config does (as it
 * does when it does not say). A domain config without the attribute inherits its parent's.
 */
export function cleartextHosts(config) {
  const root = config['network-security-config'];
  if (root === undefined) return ['*'];
  const base = root['base-config']?.[0];
  const hosts = attr(base, 'cleartextTrafficPermitted') === 'false' ? [] : ['*'];
  const visit = (domainConfigs, inherited) => {
    for (const domainConfig of domainConfigs ?? []) {
      const own = attr(domainConfig, 'cleartextTrafficPermitted');
      const permitted = own === undefined ? inherited : own === 'true';
      if (permitted) hosts.push(...domainsOf(domainConfig));
      visit(domainConfig['domain-config'], permitted);
    }
  };
  visit(root['domain-config'], hosts.includes('*'));
  return [...new Set(hosts)].sort();
}

/** The certificate sources a network security config trusts other than the system's, and its debug overrides. */
export function trustProblems(config) {
  const root = config['network-security-config'] ?? {};
  const problems = [];
  const visit = (element, where) => {
    for (const anchors of element['trust-anchors'] ?? []) {
      for (const certificates of anchors.certificates ?? []) {
        const source = attr(certificates, 'src');
        if (source !== 'system') problems.push(`${where} trusts ${source === undefined ? 'certificates of no source' : `"${source}" certificates`}`);
      }
    }
    for (const domainConfig of element['domain-config'] ?? []) {
      visit(domainConfig, `the domain config of ${domainsOf(domainConfig).join(', ') || 'no domain'}`);
    }
  };
  for (const base of root['base-config'] ?? []) visit(base, 'the base config');
  visit({ 'domain-config': root['domain-config'] }, '');
  // Debug overrides apply to any debuggable build: a release config has no use for them.
  if ((root['debug-overrides'] ?? []).length > 0) problems.push('it has debug-overrides');
  return problems;
}
