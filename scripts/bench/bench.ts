// `npm run bench`: builds the web app and its reference apps once, then measures them side by side
// in Chromium, alternating A and B over several rounds, and prints medians, spreads and ratios.
// Not a test: it asserts nothing and CI does not run it. BENCH_ROUNDS sets the rounds (default 9),
// BENCH_ONLY a comma-separated subset of the groups below (for example `start,firstCard,size`),
// BENCH_CPU_SLOWDOWN the slowed runs' CPU slowdown (default 4), CHROMIUM_PATH the browser (default
// /usr/bin/chromium).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { benchUser, startSite } from './backend';
import { baselineCopy, bundleBytes, exportBuild, fonts, ROOT } from './builds';
import {
  list,
  profileLoad,
  scrolling,
  sideMenu,
  startUp,
  whatRuns,
  wheelScroll,
  WHEEL_LIMIT,
  type ProfiledWindow,
  type Sample,
  type Slowdown,
} from './measures';
import { breakdown, meanBreakdown, type Breakdown } from './profile';
import { collect, figure, median, ratioAtMost, row, verdict, withinReference, type Goal, type Line, type Series } from './report';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const GROUPS = ['start', 'firstCard', 'roundTrip', 'heap', 'rows', 'scroll', 'wheel', 'menu', 'size', 'profile'] as const;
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
/** Profiled loads of each page (untimed, after the rounds), whose breakdowns are averaged. */
const PROFILE_LOADS = Number(process.env.BENCH_PROFILE_LOADS ?? 5);
/** A folder to keep the profiles in, for DevTools' Performance panel (BENCH_PROFILE_DIR; none by default). */
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * The `roundTrip` group's wait for the list's answer (BENCH_ROUND_TRIP_MS), a phone's round trip on
 * mobile data: on loopback the answer comes while the app is still drawing the screen that asked.
 */
