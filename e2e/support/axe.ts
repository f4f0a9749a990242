import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One finding of axe: the rule, how bad, and where (CSS selectors, through shadow roots). */
export interface Finding {
  rule: string;
  impact: string;
  /** The element's selector; ` >>> ` steps into a shadow root. */
  target: string;
  summary: string;
}

/**
 * A finding we accept: inside a component of Ionic's that our markup cannot reach, or a colour
 * that the product's design fixes. `target` matches the finding's selector.
 */
export interface Allowed {
  rule: string;
  target: RegExp;
  /** Whose markup it is and why it stays. */
  because: string;
}

/** The WCAG 2.0, 2.1 and 2.2 success criteria of levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Runs axe on the page as it is now and returns its serious and critical findings. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => ({
        rule: v.id,
        impact: v.impact ?? '',
        target: node.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' '),
        summary: node.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
      })),
    );
}

/** The findings that no entry of the allow-list covers, as one readable line each. */
export function unexplained(findings: readonly Finding[], allowed: readonly Allowed[]): string[] {
  return findings
    .filter((f) => !allowed.some((a) => a.rule === f.rule && a.target.test(f.target)))
    .map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`);
}
