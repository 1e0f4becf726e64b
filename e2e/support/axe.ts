// Runs axe-core (from the package, injected into the page: no network) and reduces its findings
// to what the accessibility tests judge: serious and critical ones, colour contrast with the
// colours axe measured.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  /** The element, as axe names it. */
  readonly target: string;
  /** For colour contrast: foreground and background as axe measured them ("#aaaaaa on #ffffff"). */
  readonly colours?: string;
  readonly html: string;
}

interface AxeNode {
  target: unknown[];
  html: string;
  impact?: string | null;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

/** The serious and critical findings of axe on the page as it is now. */
export async function auditPage(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // Off by default in axe: a visible text that the accessible name does not contain.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return JSON.parse(JSON.stringify(result.violations)) as unknown[];
  });
  const findings: Finding[] = [];
  for (const v of violations as AxeResult[]) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact ?? '';
      if (impact !== 'serious' && impact !== 'critical') continue;
      const data = node.any.find((c) => c.id === 'color-contrast')?.data;
      findings.push({
        rule: v.id,
        impact,
        target: node.target.map(String).join(' '),
        colours: data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
        html: node.html.slice(0, 160),
      });
    }
  }
  return findings;
}
