// The reading box of Scatta: the progress panel while a reading runs, the
// reading done with its best and worst bottles and the question whether the
// list is complete, or the message of the last reading.
import type { Bottiglia } from '../../base/record.ts';
import { dato, html, raw, type Raw } from '../../core/html.ts';
import { eur, intero, locale } from '../../core/testo.ts';
import { semScore as semBase } from '../../wine/livelli.ts';
import { pn as pnBase } from '../../wine/nomi.ts';
import { pannello } from './avanzamento.ts';
import { partiAvviso } from './parti.ts';
import { bestNow, type Lettura, type StatoSessione } from './stato.ts';

/**
 * One decimal in the app's locale. Intl throws on a malformed locale tag, and then the plain form
 * with a dot is shown instead of losing the whole box.
 */
function uno(n: number): string {
  try {
    return new Intl.NumberFormat(locale(), { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(n);
  } catch {
    return n.toFixed(1);
  }
}

/**
 * The name and score functions registered on `App.fn` win over the imported ones, looked up at
 * each row, so a later registration counts at the next redraw.
 */
function liRow(s: StatoSessione, b: Bottiglia): Raw {
  const pn = s.App.fn.pn ?? pnBase;
  const sem = s.App.fn.semScore ?? semBase;
  let nome = pn(b.p);
  if (b.l) nome = nome ? `${nome} · ${b.l}` : String(b.l);
  if (b.y) nome = `${nome} ${b.y}`;
  return html`<li class="lvr">${dato(nome, 'span', 'lvr-n')}${dato(eur(b.pr), 'span', 'lvr-p')}${sem(b.f)}</li>`;
}

function liveDone(s: StatoSessione, lv: Lettura): Raw {
  // Without an evaluation the zeros stand in, so the box still shows how many rows were read, with
  // no bottles to rank.
  const e = lv.ev ?? { b: [], valued: 0, righe: 0, cnt: { verde: 0, giallo: 0, rosso: 0, grigio: 0 } };
  const n = lv.rows.length;
  // Milliseconds to tenths of a second: 12345 gives 123, then 12.3. A total not yet taken counts
  // as 0.
  const sec = uno(Math.round((lv.tm.total ?? 0) / 100) / 10);
  const nome = lv.pdfName ? html` · ${dato(lv.pdfName)}` : '';
  const { best, worst } = bestNow(e, 10);
  const lista = (rs: Bottiglia[]) => html`<ol class="lvlista">${rs.map((b) => liRow(s, b))}</ol>`;
  // An empty `worst` drops its heading too, while an empty `best` keeps the heading and explains
  // itself.
  return html`<div class="qvlive-ris">
<p class="qvlive-n">${dato(intero(n), 'b')} <span>${n === 1 ? 'bottiglia letta' : 'bottiglie lette'}</span> <span>in</span> ${dato(sec)} <span>s</span>${nome}</p>
<p class="small"><span>Con il confronto del prezzo:</span> ${dato(intero(Number(e.valued) || 0), 'b')}</p>
${lv.note ? html`<p class="small qvwarn">${lv.note}</p>` : ''}
${partiAvviso(s)}
<p class="qvparti-q">La carta è completa?</p>
<button id="lvcont" type="button" class="btn btn-primary btn-block">Sì: di quale locale è?</button>
<button id="lvparte" type="button" class="btn btn-block">No, aggiungi un altro file o altre foto</button>
<h3 class="lvsez">I dieci vini da bere</h3>
${best.length ? lista(best) : html`<p class="small muted">Nessuna bottiglia ancora confrontabile.</p>`}
${worst.length ? html`<h3 class="lvsez">I dieci meno convenienti</h3>${lista(worst)}` : ''}
<p class="small muted">Valutazione provvisoria con i prezzi della tua zona.</p>
<button id="lvagain" type="button" class="btn-link">Leggi un’altra carta</button>
</div>`;
}

/**
 * The order decides: a running reading hides everything else, and a finished one with rows hides
 * `LIVE.msg`. A finished reading with no rows falls through to the message.
 */
export function liveBox(s: StatoSessione): string {
  const { LIVE } = s;
  const lv = s.lettura;
  let dentro: Raw | null = null;
  // `dipingi` finds this element by the id `lvlive` and replaces only its contents, so the id must
  // match there.
  if (LIVE.busy && lv) dentro = html`<div id="lvlive" class="qvlive-busy" data-qvlive="busy">${pannello(s)}</div>`;
  else if (lv && lv.fin && lv.rows.length) dentro = liveDone(s, lv);
  else if (LIVE.msg) dentro = html`<p class="qvwarn" role="alert">${LIVE.msg}</p>`;
  if (!dentro) return '';
  return String(html`<section class="card qvlive" aria-labelledby="qvlive-h"><h2 id="qvlive-h" class="sec-t">Lettura della carta</h2>${dentro}</section>`);
}
