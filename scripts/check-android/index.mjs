// Generates the Android project in a temporary copy of the app (`npx expo prebuild`, no Android SDK
// needed) and checks what a release build needs, one line per check (checks.mjs).
// Run with: npm run check:android
//   --android-dir DIR  check an Android project that is already generated instead; its parent
//                      folder is the app it was generated from (autolinking is read there)
//   --keep DIR         generate into DIR (a copy of the app) and leave it there
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { expectedFromConfig } from './appConfig.mjs';
import { runChecks } from './checks.mjs';
import { copyApp, prebuild } from './generate.mjs';
import { loadProject } from './project.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const { values } = parseArgs({ options: { 'android-dir': { type: 'string' }, keep: { type: 'string' } } });
const expected = expectedFromConfig(ROOT);
let androidDir = values['android-dir'];
let temporary;
if (androidDir === undefined) {
  const appDir = values.keep ?? (temporary = mkdtempSync(join(tmpdir(), 'ondavira-android-')));
  copyApp(ROOT, appDir);
  console.log(`Generating the Android project in ${appDir} ...`);
  prebuild(appDir, expected.androidPackage);
  androidDir = join(appDir, 'android');
}
try {
  const results = await runChecks(await loadProject(androidDir), expected);
  console.log(`Android project ${androidDir}:`);
  for (const { title, problem } of results) console.log(problem === null ? `  ok    ${title}` : `  FAIL  ${title}: ${problem}`);
  process.exitCode = results.some(({ problem }) => problem !== null) ? 1 : 0;
} finally {
  if (temporary !== undefined) rmSync(temporary, { recursive: true, force: true });
}
