// The accessibility audit of the browser tests: axe on the page (or on a part
// of it), keeping only what a user of assistive technology cannot get past.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The serious and critical violations inside `dentro` (the whole page without it), as "rule: elements". */
export async function violazioni(page: Page, dentro?: string): Promise<string[]> {
  const axe = dentro ? new AxeBuilder({ page }).include(dentro) : new AxeBuilder({ page });
  const r = await axe.analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
