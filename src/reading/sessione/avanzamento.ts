// The progress of a reading: its panel, redrawn in place every second while
// the reading runs, and the end of the reading's clock.
import { dato, html, raw, type Raw } from '../../core/html.ts';
import { intero } from '../../core/testo.ts';
import type { Lettura, StatoSessione } from './stato.ts';

export function pannello(s: StatoSessione): Raw {
  const lv = s.lettura;
  if (!lv) return raw('');
  const sec = Math.floor((Date.now() - lv.t0) / 1000);
  const aperto =
    typeof lv.tm.pdf === 'number'
      ? html` · <span>PDF aperto in</span> ${dato((Math.round(lv.tm.pdf / 100) / 10).toFixed(1).replace('.', ','))} <span>s</span> <span>(testo)</span>`
      : '';
  return html`<p id="lvgot" class="qvlive-st" role="status">${lv.phase === 'prep' ? 'Apro il PDF…' : 'Sto leggendo la carta…'}</p>
<p class="small muted qvlive-t">${dato(intero(sec))} <span>s</span>${aperto}</p>
<button id="lvstop" type="button" class="btn btn-ghost">Stop</button>`;
}

/** Redraws the progress panel in place, while a reading runs and the panel is on the screen. */
export function dipingi(s: StatoSessione): void {
  if (!s.LIVE.busy) return;
  const el = s.doc.getElementById('lvlive');
  if (el) el.innerHTML = String(pannello(s));
}

export function avviaOrologio(s: StatoSessione): void {
  fermaOrologio(s);
  s.orologio = setInterval(() => {
    if (!s.LIVE.busy) fermaOrologio(s);
    else dipingi(s);
  }, 1000);
}

export function fermaOrologio(s: StatoSessione): void {
  if (s.orologio !== null) clearInterval(s.orologio);
  s.orologio = null;
}

/** The reading is over: nothing runs any more, its time is taken. */
export function termina(s: StatoSessione, lv: Lettura): void {
  s.LIVE.busy = false;
  s.LIVE.ctl = null;
  lv.tm.total = Date.now() - lv.t0;
  fermaOrologio(s);
}
