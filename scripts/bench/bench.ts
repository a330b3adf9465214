// `npm run bench`: builds the web app and its reference apps once, then measures them side by side
// in Chromium, alternating A and B over several rounds, and prints medians, spreads and ratios.
// Not a test: it asserts nothing and CI does not run it. BENCH_ROUNDS sets the rounds (default 5);
// CHROMIUM_PATH the browser (default /usr/bin/chromium).
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { benchUser, startSite, type BenchSite } from './backend';
import { instrumentPage, scrollToEnd, watchWheel, wheelResult, type PageMarks } from './page';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '../..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LONG = 180_000;
/** How long a wheel scroll may take before it counts as not reaching the end. */
const WHEEL_LIMIT = 120_000;

type Build = { name: string; project: string; platform: 'web' | 'android'; site?: BenchSite };

/** `expo export` with a cleared cache kept in a temp folder of its own, so no other build leaks in. */
async function exportBuild(build: Build, outRoot: string): Promise<string> {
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
  await run('npx', ['expo', 'export', '--platform', build.platform, '--output-dir', out, '--clear'], {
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

function bundleBytes(dir: string, extension: string): { raw: number; gzip: number } {
  const files = filesUnder(dir).filter((path) => path.includes('_expo/static/js/') && path.endsWith(extension));
  const contents = files.map((path) => readFileSync(path));
  return {
    raw: contents.reduce((sum, bytes) => sum + bytes.length, 0),
    gzip: contents.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
  };
}

/** The font files of an export: web builds keep their names, Android ones are listed in metadata.json. */
function fonts(dir: string): { name: string; bytes: number }[] {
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

// ---------------------------------------------------------------------------------------------
// One page load each: a fresh browser context, so nothing is cached or stored from the last one.

async function openPage(browser: Browser, site: BenchSite, user: string | null): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (user !== null) await context.addInitScript((name) => window.localStorage.setItem('nameUser', name), user);
  // tsx compiles with esbuild's keepNames, which wraps named functions in a `__name` helper that
  // does not exist in the page: give the page one that leaves them as they are.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(instrumentPage);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  await page.goto(site.url, { waitUntil: 'commit' });
  return page;
}

async function marks(page: Page, key: keyof PageMarks): Promise<PageMarks> {
  await page.waitForFunction((name) => window.__bench[name] !== undefined, key, { timeout: LONG, polling: 50 });
  return page.evaluate(() => window.__bench);
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function mainThreadBusy(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  const before = await taskSeconds();
  return async () => ((await taskSeconds()) - before) * 1000;
}

type Sample = Record<string, number>;

/** Start-up: navigation to the first frame of the start-up logo. */
async function startUp(browser: Browser, site: BenchSite): Promise<Sample> {
  const page = await openPage(browser, site, benchUser(5));
  const { logoAt = NaN } = await marks(page, 'logoAt');
  await page.context().close();
  return { start: logoAt };
}

/** A list of `count`: the answer to the first card's frame, then the JS heap once it has settled. */
async function list(browser: Browser, site: BenchSite, count: number): Promise<Sample> {
  const page = await openPage(browser, site, benchUser(count));
  const { answerAt = NaN, firstCardAt = NaN } = await marks(page, 'firstCardAt');
  await page.waitForTimeout(1000);
  const heap = await usedHeap(page);
  await page.context().close();
  return { firstCard: firstCardAt - answerAt, heap: heap / 2 ** 20 };
}

/** Scrolling a list of `count` from top to end: share of frames under 25 ms and the slow tail. */
async function scrolling(browser: Browser, site: BenchSite, count: number): Promise<Sample> {
  const page = await openPage(browser, site, benchUser(count));
  await marks(page, 'firstCardAt');
  await page.waitForTimeout(1000);
  const { frames, lastShown } = await page.evaluate(scrollToEnd, `Paciente Persona ${count}`);
  await page.context().close();
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    under25: (100 * frames.filter((ms) => ms < 25).length) / Math.max(frames.length, 1),
    p90Frame: sorted[Math.floor(sorted.length * 0.9)] ?? NaN,
    maxFrame: sorted[sorted.length - 1] ?? NaN,
    frames: frames.length,
    lastShown: lastShown ? 1 : 0,
  };
}

/**
 * A user's wheel scroll down a list of `count`, from the moment its first card shows: one 1,000 px
 * wheel event every 100 ms (or as soon as the page took the last one) until the last card is on
 * screen. The time to that card from the first event, and the longest an event waited for new cards.
 */
async function wheelScroll(browser: Browser, site: BenchSite, count: number): Promise<Sample> {
  const page = await openPage(browser, site, benchUser(count));
  await marks(page, 'firstCardAt');
  await page.evaluate(watchWheel, count);
  await page.mouse.move(206, 480);
  const started = Date.now();
  for (let sent = 0; Date.now() - started < WHEEL_LIMIT; sent++) {
    const wait = started + sent * 100 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    if (await page.evaluate(() => window.__wheel.lastAt !== undefined)) break;
    await page.mouse.wheel(0, 1000);
  }
  const { toLast, longestWait } = await page.evaluate(wheelResult);
  await page.context().close();
  return { toLast, longestWait, reached: Number.isNaN(toLast) ? 0 : 1 };
}

/** Opening the side menu and closing it again: main-thread time spent, waits for the slides included. */
async function sideMenu(browser: Browser, site: BenchSite, count: number): Promise<Sample> {
  const page = await openPage(browser, site, benchUser(count));
  if (count > 0) await marks(page, 'firstCardAt');
  else await marks(page, 'answerAt');
  await page.waitForTimeout(1000);
  const busy = await mainThreadBusy(page);
  await page.getByLabel('Open navigation menu').click();
  await page.getByText('Inicio').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  await page.getByLabel('Close drawer').click({ force: true });
  await page.waitForTimeout(500);
  const ms = await busy();
  await page.context().close();
  return { menu: ms };
}

// ---------------------------------------------------------------------------------------------

type Series = Record<string, number[]>;

function collect(into: Series, prefix: string, sample: Sample): void {
  for (const [key, value] of Object.entries(sample)) (into[`${prefix}.${key}`] ??= []).push(value);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

function figure(values: number[] | undefined, unit: string): string {
  if (values === undefined || values.length === 0) return '-';
  const digits = unit === 'MB' ? 1 : 0;
  return `${median(values).toFixed(digits)} ${unit} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}

function row(cells: string[], widths: number[]): string {
  return cells.map((cell, index) => cell.padEnd(widths[index] ?? 0)).join('  ');
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'ondavira-bench-'));
  const sites = { app: await startSite(), bare: await startSite(), rows: await startSite() };
  try {
    console.log(`Building (cleared caches, in ${workDir}) ...`);
    const bare = join(ROOT, 'scripts/bench/bare');
    const [appWeb, bareWeb, rowsWeb] = await Promise.all([
      exportBuild({ name: 'app', project: ROOT, platform: 'web', site: sites.app }, workDir),
      exportBuild({ name: 'bare', project: bare, platform: 'web', site: sites.bare }, workDir),
      exportBuild({ name: 'rows', project: join(ROOT, 'scripts/bench/rows'), platform: 'web', site: sites.rows }, workDir),
    ]);
    const [appAndroid, bareAndroid] = await Promise.all([
      exportBuild({ name: 'app', project: ROOT, platform: 'android' }, workDir),
      exportBuild({ name: 'bare', project: bare, platform: 'android' }, workDir),
    ]);
    sites.app.serve(appWeb);
    sites.bare.serve(bareWeb);
    sites.rows.serve(rowsWeb);

    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--enable-precise-memory-info'],
    });
    const series: Series = {};
    // Each pair runs A then B on even rounds and B then A on odd ones, so drift favours neither.
    const pairs: [() => Promise<void>, () => Promise<void>][] = [
      [async () => collect(series, 'bare', await startUp(browser, sites.bare)), async () => collect(series, 'app', await startUp(browser, sites.app))],
      [async () => collect(series, 'app@5', await list(browser, sites.app, 5)), async () => collect(series, 'app@5000', await list(browser, sites.app, 5000))],
      [async () => collect(series, 'app@100', await list(browser, sites.app, 100)), async () => collect(series, 'app@10000', await list(browser, sites.app, 10000))],
      [async () => collect(series, 'rows@1000', await list(browser, sites.rows, 1000)), async () => collect(series, 'app@1000', await list(browser, sites.app, 1000))],
      [async () => collect(series, 'rows@10000', await scrolling(browser, sites.rows, 10000)), async () => collect(series, 'app@10000', await scrolling(browser, sites.app, 10000))],
      [async () => collect(series, 'rows@5000', await wheelScroll(browser, sites.rows, 5000)), async () => collect(series, 'app@5000', await wheelScroll(browser, sites.app, 5000))],
      [async () => collect(series, 'app@0', await sideMenu(browser, sites.app, 0)), async () => collect(series, 'app@1000', await sideMenu(browser, sites.app, 1000))],
    ];
    console.log(`Measuring in Chromium, ${ROUNDS} rounds ...`);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [a, b] of pairs) {
        if (round % 2 === 0) {
          await a();
          await b();
        } else {
          await b();
          await a();
        }
      }
      console.log(`  round ${round + 1} done`);
    }
    await browser.close();

    const report: { name: string; a: string; b: string; aUnit: string; key: string; goal: string }[] = [
      { name: 'Start to first screen: bare app | app', a: 'bare', b: 'app', key: 'start', aUnit: 'ms', goal: '≤ 1.15×' },
      { name: 'Answer to first card: 5 | 5,000', a: 'app@5', b: 'app@5000', key: 'firstCard', aUnit: 'ms', goal: '≤ 1.5×' },
      { name: 'JS heap: 100 | 10,000', a: 'app@100', b: 'app@10000', key: 'heap', aUnit: 'MB', goal: '< 2×' },
      { name: 'Answer to first row: plain rows | app, 1,000', a: 'rows@1000', b: 'app@1000', key: 'firstCard', aUnit: 'ms', goal: '' },
      { name: 'JS heap: plain rows | app, 1,000', a: 'rows@1000', b: 'app@1000', key: 'heap', aUnit: 'MB', goal: '' },
      { name: 'Scroll 10,000: frames < 25 ms, rows | app', a: 'rows@10000', b: 'app@10000', key: 'under25', aUnit: '%', goal: 'app ≥ 90%' },
      { name: 'Scroll 10,000: 90th pct frame, rows | app', a: 'rows@10000', b: 'app@10000', key: 'p90Frame', aUnit: 'ms', goal: '' },
      { name: 'Scroll 10,000: longest frame, rows | app', a: 'rows@10000', b: 'app@10000', key: 'maxFrame', aUnit: 'ms', goal: '' },
      { name: 'Scroll 10,000: last card reached (1 = yes)', a: 'rows@10000', b: 'app@10000', key: 'lastShown', aUnit: '', goal: '' },
      { name: 'Wheel to the last of 5,000: rows | app', a: 'rows@5000', b: 'app@5000', key: 'toLast', aUnit: 'ms', goal: '≤ 1.5×' },
      { name: 'Wheel: longest wait for new cards, rows | app', a: 'rows@5000', b: 'app@5000', key: 'longestWait', aUnit: 'ms', goal: 'app ≤ 500 ms' },
      { name: `Wheel: last card within ${WHEEL_LIMIT / 1000} s (1 = yes)`, a: 'rows@5000', b: 'app@5000', key: 'reached', aUnit: '', goal: '' },
      { name: 'Side menu open+close, busy: 0 | 1,000 cards', a: 'app@0', b: 'app@1000', key: 'menu', aUnit: 'ms', goal: '≈ 1×' },
    ];
    const widths = [50, 26, 26, 7, 10];
    console.log('\n' + row(['Figure (median, min–max)', 'A', 'B', 'B/A', 'Goal'], widths));
    for (const line of report) {
      const a = series[`${line.a}.${line.key}`];
      const b = series[`${line.b}.${line.key}`];
      const ratio = a && b ? median(b) / median(a) : NaN;
      console.log(row([line.name, figure(a, line.aUnit), figure(b, line.aUnit), `${ratio.toFixed(2)}×`, line.goal], widths));
    }

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const appJs = bundleBytes(appWeb, '.js');
    const bareJs = bundleBytes(bareWeb, '.js');
    const appHbc = bundleBytes(appAndroid, '.hbc');
    const bareHbc = bundleBytes(bareAndroid, '.hbc');
    console.log('\n' + row(['Bundle', 'bare app', 'app', 'app/bare', 'Goal'], widths));
    console.log(row(['Web JS', kb(bareJs.raw), kb(appJs.raw), `${(appJs.raw / bareJs.raw).toFixed(2)}×`, '≤ 1.05×'], widths));
    console.log(row(['Web JS, gzip', kb(bareJs.gzip), kb(appJs.gzip), `${(appJs.gzip / bareJs.gzip).toFixed(2)}×`, ''], widths));
    console.log(row(['Android Hermes bytecode', kb(bareHbc.raw), kb(appHbc.raw), `${(appHbc.raw / bareHbc.raw).toFixed(2)}×`, '≤ 1.3×'], widths));
    console.log('\nFonts in the web build of the app:');
    for (const font of fonts(appWeb)) console.log(`  ${kb(font.bytes).padStart(8)}  ${font.name}`);
    console.log('Fonts in the Android build of the app:');
    for (const font of fonts(appAndroid)) console.log(`  ${kb(font.bytes).padStart(8)}  ${font.name}`);
  } finally {
    await Promise.all(Object.values(sites).map((site) => site.close()));
    rmSync(workDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
