// The platform seam: features reach the phone or the browser only through
// `piattaforma()`. It answers with the platform a test (or the packaged app)
// has set on the page, else with the browser's; the choice lives on the page
// (`QV_PIATTAFORMA`), so every page script sees the same platform.
//
// In a test: `usaPiattaforma(new PiattaformaFinta())` (`./finta.ts`), and
// `usaPiattaforma(null)` afterwards.
import { BROWSER } from './browser.ts';
import type { Piattaforma } from './tipi.ts';

/** The platform in use. */
export function piattaforma(): Piattaforma {
  const p = typeof window === 'undefined' ? undefined : window.QV_PIATTAFORMA;
  return p ?? BROWSER;
}

/** Sets the platform of the page (null: the browser's again). */
export function usaPiattaforma(p: Piattaforma | null): void {
  if (p) window.QV_PIATTAFORMA = p;
  else delete window.QV_PIATTAFORMA;
}
