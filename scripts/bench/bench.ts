// `npm run bench`: builds the web app and its reference apps once, then measures them side by side
// in Chromium, alternating A and B over several rounds, and prints medians, spreads and ratios.
// Not a test: it asserts nothing and CI does not run it. BENCH_ROUNDS sets the rounds (default 9),
// BENCH_ONLY a comma-separated subset of the groups below (for example `start,firstCard,size`),
// CHROMIUM_PATH the browser (default /usr/bin/chromium).
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { benchUser, startSite, type BenchSite } from './backend';
import { countModules, instrumentPage, scrollToEnd, watchWheel, wheelResult, type PageMarks } from './page';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '../..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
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
const GROUPS = ['start', 'firstCard', 'heap', 'rows', 'scroll', 'wheel', 'menu', 'size'] as const;
type Group = (typeof GROUPS)[number];
const chosen = new Set<string>((process.env.BENCH_ONLY ?? GROUPS.join(',')).split(',').map((name: string) => name.trim()));
const unknownGroups = [...chosen].filter((name) => !(GROUPS as readonly string[]).includes(name));
if (unknownGroups.length > 0) throw new Error(`BENCH_ONLY: no group ${unknownGroups.join(', ')} (groups: ${GROUPS.join(', ')})`);
const runs = (group: Group) => chosen.has(group);
/**
 * The list sizes whose first card is compared with the minimal page's. The largest is the longest
 * list the app takes: it refuses an answer over 4 MiB (`MAX_ANSWER_BYTES`), and 12,000 of these
 * appointments are 3.9 MB where 50,000 would be 16 MB.
 */
const FIRST_CARD_COUNTS = [5, 500, 5000, 12000];
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LONG = 180_000;
/** How long a wheel scroll may take before it counts as not reaching the end. */
const WHEEL_LIMIT = 120_000;

type Build = { name: string; project: string; platform: 'web' | 'android'; site?: BenchSite };

/**
 * A copy of the baseline project in `outRoot`, with its own packages installed from its lock file
 * (from npm's cache when it has them).
 */
