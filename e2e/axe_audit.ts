import path from 'node:path';
import { expect, type Page, type TestInfo } from '@playwright/test';

/** axe-core's browser build, injected into the page under audit. */
const AXE_SCRIPT = path.join(path.dirname(require.resolve('axe-core/package.json')), 'axe.min.js');

interface AxeNode {
  target: string[];
  html: string;
  any: {
    id: string;
    data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | null;
  }[];
}

interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/** One text whose colours fall short of the contrast rule. */
export interface ContrastFinding {
  screen: string;
  fg: string;
  bg: string;
  ratio: number;
  html: string;
}

export interface AuditOptions {
  /**
   * Text colours that the screen's design fixes and that may stay below 4.5:1 (light pages only);
   * a contrast finding with any other foreground fails the audit.
   */
  fixedColours?: readonly string[];
}

const isLandmarkRule = (id: string): boolean => id === 'region' || id.startsWith('landmark');

async function runAxe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as never;
  });
}

function describe(violation: AxeViolation): string {
  const where = violation.nodes
    .slice(0, 3)
    .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`)
    .join('\n    ');
  return `${violation.id} (${violation.impact}): ${violation.help}\n    ${where}`;
}

/**
 * Runs axe on the page as it is and fails on any serious or critical violation and on any
 * landmark finding. Contrast findings whose foreground is one of `fixedColours` are returned
 * (with their ratios, also attached to the test's report) instead of failing.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  testInfo: TestInfo,
  options: AuditOptions = {},
): Promise<ContrastFinding[]> {
  const fixed = new Set((options.fixedColours ?? []).map((c) => c.toLowerCase()));
  const violations = await runAxe(page);
  const kept: ContrastFinding[] = [];
  const failures: string[] = [];
  for (const violation of violations) {
    if (violation.id === 'color-contrast') {
      const open = violation.nodes.filter((node) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data;
        if (!data?.fgColor || !fixed.has(data.fgColor.toLowerCase())) return true;
        kept.push({
          screen,
          fg: data.fgColor,
          bg: data.bgColor ?? '?',
          ratio: data.contrastRatio ?? 0,
          html: node.html.slice(0, 160),
        });
        return false;
      });
      if (open.length > 0) failures.push(describe({ ...violation, nodes: open }));
      continue;
    }
    if (violation.impact === 'serious' || violation.impact === 'critical' || isLandmarkRule(violation.id))
      failures.push(describe(violation));
  }
  if (kept.length > 0)
    await testInfo.attach(`contrast kept: ${screen}`, {
      body: JSON.stringify(kept, null, 2),
      contentType: 'application/json',
    });
  expect(failures, `axe findings on ${screen}`).toEqual([]);
  return kept;
}
