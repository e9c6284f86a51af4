// The bottom bar: five tabs, Scatta raised in the middle, the tab of the
// screen on display marked current. It is drawn after every render and at the
// end of the header's after-draw step; an unchanged bar is left as it is, and
// its height is measured only when it was redrawn (or the window resized) and
// published as `--p3tb`, which the one-hand row and the panels' limit use.
import { html, raw } from '../html.ts';
import { navSvg } from '../icone.ts';
import { NAV_TABS, TAB_DI } from './testi.ts';

/** The bar's height when it cannot be measured. */
export const P3TB_RIPIEGO = 64;

/** The key of the tab a screen marks as current, or '' (the welcome screen). */
export function tabCorrente(screen: string): string {
  return Object.prototype.hasOwnProperty.call(TAB_DI, screen) ? TAB_DI[screen] : '';
}

/** The bar's markup for a screen. */
export function tabbarHtml(screen: string): string {
  const cur = tabCorrente(screen);
  return NAV_TABS.map((t) => {
    const cls = 'cls' in t ? raw(` class="${t.cls}"`) : '';
    const aria = 'aria' in t ? html` aria-label="${t.aria}"` : '';
    return String(
      html`<button type="button"${cls} data-go="${t.k}" aria-current="${t.k === cur ? 'true' : 'false'}"${aria}>${raw(navSvg(t.ico, 'p3tb-ico'))}<span class="p3tb-l">${t.label}</span></button>`,
    );
  }).join('');
}

export interface Barra {
  /** draws the bar for the screen on display */
  disegna(screen: string): void;
  /** measures the bar again (the window changed) */
  misura(): void;
}

/**
 * The bar of a page. The markup last written is remembered as written, so a
 * redraw compares with it instead of reading back the (possibly translated)
 * content of the bar.
 */
export function creaBarra(doc: Document = document): Barra {
  let scritto = '';
  let misurato = false;
  let ultimo = '';

  const misura = (): void => {
    const bar = doc.getElementById('tabbar');
    if (!bar) return;
    // the bottom safe area is a border of the bar, so the inner height leaves it out
    const h = bar.clientHeight;
    const v = `${h > 0 ? Math.round(h) : P3TB_RIPIEGO}px`;
    misurato = h > 0;
    const root = doc.documentElement;
    if (v !== ultimo || root.style.getPropertyValue('--p3tb') !== v) {
      root.style.setProperty('--p3tb', v);
      ultimo = v;
    }
  };

  return {
    disegna(screen: string): void {
      const bar = doc.getElementById('tabbar');
      if (!bar) return;
      const mk = tabbarHtml(screen);
      const cambiato = mk !== scritto || bar.childElementCount !== NAV_TABS.length;
      if (cambiato) {
        bar.innerHTML = mk;
        scritto = mk;
      }
      if (cambiato || !misurato) misura();
    },
    misura,
  };
}