async function baselineCopy(outRoot: string): Promise<string> {
  const project = join(outRoot, 'baseline');
  cpSync(baselineProject(), project, { recursive: true, filter: (path) => !path.includes('node_modules') });
  const started = Date.now();
  await run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], { cwd: project, maxBuffer: 64 * 1024 * 1024 });
  console.log(`  installed the baseline in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return project;
}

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

async function openPage(
  browser: Browser,
  site: BenchSite,
  user: string | null,
  beforeLoad: (page: Page) => Promise<void> = async () => undefined,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (user !== null) await context.addInitScript((name) => window.localStorage.setItem('nameUser', name), user);
  // tsx compiles with esbuild's keepNames, which wraps named functions in a `__name` helper that
  // does not exist in the page: give the page one that leaves them as they are.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(instrumentPage);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  await beforeLoad(page);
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

/** Start-up, with no user signed in: navigation to the first frame of the title "Inicia Sesión". */
async function startUp(browser: Browser, site: BenchSite): Promise<Sample> {
  const page = await openPage(browser, site, null);
  const { titleAt = NaN } = await marks(page, 'titleAt');
  await page.context().close();
  return { start: titleAt };
}

/** The bytes of a script that belong to functions that have run, from V8's function coverage. */
function ranBytes(functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[]): {
  total: number;
  ran: number;
} {
  // The outermost ranges first, so that each function's own count overrides its enclosing one's.
  const ranges = functions.flatMap((fn) => fn.ranges).sort((a, b) => b.endOffset - b.startOffset - (a.endOffset - a.startOffset));
  const total = Math.max(0, ...ranges.map((range) => range.endOffset));
  const ran = new Uint8Array(total);
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  return { total, ran: ran.reduce((sum, byte) => sum + byte, 0) };
}

/**
 * What runs before the first screen's title, in one untimed load: the bundle's modules defined and
 * run, and the share of its JS (by bytes of functions) that has run.
 */
async function whatRuns(browser: Browser, site: BenchSite): Promise<Sample> {
  let coverage: { takePrecise(): Promise<{ url: string; functions: Parameters<typeof ranBytes>[0] }[]> } | undefined;
  const page = await openPage(browser, site, null, async (opened) => {
    await opened.addInitScript(countModules);
    const cdp = await opened.context().newCDPSession(opened);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    coverage = { takePrecise: async () => (await cdp.send('Profiler.takePreciseCoverage')).result };
  });
  await marks(page, 'titleAt');
  const scripts = (await coverage?.takePrecise()) ?? [];
  const modules = await page.evaluate(() => window.__modules);
  await page.context().close();
  const bundle = scripts.filter((script) => script.url.includes('/_expo/static/js/')).map((script) => ranBytes(script.functions));
  const total = bundle.reduce((sum, script) => sum + script.total, 0);
  const ran = bundle.reduce((sum, script) => sum + script.ran, 0);
  return { modulesRun: modules.run, modulesDefined: modules.defined, jsRan: (100 * ran) / Math.max(total, 1), jsLoaded: total / 1024 };
}

/** A list of `count`: the answer to the first card's frame, then (if asked) the JS heap once it has settled. */
async function list(browser: Browser, site: BenchSite, count: number, withHeap = true): Promise<Sample> {
  const page = await openPage(browser, site, benchUser(count));
  const { answerAt = NaN, firstCardAt = NaN } = await marks(page, 'firstCardAt');
  const sample: Sample = { firstCard: firstCardAt - answerAt };
  if (withHeap) {
    await page.waitForTimeout(1000);
    sample.heap = (await usedHeap(page)) / 2 ** 20;
  }
  await page.context().close();
  return sample;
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

type Goal = { text: string; met?: (a: number, b: number) => boolean };
type Line = { name: string; a: string; b: string; key: string; unit: string; goal?: Goal };

const ratioAtMost = (limit: number): Goal => ({ text: `≤ ${limit}×`, met: (a, b) => b <= limit * a });
/** Within `factor` times the reference plus a constant: the reference's work, plus what is fair to add. */
const withinReference = (factor: number, plus: number): Goal => ({
  text: `≤ ${factor}×A + ${plus}`,
  met: (a, b) => b <= factor * a + plus,
});

function verdict(goal: Goal | undefined, a: number, b: number): string {
  if (goal?.met === undefined) return '';
  if (Number.isNaN(a) || Number.isNaN(b)) return 'no data';
  return goal.met(a, b) ? 'met' : 'MISSED';
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'ondavira-bench-'));
  const sites = { app: await startSite(), baseline: await startSite(), rows: await startSite(), minimal: await startSite() };
  try {
    console.log(`Building (cleared caches, in ${workDir}) ...`);
    const needsBaseline = runs('start') || runs('size');
    const baseline = needsBaseline ? await baselineCopy(workDir) : '';
    const none = Promise.resolve('');
    const [appWeb, baselineWeb, rowsWeb] = await Promise.all([
      exportBuild({ name: 'app', project: ROOT, platform: 'web', site: sites.app }, workDir),
      needsBaseline ? exportBuild({ name: 'baseline', project: baseline, platform: 'web', site: sites.baseline }, workDir) : none,
      runs('rows') || runs('scroll') || runs('wheel')
        ? exportBuild({ name: 'rows', project: join(ROOT, 'scripts/bench/rows'), platform: 'web', site: sites.rows }, workDir)
        : none,
    ]);
    const [appAndroid, baselineAndroid] = runs('size')
      ? await Promise.all([
          exportBuild({ name: 'app', project: ROOT, platform: 'android' }, workDir),
          exportBuild({ name: 'baseline', project: baseline, platform: 'android' }, workDir),
        ])
      : ['', ''];
    sites.app.serve(appWeb);
    if (baselineWeb) sites.baseline.serve(baselineWeb);
    if (rowsWeb) sites.rows.serve(rowsWeb);
    sites.minimal.serve(join(ROOT, 'scripts/bench/minimal'));

    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--enable-precise-memory-info'],
    });
    const series: Series = {};
    // A load that fails (or never shows what it waits for) is reported and left out of the medians.
    const measured = (name: string, load: () => Promise<Sample>) => async () => {
      try {
        collect(series, name, await load());
      } catch (error) {
        console.error(`  ${name}: no sample (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
      }
    };
    const pair = (aName: string, a: () => Promise<Sample>, bName: string, b: () => Promise<Sample>) =>
      [measured(aName, a), measured(bName, b)] as const;
    const pairs: (readonly [() => Promise<void>, () => Promise<void>])[] = [
      ...(runs('start') ? [pair('baseline', () => startUp(browser, sites.baseline), 'app', () => startUp(browser, sites.app))] : []),
      ...(runs('firstCard')
        ? FIRST_CARD_COUNTS.map((count) =>
            pair(`minimal@${count}`, () => list(browser, sites.minimal, count, false), `app@${count}`, () => list(browser, sites.app, count, false)),
          )
        : []),
      ...(runs('heap') ? [pair('app@100', () => list(browser, sites.app, 100), 'app@10000', () => list(browser, sites.app, 10000))] : []),
      ...(runs('rows') ? [pair('rows@1000', () => list(browser, sites.rows, 1000), 'app@1000', () => list(browser, sites.app, 1000))] : []),
      ...(runs('scroll')
        ? [pair('rows@10000', () => scrolling(browser, sites.rows, 10000), 'app@10000', () => scrolling(browser, sites.app, 10000))]
        : []),
      ...(runs('wheel')
        ? [pair('rows@5000', () => wheelScroll(browser, sites.rows, 5000), 'app@5000', () => wheelScroll(browser, sites.app, 5000))]
        : []),
      ...(runs('menu') ? [pair('app@0', () => sideMenu(browser, sites.app, 0), 'app@1000', () => sideMenu(browser, sites.app, 1000))] : []),
    ];
    console.log(`Measuring in Chromium, ${ROUNDS} rounds ...`);
    for (let round = 0; round < ROUNDS; round++) {
      // Each pair runs A then B on even rounds and B then A on odd ones, so drift favours neither.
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
    const runsBefore = runs('start') ? { baseline: await whatRuns(browser, sites.baseline), app: await whatRuns(browser, sites.app) } : undefined;
    await browser.close();

    const report: Line[] = [
      ...(runs('start')
        ? [{ name: 'Start to the title "Inicia Sesión": baseline | app', a: 'baseline', b: 'app', key: 'start', unit: 'ms', goal: ratioAtMost(1.15) }]
        : []),
      ...(runs('firstCard')
        ? FIRST_CARD_COUNTS.map((count) => ({
            name: `Answer to first card, ${count.toLocaleString('en')}: minimal | app`,
            a: `minimal@${count}`,
            b: `app@${count}`,
            key: 'firstCard',
            unit: 'ms',
            goal: withinReference(1.2, 30),
          }))
        : []),
      ...(runs('heap')
        ? [{ name: 'JS heap: 100 | 10,000', a: 'app@100', b: 'app@10000', key: 'heap', unit: 'MB', goal: ratioAtMost(2) }]
        : []),
      ...(runs('rows')
        ? [
            { name: 'Answer to first row: plain rows | app, 1,000', a: 'rows@1000', b: 'app@1000', key: 'firstCard', unit: 'ms' },
            { name: 'JS heap: plain rows | app, 1,000', a: 'rows@1000', b: 'app@1000', key: 'heap', unit: 'MB' },
          ]
        : []),
      ...(runs('scroll')
        ? [
            {
              name: 'Scroll 10,000: frames < 25 ms, rows | app',
              a: 'rows@10000',
              b: 'app@10000',
              key: 'under25',
              unit: '%',
              goal: { text: 'app ≥ 90%', met: (_a: number, b: number) => b >= 90 },
            },
            { name: 'Scroll 10,000: 90th pct frame, rows | app', a: 'rows@10000', b: 'app@10000', key: 'p90Frame', unit: 'ms' },
            { name: 'Scroll 10,000: longest frame, rows | app', a: 'rows@10000', b: 'app@10000', key: 'maxFrame', unit: 'ms' },
            { name: 'Scroll 10,000: last card reached (1 = yes)', a: 'rows@10000', b: 'app@10000', key: 'lastShown', unit: '' },
          ]
        : []),
      ...(runs('wheel')
        ? [
            { name: 'Wheel to the last of 5,000: rows | app', a: 'rows@5000', b: 'app@5000', key: 'toLast', unit: 'ms', goal: ratioAtMost(1.5) },
            {
              name: 'Wheel: longest wait for new cards, rows | app',
              a: 'rows@5000',
              b: 'app@5000',
              key: 'longestWait',
              unit: 'ms',
              goal: { text: 'app ≤ 500 ms', met: (_a: number, b: number) => b <= 500 },
            },
            { name: `Wheel: last card within ${WHEEL_LIMIT / 1000} s (1 = yes)`, a: 'rows@5000', b: 'app@5000', key: 'reached', unit: '' },
          ]
        : []),
      ...(runs('menu')
        ? [{ name: 'Side menu open+close, busy: 0 | 1,000 cards', a: 'app@0', b: 'app@1000', key: 'menu', unit: 'ms', goal: { text: '≈ 1×' } }]
        : []),
    ];
    const widths = [52, 24, 24, 7, 14, 7];
    console.log('\n' + row(['Figure (median, min–max)', 'A', 'B', 'B/A', 'Goal', 'Verdict'], widths));
    for (const line of report) {
      const a = series[`${line.a}.${line.key}`];
      const b = series[`${line.b}.${line.key}`];
      const [aMedian, bMedian] = [a ? median(a) : NaN, b ? median(b) : NaN];
      console.log(
        row(
          [line.name, figure(a, line.unit), figure(b, line.unit), `${(bMedian / aMedian).toFixed(2)}×`, line.goal?.text ?? '', verdict(line.goal, aMedian, bMedian)],
          widths,
        ),
      );
    }

    if (runsBefore !== undefined) {
      console.log('\n' + row(['Before the first screen (one untimed load each)', 'baseline', 'app', 'app/base'], widths));
      const before = (name: string, key: string, digits: number) => {
        const [a = NaN, b = NaN] = [runsBefore.baseline[key], runsBefore.app[key]];
        console.log(row([name, a.toFixed(digits), b.toFixed(digits), `${(b / a).toFixed(2)}×`], widths));
      };
      before('Modules in the bundle', 'modulesDefined', 0);
      before('Modules run', 'modulesRun', 0);
      before('JS loaded (KB)', 'jsLoaded', 0);
      before('Share of the loaded JS run (% of bytes)', 'jsRan', 1);
    }

    if (runs('size')) {
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
      const sizeLine = (name: string, a: number, b: number, goal?: Goal) =>
        console.log(row([name, kb(a), kb(b), `${(b / a).toFixed(2)}×`, goal?.text ?? '', verdict(goal, a, b)], widths));
      const appJs = bundleBytes(appWeb, '.js');
      const baseJs = bundleBytes(baselineWeb, '.js');
      const appHbc = bundleBytes(appAndroid, '.hbc');
      const baseHbc = bundleBytes(baselineAndroid, '.hbc');
      console.log('\n' + row(['Bundle', 'baseline', 'app', 'app/base', 'Goal', 'Verdict'], widths));
      sizeLine('Web JS', baseJs.raw, appJs.raw, ratioAtMost(1.05));
      sizeLine('Web JS, gzip', baseJs.gzip, appJs.gzip);
      sizeLine('Android Hermes bytecode', baseHbc.raw, appHbc.raw, ratioAtMost(1.25));
      console.log('\nFonts in the web build of the app:');
      for (const font of fonts(appWeb)) console.log(`  ${kb(font.bytes).padStart(8)}  ${font.name}`);
      console.log('Fonts in the Android build of the app:');
      for (const font of fonts(appAndroid)) console.log(`  ${kb(font.bytes).padStart(8)}  ${font.name}`);
    }
  } finally {
    await Promise.all(Object.values(sites).map((site) => site.close()));
    rmSync(workDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
