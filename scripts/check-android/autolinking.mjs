// The native libraries autolinked into the Android app, and the manifests they merge into it.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { libraryPackage, readXml } from './manifests.mjs';

const execFileAsync = promisify(execFile);

/** Runs an expo-modules-autolinking command in the app's root, as the Gradle build does. */
async function autolinkingOutput(appRoot, command) {
  try {
    const { stdout } = await execFileAsync(process.execPath, ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', command, '--platform', 'android', '--json'], {
      cwd: appRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    return JSON.parse(stdout);
  } catch (error) {
    const lines = String(error.stderr || error.message).trim().split('\n');
    throw new Error(`expo-modules-autolinking ${command} failed in ${appRoot}: ${lines.find((line) => /error/i.test(line)) ?? lines[0]}`);
  }
}

/**
 * The native libraries autolinked into the Android app, from the two commands the generated
 * project's Gradle files run in the app's root: `react-native-config` (settings.gradle hands it to
 * React Native's Gradle plugin, which links React Native libraries) and `resolve` (Expo modules,
 * run by Expo's settings plugin). Each is { name, sourceDir, linkedAs }.
 */
export async function autolinkedLibraries(appRoot) {
  const [reactNative, expo] = await Promise.all([autolinkingOutput(appRoot, 'react-native-config'), autolinkingOutput(appRoot, 'resolve')]);
  return [
    ...Object.values(reactNative.dependencies ?? {})
      .filter((dependency) => dependency.platforms?.android)
      .map((dependency) => ({ name: dependency.name, sourceDir: dependency.platforms.android.sourceDir, linkedAs: 'React Native library' })),
    ...(expo.modules ?? []).flatMap((module) => (module.projects ?? []).map((project) => ({ name: module.packageName, sourceDir: project.sourceDir, linkedAs: 'Expo module' }))),
  ];
}

/** The manifests the libraries merge into a release build (their main and release source sets), each { source, manifest, packageName }. */
export async function libraryManifests(libraries) {
  const seen = new Set();
  const manifests = [];
  for (const { name, sourceDir } of libraries) {
    if (sourceDir === undefined || seen.has(sourceDir)) continue;
    seen.add(sourceDir);
    for (const sourceSet of ['main', 'release']) {
      const file = join(sourceDir, 'src', sourceSet, 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      const manifest = await readXml(file);
      manifests.push({ source: name, manifest, packageName: libraryPackage(manifest, sourceDir) });
    }
  }
  return manifests;
}
