// The accessibility check of the browser tests: the serious and critical
// violations axe finds on the page, or inside one part of it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Each serious or critical violation as "rule: targets"; none is an empty list. */
export async function violazioni(page: Page, dentro?: string): Promise<string[]> {
  let b = new AxeBuilder({ page });
  if (dentro) b = b.include(dentro);
  const r = await b.analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
