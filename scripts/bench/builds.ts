// The bench's builds: the app and its reference apps exported with cleared caches, and what their
// bundles weigh.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { BenchSite } from './backend';

const run = promisify(execFile);
/** The app's own folder, the project of its build. */
export const ROOT = resolve(__dirname, '../..');
/**
 * The framework floor the app's start-up and sizes are compared with, built from a copy:
 * BENCH_BASELINE, or `shared/bench-baseline` beside the checkout (or beside a folder above it, for
 * a worktree).
 */
function baselineProject(): string {
  if (process.env.BENCH_BASELINE) return resolve(process.env.BENCH_BASELINE);
  for (let dir = resolve(ROOT, '..'); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared/bench-baseline');
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) throw new Error('No shared/bench-baseline beside the checkout: set BENCH_BASELINE');
  }
}

export type Build = { name: string; project: string; platform: 'web' | 'android'; site?: BenchSite };

/**
 * A copy of the baseline project in `outRoot`, with its own packages installed from its lock file
 * (from npm's cache when it has them).
 */
export async function baselineCopy(outRoot: string): Promise<string> {
  const project = join(outRoot, 'baseline');
  cpSync(baselineProject(), project, { recursive: true, filter: (path) => !path.includes('node_modules') });
  const started = Date.now();
  await run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: project, maxBuffer: 64 * 1024 * 1024 });
  console.log(`  installed the baseline in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return project;
}

/** `expo export` with a cleared cache kept in a temp folder of its own, so no other build leaks in. */
export async function exportBuild(build: Build, outRoot: string): Promise<string> {
  const out = join(outRoot, `${build.name}-${build.platform}`);
  const cache = join(outRoot, `tmp-${build.name}-${build.platform}`);
  mkdirSync(cache);
  // A web build talks to its own site; an Android release bundle must name an https backend.
  const baseUrl = build.site
    ? `http://127.0.0.1:${build.site.port}/site/formularios/not/`
    : 'https://citas.ondavira.com/site/formularios/not/';
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: cache,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_BASE_URL: baseUrl,
  };
  delete env.EXPO_PUBLIC_DEV_PUSH_URL;
  const started = Date.now();
  // Web builds carry source maps, which the profiles read (a browser fetches them only for DevTools).
  const maps = build.platform === 'web' ? ['--source-maps'] : [];
  await run('npx', ['expo', 'export', '--platform', build.platform, '--output-dir', out, '--clear', ...maps], {
    cwd: build.project,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  console.log(`  built ${build.name} (${build.platform}) in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return out;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** The bytes of an export's JS (or Hermes bytecode) files, raw and gzipped. */
export function bundleBytes(dir: string, extension: string): { raw: number; gzip: number } {
  const files = filesUnder(dir).filter((path) => path.includes('_expo/static/js/') && path.endsWith(extension));
  const contents = files.map((path) => readFileSync(path));
  return {
    raw: contents.reduce((sum, bytes) => sum + bytes.length, 0),
    gzip: contents.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
  };
}

/** The font files of an export: web builds keep their names, Android ones are listed in metadata.json. */
export function fonts(dir: string): { name: string; bytes: number }[] {
  const isFont = (extension: string) => /^(ttf|otf|woff2?)$/.test(extension);
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  const android = metadata.fileMetadata.android?.assets ?? [];
  if (android.length > 0) {
    return android
      .filter((asset) => isFont(asset.ext))
      .map((asset) => ({ name: `${asset.path}.${asset.ext}`, bytes: statSync(join(dir, asset.path)).size }));
  }
  return filesUnder(dir)
    .filter((path) => isFont(path.split('.').pop() ?? ''))
    .map((path) => ({ name: relative(dir, path).replace(/\.[0-9a-f]{32}\./, '.'), bytes: statSync(path).size }));
}
