// Push notifications: the icon Android draws them with, its colour, and the channel they go to.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { block } from '../gradle.mjs';
import { pngSilhouetteProblem } from '../images.mjs';
import { applicationOf, attr, metaData, readXml } from '../manifests.mjs';
import { DENSITIES, resourceFiles, valueDefinitions } from '../resources.mjs';
import { vectorSilhouetteProblem } from '../vectorDrawable.mjs';

const FIREBASE_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
// The strings of the channel's name (plugins/withNotificationChannel.js) and of Firebase's fallback.
const CHANNEL_NAME_STRINGS = ['notification_channel_name', 'fcm_fallback_notification_channel_label'];

/** Why one file of the notification icon is no silhouette, or null. */
async function notificationIconFormProblem(file, resolveColor) {
  if (file.endsWith('.png') && !file.endsWith('.9.png')) return pngSilhouetteProblem(file);
  if (!file.endsWith('.xml')) return `a ${basename(file).split('.').slice(1).join('.')} picture, which is not read here`;
  const xml = await readXml(file);
  if (xml.vector === undefined) return `a <${Object.keys(xml)[0] ?? 'empty'}> drawable, not a picture of its own`;
  return vectorSilhouetteProblem(xml.vector, resolveColor);
}

/** Kotlin sources of the app module named `name`. */
function kotlinSources(app, name) {
  const java = join(app, 'src/main/java');
  if (!existsSync(java)) return [];
  return readdirSync(java, { recursive: true, encoding: 'utf8' }).filter((file) => basename(file) === name).map((file) => join(java, file));
}

/** The body of a Kotlin function, from `fun name(` to its matching brace, or ''. */
function kotlinFunction(source, name) {
  return block(source.replace(new RegExp(`fun ${name}\\(\\)[^{]*\\{`), `fun_${name} {`), `fun_${name}`);
}

/** Rows of the table of checks (checks.mjs). */
export const NOTIFICATIONS_CHECKS = [
  {
    title: () => 'push notification icon: @drawable/notification_icon, a white silhouette on transparency in every density and every form a release can pick',
    problems: async ({ app, application, releaseSets }) => {
      const icon = attr(metaData(application, 'com.google.firebase.messaging.default_notification_icon'), 'android:resource');
      if (icon !== '@drawable/notification_icon') return [`default_notification_icon is ${icon}`];
      const forms = resourceFiles(app, releaseSets, ['drawable', 'mipmap'], 'notification_icon');
      const colors = new Map();
      for (const { element, value } of await valueDefinitions(app, releaseSets, 'color')) colors.set(attr(element, 'name'), value);
      const problems = DENSITIES.filter((density) => !existsSync(join(app, 'src/main/res', `drawable-${density}`, 'notification_icon.png'))).map((density) => `main/drawable-${density}/notification_icon.png: missing`);
      for (const { file, where } of forms) {
        const problem = await notificationIconFormProblem(file, (name) => colors.get(name));
        if (problem !== null) problems.push(`${where}: ${problem}`);
      }
      return problems;
    },
  },
  {
    title: (expected) => `push notification colour ${expected.notificationColor}`,
    problems: async ({ app, application }, expected) => {
      const reference = attr(metaData(application, 'com.google.firebase.messaging.default_notification_color'), 'android:resource');
      if (reference !== '@color/notification_icon_color') return [`default_notification_color is ${reference}`];
      const colors = await valueDefinitions(app, ['main'], 'color', 'notification_icon_color');
      if (colors.length === 0) return ['notification_icon_color is undefined'];
      return colors.filter(({ value }) => value?.toUpperCase() !== expected.notificationColor.toUpperCase()).map(({ value }) => `notification_icon_color is ${value}`);
    },
  },
  {
    title: (expected) => `notifications: background ones go to the app's channel "${expected.channel.id}", named "${expected.channel.name}" (Firebase's fallback too), made at start-up`,
    problems: async ({ app, application, mergedManifests, releaseSets }, expected) => {
      const meta = metaData(application, FIREBASE_CHANNEL);
      const declaredElsewhere = mergedManifests.some(({ source, manifest }) => source !== 'the app' && metaData(applicationOf(manifest), FIREBASE_CHANNEL) !== undefined);
      const names = (await Promise.all(CHANNEL_NAME_STRINGS.map((name) => valueDefinitions(app, releaseSets, 'string', name)))).flat();
      const mainApplication = kotlinSources(app, 'MainApplication.kt').map((file) => readFileSync(file, 'utf8'));
      const onCreate = mainApplication.map((source) => kotlinFunction(source, 'onCreate')).join('\n');
      const made = onCreate.includes(`NotificationChannel("${expected.channel.id}", getString(R.string.${CHANNEL_NAME_STRINGS[0]})`) && /\.createNotificationChannel\(channel\)/.test(onCreate);
      return [
        attr(meta, 'android:value') !== expected.channel.id && `default_notification_channel_id is ${attr(meta, 'android:value')}`,
        meta !== undefined && declaredElsewhere && attr(meta, 'tools:replace') !== 'android:value' && "default_notification_channel_id does not replace the push library's (tools:replace), so the manifests do not merge",
        ...CHANNEL_NAME_STRINGS.filter((name) => !names.some(({ where, element }) => where.startsWith('main/values/') && attr(element, 'name') === name)).map((name) => `${name} is undefined`),
        ...names.filter(({ value }) => value !== expected.channel.name).map(({ where, element, value }) => `${where}: ${attr(element, 'name')} is "${value}"`),
        !made && `MainApplication.onCreate does not make the channel "${expected.channel.id}"`,
      ];
    },
  },
];