const ROUND_TRIP = Number(process.env.BENCH_ROUND_TRIP_MS ?? 150);
/** The CPU slowdown of the slowed runs (BENCH_CPU_SLOWDOWN; 1 leaves them out). */
const SLOWDOWN: Slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
if (!(SLOWDOWN >= 1)) throw new Error(`BENCH_CPU_SLOWDOWN: ${process.env.BENCH_CPU_SLOWDOWN} is not a slowdown of 1 or more`);
/** The series of a figure taken with the CPU slowed. */
const slowed = (name: string) => `${name}~cpu${SLOWDOWN}`;
/** The series of a figure whose list answer waited a round trip. */
const waited = (name: string) => `${name}~wait${ROUND_TRIP}`;

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'ondavira-bench-'));
  const sites = { app: await startSite(), baseline: await startSite(), rows: await startSite(), minimal: await startSite() };
  try {
    console.log(`Building (cleared caches, in ${workDir}) ...`);
    const needsBaseline = runs('start') || runs('size') || runs('profile');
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
    type Pair = readonly [() => Promise<void>, () => Promise<void>];
    // A group that times the page runs each pair twice a round: on this machine's CPU, then slowed.
    const timed = (aName: string, a: (slowdown: Slowdown) => Promise<Sample>, bName: string, b: (slowdown: Slowdown) => Promise<Sample>): Pair[] => [
      pair(aName, () => a(1), bName, () => b(1)),
      ...(SLOWDOWN === 1 ? [] : [pair(slowed(aName), () => a(SLOWDOWN), slowed(bName), () => b(SLOWDOWN))]),
    ];
    const pairs: Pair[] = [
      ...(runs('start') ? timed('baseline', (cpu) => startUp(browser, sites.baseline, cpu), 'app', (cpu) => startUp(browser, sites.app, cpu)) : []),
      ...(runs('firstCard')
        ? FIRST_CARD_COUNTS.flatMap((count) =>
            timed(`minimal@${count}`, (cpu) => list(browser, sites.minimal, count, cpu, false), `app@${count}`, (cpu) => list(browser, sites.app, count, cpu, false)),
          )
        : []),
      ...(runs('roundTrip')
        ? FIRST_CARD_COUNTS.map((count) =>
            pair(
              waited(slowed(`minimal@${count}`)),
              () => list(browser, sites.minimal, count, SLOWDOWN, false, ROUND_TRIP),
              waited(slowed(`app@${count}`)),
              () => list(browser, sites.app, count, SLOWDOWN, false, ROUND_TRIP),
            ),
          )
        : []),
      ...(runs('heap') ? [pair('app@100', () => list(browser, sites.app, 100, 1), 'app@10000', () => list(browser, sites.app, 10000, 1))] : []),
      ...(runs('rows') ? [pair('rows@1000', () => list(browser, sites.rows, 1000, 1), 'app@1000', () => list(browser, sites.app, 1000, 1))] : []),
      ...(runs('scroll')
        ? timed('rows@10000', (cpu) => scrolling(browser, sites.rows, 10000, cpu), 'app@10000', (cpu) => scrolling(browser, sites.app, 10000, cpu))
        : []),
      ...(runs('wheel')
        ? timed('rows@5000', (cpu) => wheelScroll(browser, sites.rows, 5000, cpu), 'app@5000', (cpu) => wheelScroll(browser, sites.app, 5000, cpu))
        : []),
      ...(runs('menu') ? timed('app@0', (cpu) => sideMenu(browser, sites.app, 0, cpu), 'app@1000', (cpu) => sideMenu(browser, sites.app, 1000, cpu)) : []),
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
    const profiles: { name: string; mean: Breakdown }[] = [];
    if (runs('profile')) {
      if (PROFILE_DIR !== undefined) mkdirSync(PROFILE_DIR, { recursive: true });
      console.log(`Profiling, CPU slowed ${SLOWDOWN}×, ${PROFILE_LOADS} loads each ...`);
      const startWindow: ProfiledWindow = { from: 'start', to: 'titleAt' };
      const cardWindow: ProfiledWindow = { from: 'answerAt', to: 'firstCardAt' };
      const pages = [
        { name: 'Start to the title, baseline', site: sites.baseline, dir: baselineWeb, user: null, window: startWindow },
        { name: 'Start to the title, app', site: sites.app, dir: appWeb, user: null, window: startWindow },
        ...FIRST_CARD_COUNTS.map((count) => ({
          name: `Answer to first card, app, ${count.toLocaleString('en')}`,
          site: sites.app,
          dir: appWeb,
          user: benchUser(count),
          window: cardWindow,
        })),
      ];
      for (const profiled of pages) {
        const all: Breakdown[] = [];
        for (let load = 0; load < PROFILE_LOADS; load++) {
          const profile = await profileLoad(browser, profiled.site, profiled.user, SLOWDOWN, profiled.window);
          all.push(breakdown(profile, profiled.dir));
          if (PROFILE_DIR !== undefined) {
            const file = `${profiled.name.replace(/[^A-Za-z0-9]+/g, '-')}-${load + 1}.cpuprofile`;
            writeFileSync(join(PROFILE_DIR, file), JSON.stringify(profile));
          }
        }
        profiles.push({ name: profiled.name, mean: meanBreakdown(all) });
      }
    }
    await browser.close();

    /** A figure of a timed group, and below it the same figure with the CPU slowed (with its own goal, if any). */
    const timedLines = (line: Line, slowedGoal?: Goal): Line[] =>
      SLOWDOWN === 1
        ? [line]
        : [line, { ...line, name: `  the same, CPU slowed ${SLOWDOWN}×`, a: slowed(line.a), b: slowed(line.b), goal: slowedGoal, of: line.name }];
    const report: Line[] = [
      ...(runs('start')
        ? timedLines(
            { name: 'Start to the title "Inicia Sesión": baseline | app', a: 'baseline', b: 'app', key: 'start', unit: 'ms', goal: ratioAtMost(1.15) },
            ratioAtMost(1.1),
          )
        : []),
      ...(runs('firstCard')
        ? FIRST_CARD_COUNTS.flatMap((count) =>
            timedLines(
              {
                name: `Answer to first card, ${count.toLocaleString('en')}: minimal | app`,
                a: `minimal@${count}`,
                b: `app@${count}`,
                key: 'firstCard',
                unit: 'ms',
                goal: withinReference(1.2, 30),
              },
              withinReference(1.2, 60),
            ),
          )
        : []),
      ...(runs('roundTrip')
        ? FIRST_CARD_COUNTS.map((count) => ({
            name: `First card, ${count.toLocaleString('en')}, CPU ${SLOWDOWN}×, answer after ${ROUND_TRIP} ms`,
            a: waited(slowed(`minimal@${count}`)),
            b: waited(slowed(`app@${count}`)),
            key: 'firstCard',
            unit: 'ms',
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
            ...timedLines({
              name: 'Scroll 10,000: frames < 25 ms, rows | app',
              a: 'rows@10000',
              b: 'app@10000',
              key: 'under25',
              unit: '%',
              goal: { text: 'app ≥ 90%', met: (_a: number, b: number) => b >= 90 },
            }),
            ...timedLines({ name: 'Scroll 10,000: 90th pct frame, rows | app', a: 'rows@10000', b: 'app@10000', key: 'p90Frame', unit: 'ms' }),
            ...timedLines({ name: 'Scroll 10,000: longest frame, rows | app', a: 'rows@10000', b: 'app@10000', key: 'maxFrame', unit: 'ms' }),
            ...timedLines({ name: 'Scroll 10,000: last card reached (1 = yes)', a: 'rows@10000', b: 'app@10000', key: 'lastShown', unit: '' }),
          ]
        : []),
      ...(runs('wheel')
        ? [
            ...timedLines({ name: 'Wheel to the last of 5,000: rows | app', a: 'rows@5000', b: 'app@5000', key: 'toLast', unit: 'ms', goal: ratioAtMost(1.5) }),
            ...timedLines({
              name: 'Wheel: longest wait for new cards, rows | app',
              a: 'rows@5000',
              b: 'app@5000',
              key: 'longestWait',
              unit: 'ms',
              goal: { text: 'app ≤ 500 ms', met: (_a: number, b: number) => b <= 500 },
            }),
            ...timedLines({ name: `Wheel: last card within ${WHEEL_LIMIT / 1000} s (1 = yes)`, a: 'rows@5000', b: 'app@5000', key: 'reached', unit: '' }),
          ]
        : []),
      ...(runs('menu')
        ? timedLines({ name: 'Side menu open+close, busy: 0 | 1,000 cards', a: 'app@0', b: 'app@1000', key: 'menu', unit: 'ms', goal: { text: '≈ 1×' } })
        : []),
    ];
    const widths = [52, 24, 24, 7, 14, 7];
    const verdicts: { name: string; verdict: string }[] = [];
    console.log('\n' + row(['Figure (median, min–max)', 'A', 'B', 'B/A', 'Goal', 'Verdict'], widths));
    for (const line of report) {
      const a = series[`${line.a}.${line.key}`];
      const b = series[`${line.b}.${line.key}`];
      const [aMedian, bMedian] = [a ? median(a) : NaN, b ? median(b) : NaN];
      const lineVerdict = verdict(line.goal, aMedian, bMedian);
      const goalName = line.of === undefined ? line.name : `${line.of}, CPU slowed ${SLOWDOWN}×`;
      if (lineVerdict !== '') verdicts.push({ name: goalName, verdict: lineVerdict });
      console.log(
        row([line.name, figure(a, line.unit), figure(b, line.unit), `${(bMedian / aMedian).toFixed(2)}×`, line.goal?.text ?? '', lineVerdict], widths),
      );
    }
    const unmet = verdicts.filter((goal) => goal.verdict !== 'met');
    console.log(`\nGoals met: ${verdicts.length - unmet.length} of ${verdicts.length}`);
    for (const goal of unmet) console.log(`  ${goal.verdict}: ${goal.name}`);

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

    for (const { name, mean } of profiles) {
      const total = [...mean.values()].reduce((sum, ms) => sum + ms, 0);
      const sorted = [...mean].sort(([, a], [, b]) => b - a);
      const shown = sorted.slice(0, 16);
      const rest = sorted.slice(16).reduce((sum, [, ms]) => sum + ms, 0);
      console.log(`\n${name}, CPU slowed ${SLOWDOWN}× (profile, mean of ${PROFILE_LOADS}): ${total.toFixed(0)} ms`);
      for (const [group, ms] of shown) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${((100 * ms) / total).toFixed(0).padStart(3)}%  ${group}`);
      console.log(`  ${rest.toFixed(1).padStart(7)} ms  ${((100 * rest) / total).toFixed(0).padStart(3)}%  (${sorted.length - shown.length} more)`);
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
