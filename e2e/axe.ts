// Accessibility checks of a screen in its present state: no serious or critical finding of axe;
// contrast findings are written down for the report, not failed, since the palette is fixed.
import { appendFileSync, mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

// Outside test-results/, which every run empties, so that parallel runs keep each other's findings.
const REPORT_DIR = 'node_modules/.e2e/contrast';

/** Runs axe over the page as it is and fails on a serious or critical finding other than contrast. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const contrast = violations.filter((v) => v.id === 'color-contrast');
  if (contrast.length > 0) {
    mkdirSync(REPORT_DIR, { recursive: true });
    const project = test.info().project.name;
    for (const finding of contrast) {
      for (const node of finding.nodes) {
        appendFileSync(
          `${REPORT_DIR}/${project}.jsonl`,
          `${JSON.stringify({ state, target: node.target.join(' '), summary: node.failureSummary })}\n`,
        );
      }
    }
  }
  const gated = violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  expect(gated, `serious or critical findings in ${state}`).toEqual([]);
}
