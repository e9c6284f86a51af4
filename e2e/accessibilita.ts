// The accessibility audit any browser test can run on what it shows: the
// audit engine over the page (or the part `dentro` selects, `fuori` left out),
// keeping the serious and critical violations, each named with its nodes.
// `bersagli` adds the engine's check of hit areas (at least 24 × 24 px).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface Audit {
  dentro?: string;
  fuori?: string;
  bersagli?: boolean;
}

/** The serious and critical violations, one line each: the rule and where. */
export async function violazioniGravi(page: Page, o: Audit = {}): Promise<string[]> {
  let axe = new AxeBuilder({ page });
  if (o.dentro) axe = axe.include(o.dentro);
  if (o.fuori) axe = axe.exclude(o.fuori);
  if (o.bersagli) axe = axe.options({ rules: { 'target-size': { enabled: true } } });
  const r = await axe.analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Fails the test on any serious or critical violation of what the page shows now. */
export async function controllaAccessibilita(page: Page, etichetta = '', o: Audit = {}): Promise<void> {
  expect(await violazioniGravi(page, o), `accessibility of ${etichetta || page.url()}`).toEqual([]);
}

/** The same audit, inside `dove` when given. */
export function difettiGravi(page: Page, dove?: string): Promise<string[]> {
  return violazioniGravi(page, dove ? { dentro: dove } : {});
}
