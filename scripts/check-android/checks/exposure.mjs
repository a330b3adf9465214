// What the app asks of the phone and opens to other apps: permissions and exported components.
import { declaredComponents, definedPermissions, requestedPermissions } from '../manifests.mjs';
import { AD_ID } from './privacy.mjs';

// React Native needs it; the native template requests it.
const INTERNET = 'android.permission.INTERNET';
// What the push library's own manifest requests besides the internet.
const PUSH_LIBRARY_PERMISSIONS = ['android.permission.WAKE_LOCK', 'android.permission.ACCESS_NETWORK_STATE'];
// The advertising ID's removal is a row of its own (privacy.mjs).
const blockedHere = (expected) => expected.blockedPermissions.filter((name) => name !== AD_ID);
// Google Play services' permission for handing over push messages; only Play services holds it.
// Firebase's receivers, the push library's among them, are exported to it alone.
const PLAY_SERVICES_SEND = 'com.google.android.c2dm.permission.SEND';

/** Rows of the table of checks (checks.mjs). */
export const EXPOSURE_CHECKS = [
  {
    title: (expected) => `permissions, in the app's and the autolinked libraries' manifests: ${[INTERNET, ...expected.permissions].join(', ')} and the push library's; ${blockedHere(expected).length} blocked`,
    problems: ({ manifest, mergedManifests, librariesError }, expected) => {
      const appRequests = requestedPermissions(manifest);
      const removed = new Set(appRequests.filter((item) => item.removed).map((item) => `${item.element} ${item.name}`));
      const requested = mergedManifests.flatMap(({ source, manifest: xml }) =>
        requestedPermissions(xml)
          .filter((item) => !item.removed && !removed.has(`${item.element} ${item.name}`))
          .map((item) => ({ ...item, source })),
      );
      const allowed = new Set([INTERNET, ...expected.permissions, ...PUSH_LIBRARY_PERMISSIONS, AD_ID]);
      const extra = requested.filter((item) => !allowed.has(item.name)).map((item) => `${item.name}${item.element === 'uses-permission' ? '' : ` (${item.element})`} (${item.source})`);
      const missing = [INTERNET, ...expected.permissions].filter((name) => !requested.some((item) => item.name === name && item.source === 'the app'));
      const kept = blockedHere(expected).filter((name) => !removed.has(`uses-permission ${name}`));
      return [
        librariesError !== null && `the autolinked libraries are unknown: ${librariesError}`,
        extra.length > 0 && `extra: ${[...new Set(extra)].join(', ')}`,
        missing.length > 0 && `missing: ${missing.join(', ')}`,
        kept.length > 0 && `not removed: ${kept.join(', ')}`,
      ];
    },
  },
  {
    title: () => `exported components: only the launcher activity without a permission; any other guarded by a signature-level permission of the app or a library, or by Google Play services' ${PLAY_SERVICES_SEND}`,
    problems: ({ appManifests, mergedManifests, librariesError }) => {
      // Without Gradle's manifest merger, two things cannot be seen here: the manifests of the
      // libraries Gradle downloads as AARs (React Native itself, AndroidX, Firebase's SDK), and
      // the merger's other rules (tools:node="replace" or "merge", placeholders).
      const removedComponents = new Set(appManifests.flatMap(({ manifest, packageName }) => declaredComponents(manifest, packageName).filter((item) => item.removed).map((item) => item.name)));
      const signaturePermissions = new Set(
        mergedManifests.flatMap(({ manifest }) => definedPermissions(manifest).filter(({ protectionLevel }) => protectionLevel.split('|').includes('signature')).map(({ name }) => name)),
      );
      const guards = (name) => name === PLAY_SERVICES_SEND || signaturePermissions.has(name);
      const components = mergedManifests.flatMap(({ source, manifest, packageName }) =>
        declaredComponents(manifest, packageName)
          .filter((item) => !item.removed && (source.startsWith('the app') || !removedComponents.has(item.name)))
          .map((item) => ({ ...item, source })),
      );
      const launcher = components.find((item) => item.source === 'the app' && item.launcher);
      const unguarded = components
        .filter((item) => item.exported && item !== launcher && !(item.permissions.length > 0 && item.permissions.every(guards)))
        .map((item) => `${item.kind} ${item.name} (${item.source}${item.permissions.length > 0 ? `, only ${item.permissions.join(' and ')}` : ''})`);
      if (librariesError !== null) return [`the autolinked libraries are unknown: ${librariesError}`];
      if (launcher === undefined) return ['the app has no launcher activity'];
      return [unguarded.length > 0 && `exported without a guard: ${unguarded.join(', ')}`];
    },
  },
];
