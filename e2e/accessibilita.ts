// The accessibility audit of the browser tests: axe on the page, or on one
// part of it, keeping the violations that matter (serious and critical).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The serious and critical violations inside `dentro` (the whole page without it), `fuori` left out, each as "rule: targets". */
export async function violazioniGravi(page: Page, o: { dentro?: string; fuori?: string } = {}): Promise<string[]> {
  let axe = new AxeBuilder({ page });
  if (o.dentro) axe = axe.include(o.dentro);
  if (o.fuori) axe = axe.exclude(o.fuori);
  const r = await axe.analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The same audit, inside `dove` when given. */
export function difettiGravi(page: Page, dove?: string): Promise<string[]> {
  return violazioniGravi(page, dove ? { dentro: dove } : {});
}
