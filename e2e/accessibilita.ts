// The accessibility check of the browser tests: the serious and critical
// violations axe finds inside one part of the page, each as "rule: targets".
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export async function violazioni(page: Page, selettore: string): Promise<string[]> {
  const r = await new AxeBuilder({ page }).include(selettore).analyze();
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
