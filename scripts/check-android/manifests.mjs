// Android manifests: reading them, and what they declare (components, permissions, meta-data).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// A permission requested by either element: uses-permission-sdk-23 asks for it on Android 6+.
const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

/** An XML file as xml2js reads it, or {} when it is missing. */
export const readXml = (path) => (existsSync(path) ? XML.readXMLAsync({ path }) : Promise.resolve({}));
/** A text file, or '' when it is missing. */
export const readText = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** An attribute of an xml2js element. */
export const attr = (element, name) => element?.$?.[name];
/** The text of an xml2js element that may have attributes. */
export const text = (element) => (typeof element === 'string' ? element : element?._);

/** The <application> of a manifest, or {}. */
export const applicationOf = (manifest) => manifest.manifest?.application?.[0] ?? {};

/** A <meta-data> of the application by name. */
export const metaData = (application, name) => (application['meta-data'] ?? []).find((item) => attr(item, 'android:name') === name);

/** The element of the activity the launcher starts (MAIN and LAUNCHER in one of its filters), or undefined. */
export function launcherActivity(manifest) {
  const has = (filter, tag, value) => (filter[tag] ?? []).some((item) => attr(item, 'android:name') === value);
  return (applicationOf(manifest).activity ?? []).find((element) =>
    (element['intent-filter'] ?? []).some((filter) => has(filter, 'action', 'android.intent.action.MAIN') && has(filter, 'category', 'android.intent.category.LAUNCHER')),
  );
}

/** The package a library's relative component names are in: its manifest's, or its Gradle namespace. */
export function libraryPackage(manifest, sourceDir) {
  const gradle = readText(join(sourceDir, 'build.gradle')) || readText(join(sourceDir, 'build.gradle.kts'));
  return attr(manifest.manifest, 'package') ?? gradle.match(/^\s*namespace\s*=?\s*['"]([^'"]+)['"]/m)?.[1] ?? '';
}

/**
 * The permissions a manifest requests, by either element, each { name, element, removed }.
 * @param {object} manifest
 */
export function requestedPermissions(manifest) {
  return PERMISSION_ELEMENTS.flatMap((element) =>
    (manifest.manifest?.[element] ?? []).map((item) => ({ name: attr(item, 'android:name'), element, removed: attr(item, 'tools:node') === 'remove' })),
  );
}

/** The permissions a manifest defines, each { name, protectionLevel }. */
export function definedPermissions(manifest) {
  return (manifest.manifest?.permission ?? []).map((item) => ({ name: attr(item, 'android:name'), protectionLevel: attr(item, 'android:protectionLevel') ?? 'normal' }));
}

/**
 * The components a manifest declares, with what decides whether other apps can start them:
 * { kind, name, removed, exported, permissions, launcher }. `permissions` are those a caller must
 * hold: the component's own (a provider's read and write permissions both, or its one
 * permission), else the application's; [] when none guards it.
 */
export function declaredComponents(manifest, packageName) {
  const application = applicationOf(manifest);
  const fullName = (name = '') => (name.startsWith('.') ? `${packageName}${name}` : name.includes('.') ? name : `${packageName}.${name}`);
  return COMPONENT_KINDS.flatMap((kind) =>
    (application[kind] ?? []).map((element) => {
      const filters = element['intent-filter'] ?? [];
      const inFilter = (tag, value) => filters.some((filter) => (filter[tag] ?? []).some((item) => attr(item, 'android:name') === value));
      const exported = attr(element, 'android:exported');
      const permission = attr(element, 'android:permission') ?? attr(application, 'android:permission');
      const read = attr(element, 'android:readPermission') ?? permission;
      const write = attr(element, 'android:writePermission') ?? permission;
      const permissions = kind === 'provider' ? (read && write ? [...new Set([read, write])] : []) : permission ? [permission] : [];
      return {
        kind,
        name: fullName(attr(element, 'android:name')),
        removed: attr(element, 'tools:node') === 'remove',
        // Without android:exported, a component with an intent filter is exported on targets below
        // Android 12 (from 12 on, the manifest merger refuses it): it counts as exported here.
        exported: exported === 'true' || (exported === undefined && filters.length > 0),
        permissions,
        launcher: kind.startsWith('activity') && inFilter('action', 'android.intent.action.MAIN') && inFilter('category', 'android.intent.category.LAUNCHER'),
      };
    }),
  );
}
