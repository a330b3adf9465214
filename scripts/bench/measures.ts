// The bench's measurements, one page load each: a fresh browser context, so nothing is cached or
// stored from the last one.
import type { Browser, Page } from 'playwright-core';

import { benchUser, type BenchSite } from './backend';
import type { CpuProfile } from './profile';
import { countModules, instrumentPage, profileWindow, scrollToEnd, watchWheel, wheelResult, type PageMarks } from './page';

const LONG = 180_000;
/** How long a wheel scroll may take before it counts as not reaching the end. */
export const WHEEL_LIMIT = 120_000;

/**
 * How fast the page's CPU runs: 1 for this machine's, N for N times slower (Chromium's CPU
 * throttling, as DevTools applies it), the nearest stand-in here for a budget phone.
 */
export type Slowdown = number;

async function openPage(
  browser: Browser,
  site: BenchSite,
  user: string | null,
  slowdown: Slowdown,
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
  if (slowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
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

/** One page load's figures, by name. */
export type Sample = Record<string, number>;

/** Start-up, with no user signed in: navigation to the first frame of the title "Inicia Sesión". */
export async function startUp(browser: Browser, site: BenchSite, slowdown: Slowdown): Promise<Sample> {
  const page = await openPage(browser, site, null, slowdown);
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
export async function whatRuns(browser: Browser, site: BenchSite): Promise<Sample> {
  let coverage: { takePrecise(): Promise<{ url: string; functions: Parameters<typeof ranBytes>[0] }[]> } | undefined;
  const page = await openPage(browser, site, null, 1, async (opened) => {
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

/**
 * A list of `count`: the answer to the first card's frame, then (if asked) the JS heap once it has
 * settled. `roundTrip` holds the list's answer back that many milliseconds.
 */
export async function list(
  browser: Browser,
  site: BenchSite,
  count: number,
  slowdown: Slowdown,
  withHeap = true,
  roundTrip = 0,
): Promise<Sample> {
  const page = await openPage(browser, site, benchUser(count, roundTrip), slowdown);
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
export async function scrolling(browser: Browser, site: BenchSite, count: number, slowdown: Slowdown): Promise<Sample> {
  const page = await openPage(browser, site, benchUser(count), slowdown);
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
export async function wheelScroll(browser: Browser, site: BenchSite, count: number, slowdown: Slowdown): Promise<Sample> {
  const page = await openPage(browser, site, benchUser(count), slowdown);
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
export async function sideMenu(browser: Browser, site: BenchSite, count: number, slowdown: Slowdown): Promise<Sample> {
  const page = await openPage(browser, site, benchUser(count), slowdown);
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

/** The stretch of a load that `profileLoad` profiles: from a mark (or the page's start) to a mark. */
export type ProfiledWindow = { from: keyof PageMarks | 'start'; to: keyof PageMarks };

/**
 * A CPU profile of one window of a page load, as the bench loads it (`user` signed in, or none),
 * from Chromium's sampling profiler (the Profiler domain, sampling every 100 µs).
 */
export async function profileLoad(
  browser: Browser,
  site: BenchSite,
  user: string | null,
  slowdown: Slowdown,
  window: ProfiledWindow,
): Promise<CpuProfile> {
  let finished: Promise<CpuProfile> | undefined;
  const page = await openPage(browser, site, user, slowdown, async (opened) => {
    await opened.addInitScript(profileWindow, window);
    const cdp = await opened.context().newCDPSession(opened);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    finished = new Promise((resolve) => cdp.once('Profiler.consoleProfileFinished', ({ profile }) => resolve(profile)));
  });
  await marks(page, window.to);
  const profile = await finished;
  await page.context().close();
  if (profile === undefined) throw new Error('No profile');
  return profile;
}
