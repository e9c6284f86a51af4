// The accessibility audit of the browser tests: axe on the page as it stands,
// or on a part of it, keeping the faults that stop someone from using it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The serious and critical faults axe finds (inside `dove` when given), one line each: the rule and where. */
export async function difettiGravi(page: Page, dove?: string): Promise<string[]> {
  const axe = dove ? new AxeBuilder({ page }).include(dove) : new AxeBuilder({ page });
  const r = await axe.analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
