// The generated project as the checks read it: Gradle files, the manifests a release merges (the
// app's source sets and the autolinked libraries'), and where its resources are.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { autolinkedLibraries, libraryManifests } from './autolinking.mjs';
import { releaseSourceSets } from './gradle.mjs';
import { applicationOf, readText, readXml } from './manifests.mjs';

/**
 * Reads the Android project in `androidDir`; its parent folder is the app it was generated from,
 * where autolinking is run.
 * @param {string} androidDir
 */
export async function loadProject(androidDir) {
  const app = join(androidDir, 'app');
  const gradle = readText(join(app, 'build.gradle'));
  const namespace = gradle.match(/^\s*namespace\s+['"]([^'"]+)['"]/m)?.[1] ?? '';
  const releaseSets = releaseSourceSets(gradle);
  const appManifests = [];
  for (const sourceSet of releaseSets) {
    const file = join(app, 'src', sourceSet, 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const source = sourceSet === 'main' ? 'the app' : `the app (${sourceSet})`;
    appManifests.push({ source, sourceSet, manifest: await readXml(file), packageName: namespace });
  }
  const manifest = appManifests.find(({ sourceSet }) => sourceSet === 'main')?.manifest ?? {};
  let libraries = [];
  let librariesError = null;
  try {
    libraries = await autolinkedLibraries(dirname(androidDir));
  } catch (error) {
    librariesError = error.message;
  }
  return {
    androidDir,
    app,
    gradle,
    properties: readText(join(androidDir, 'gradle.properties')),
    settings: readText(join(androidDir, 'settings.gradle')),
    proguard: readText(join(app, 'proguard-rules.pro')),
    releaseSets,
    manifest,
    application: applicationOf(manifest),
    appManifests,
    libraries,
    librariesError,
    mergedManifests: [...appManifests, ...(await libraryManifests(libraries))],
  };
}
