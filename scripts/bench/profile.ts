// What a CPU profile of a page load spent its time on, by the source it came from: the bundle's
// functions traced back through its source maps to the app's files and the packages they are in.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

/** The parts of a V8 CPU profile (the Profiler domain's `Profile`) read here. */
export type CpuProfile = {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
};

/** Milliseconds by where they went: a package, one of the app's files, or the browser's own work. */
export type Breakdown = Map<string, number>;

/** The profiler's names for time outside the page's JS, in words. */
const OUTSIDE_JS: Record<string, string> = {
  '(program)': "(browser: style, layout, paint, parsing, the page's events)",
  '(idle)': '(idle: waiting for the network or a timer)',
  '(garbage collector)': '(garbage collection)',
  '(root)': "(browser: style, layout, paint, parsing, the page's events)",
};

/** Where a source of the bundle belongs: `pkg` (or `pkg/dir` for the big ones) or the app's file. */
function sourceGroup(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (inPackage) {
    const [, pkg = '', rest = ''] = inPackage;
    // react-native-web and Paper are each many parts: name the part.
    const part = /^(?:dist\/(?:cjs\/)?(?:exports|vendor\/react-native)\/|src\/components\/)([^/]+)/.exec(rest);
    return part && (pkg === 'react-native-web' || pkg === 'react-native-paper') ? `${pkg} ${part[1]}` : pkg;
  }
  const app = /(?:^|\/)((?:src|index)\b.*)$/.exec(source);
  return app ? `app ${app[1]}` : source;
}

/**
 * Self time of a profile by where each function came from, the bundle's functions traced through
 * the source maps found in `buildDir` beside each script (`name.js.map`).
 */
export function breakdown(profile: CpuProfile, buildDir: string): Breakdown {
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string): TraceMap | null => {
    if (!maps.has(url)) {
      const path = join(buildDir, new URL(url).pathname + '.map');
      maps.set(url, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    return maps.get(url) ?? null;
  };
  const groupOf = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const outside = OUTSIDE_JS[functionName];
    let group = outside ?? (url === '' ? `(native: ${functionName || 'anonymous'})` : url);
    if (outside === undefined && url !== '') {
      const map = url.startsWith('http') ? mapOf(url) : null;
      const original = map ? originalPositionFor(map, { line: lineNumber + 1, column: columnNumber }) : null;
      group = original?.source ? sourceGroup(original.source) : url.includes('/_expo/') ? '(bundle, unmapped)' : `(page: ${url})`;
    }
    groupOf.set(node.id, group);
  }
  const totals: Breakdown = new Map();
  const { samples = [], timeDeltas = [] } = profile;
  // Each sample's node ran from that sample until the next one.
  for (let index = 0; index < samples.length; index++) {
    const group = groupOf.get(samples[index] ?? -1) ?? '(unknown)';
    const ms = (timeDeltas[index + 1] ?? 0) / 1000;
    totals.set(group, (totals.get(group) ?? 0) + ms);
  }
  return totals;
}

/** The mean of several breakdowns, group by group (a group missing from one counts 0 there). */
export function meanBreakdown(all: Breakdown[]): Breakdown {
  const mean: Breakdown = new Map();
  for (const one of all) for (const [group, ms] of one) mean.set(group, (mean.get(group) ?? 0) + ms / all.length);
  return mean;
}
