import { readFileSync } from 'node:fs';

import type { AxeResults, NodeResult } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.2 A and AA rules (axe tags each rule with the version that brought it in). */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The app's fixed palette puts violet text on lavender (2.83:1): the login prompt and the cards'
 * second line. It is the one contrast failure the audit lets through; any other colour pair fails.
 */
const FIXED_PALETTE_EXCEPTION = { rule: 'color-contrast', fgColor: '#9a40c0', bgColor: '#d7ace8' } as const;

function isPaletteException(rule: string, node: NodeResult): boolean {
  if (rule !== FIXED_PALETTE_EXCEPTION.rule) return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor === FIXED_PALETTE_EXCEPTION.fgColor && data?.bgColor === FIXED_PALETTE_EXCEPTION.bgColor;
}

/** What an audit found: each violation as "rule: element", the palette exception left out. */
export type Findings = { violations: string[]; paletteExceptions: number };

/** Runs axe-core on the page as it is now, with the given rule tags (or rule ids), and sorts out the palette exception. */
export async function audit(page: Page, only: { tags: string[] } | { rules: string[] } = { tags: WCAG_22_AA }): Promise<Findings> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const runOnly = 'tags' in only ? { type: 'tag', values: only.tags } : { type: 'rule', values: only.rules };
  const results = await page.evaluate(
    (options) => (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, options),
    { runOnly, resultTypes: ['violations'] },
  );
  const findings: Findings = { violations: [], paletteExceptions: 0 };
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (isPaletteException(violation.id, node)) findings.paletteExceptions += 1;
      else findings.violations.push(`${violation.id}: ${node.html.slice(0, 160)} (${node.failureSummary ?? ''})`);
    }
  }
  return findings;
}
