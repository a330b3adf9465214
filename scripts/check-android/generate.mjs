// Generating the Android project: a copy of the app, with a placeholder push project file given by
// path from outside it (as EAS Build gives a file environment variable), run through prebuild.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/** Copies everything of the app at `root` but what is installed, generated or local; node_modules is linked. */
export function copyApp(root, dest) {
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'coverage']);
  cpSync(root, dest, {
    recursive: true,
    filter: (source) => {
      const [top = ''] = relative(root, source).split('/');
      return !skipped.has(top) && !top.startsWith('dist');
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'));
}

/** A push project file with nothing secret in it, for the package id being built. */
function placeholderGoogleServices(androidPackage) {
  return JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'ondavira-placeholder', storage_bucket: 'ondavira-placeholder.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: androidPackage } },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-api-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  });
}

/** Runs `expo prebuild` for Android in `appDir`; throws with its output when it fails. */
export function prebuild(appDir, androidPackage) {
  const secrets = mkdtempSync(join(tmpdir(), 'ondavira-secrets-'));
  const servicesFile = join(secrets, 'google-services.json');
  writeFileSync(servicesFile, placeholderGoogleServices(androidPackage));
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', GOOGLE_SERVICES_JSON: servicesFile },
  });
  rmSync(secrets, { recursive: true, force: true });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('expo prebuild failed');
  }
}
