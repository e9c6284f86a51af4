// One bottle row of a list: the price light and marks on the left, the wine
// in the middle, the price, the format and the "i" button on the right. The
// row is a container, not a control: a tap anywhere on it opens the bottle
// sheet (its `data-open`), and its one opening control for the keyboard and
// for assistive technology is the wine's name, a button; the pills, the
// marks, the alcohol figure and the "i" are controls of their own beside it.
// A row of another format is greyed and names its size under the price.
import { testoPulito } from '../base/valori.ts';
import { tramite } from '../base/finestra.ts';
import { chiamaSicuro, type Holder } from '../core/app.ts';
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { eur, NON_IN_CARTA } from '../core/testo.ts';
import { marks } from '../wine/badge.ts';
import { qvFmt, qvFoNome } from '../wine/formati.ts';
import { sem } from '../wine/livelli.ts';
import { denLab, nlcHtml, nomeVinoHtml, pn, tipoLab, uvNoPct, zona } from '../wine/nomi.ts';
import type { Riga } from './filtri.ts';

export const BOMBA = 'Piccolo affare fuori ricerca';
/** The name of a row's opening control when the wine has no name of its own. */
export const APRI = 'Apri la scheda del vino';

/** The grape line in the interface language, when the grape translator is on the page. */
export function uve(s: string): string {
  return tramite('QV_uvT', s);
}

const indici = new WeakMap<readonly unknown[], Map<unknown, number>>();

/** The index of a row in its list (one lookup table per list). */
export function indiceDi(b: readonly unknown[], row: unknown): number {
  let m = indici.get(b);
  if (!m || m.size !== b.length) {
    m = new Map();
    for (let i = 0; i < b.length; i++) if (!m.has(b[i])) m.set(b[i], i);
    indici.set(b, m);
  }
  const i = m.get(row);
  return i === undefined ? -1 : i;
}

export interface OpzRiga {
  /** the surprise label on top of the name */
  bomb?: boolean;
}

const BIO = '\u0000bio\u0000';

/**
 * Rows drawn before: a row's markup depends only on the row, its index and the
 * surprise label (the interface language is fixed for the run), so it is kept
 * per row, with the place of today's calendar badge left open.
 */
const disegnate = new WeakMap<object, Map<string, readonly [string, string]>>();

/** The markup of one bottle row of the open list. */
export function bRow(App: Holder, row: Riga, o: OpzRiga = {}): Raw {
  const b = App.carta()?.b as Riga[] | undefined;
  const i = Array.isArray(b) ? indiceDi(b, row) : -1;
  const chiave = `${i}|${o.bomb ? 1 : 0}`;
  let perRiga = disegnate.get(row);
  let parti = perRiga?.get(chiave);
  if (!parti) {
    const m = String(disegna(row, b, i, o));
    const k = m.indexOf(BIO);
    parti = [m.slice(0, k), m.slice(k + BIO.length)] as const;
    if (!perRiga) {
      perRiga = new Map();
      disegnate.set(row, perRiga);
    }
    perRiga.set(chiave, parti);
  }
  const bio = chiamaSicuro(App, 'isBio', row) === true ? chiamaSicuro(App, 'bioBadge') : '';
  return raw(parti[0] + (bio ? String(bio) : '') + parti[1]);
}

function disegna(row: Riga, b: Riga[] | undefined, i: number, o: OpzRiga): Raw {
  const altro = qvFmt(row);

  const den = denLab(row);
  const nomeVino = nomeVinoHtml(row);
  const nomeDentro = html`${nomeVino}${nlcHtml(row)}${den ? html` <small class="qvb-den notr" translate="no">${den}</small>` : ''}`;
  // the name is the row's opening control; its tap reaches the row's `data-open`
  const nome =
    i >= 0
      ? html`<div class="qvb-n"><button type="button" class="qvb-a">${
          String(nomeVino) || den ? nomeDentro : html`${nomeDentro}<span class="qv-sr">${APRI}</span>`
        }</button></div>`
      : html`<div class="qvb-n">${nomeDentro}</div>`;

  // vintage, producer and alcohol are data values: one untranslated line
  const y = testoPulito(row.y);
  const p = pn(row.p);
  const alc = testoPulito(row.alc);
  const sotto: (Raw | string)[] = [];
  if (y) sotto.push(y);
  if (p) sotto.push(p);
  if (alc) sotto.push(html`<span class="qvb-alc" role="button" tabindex="0" data-leg="alc">${`${alc}% vol`}</span>`);
  const sottoRiga = sotto.length ? html`<div class="qvb-s small notr" translate="no">${join(sotto, ' · ')}</div>` : '';

  const tl = tipoLab(row.t);
  const r = testoPulito(row.r);
  const tipoRiga =
    tl || r ? html`<div class="qvb-t">${tl ? html`<b>${tl}</b>` : ''}${tl && r ? ' · ' : ''}${r ? dato(zona(r)) : ''}</div>` : '';
  const uv = uvNoPct(row.uv);
  const uvRiga = uv ? html`<div class="qvb-uv small notr" translate="no">${uve(uv).toLowerCase()}</div>` : '';

  const fo = testoPulito(row.fo);
  const foRiga = fo
    ? altro
      ? html`<span class="qvb-fo qvfo-pill">${qvFoNome(fo)}</span>`
      : html`<span class="qvb-fo small muted notr" translate="no">${fo}</span>`
    : '';

  const prezzoTxt = eur(row.pr);
  const prezzoEl =
    prezzoTxt === NON_IN_CARTA ? html`<span class="qvb-pr qvb-np">${prezzoTxt}</span>` : html`<span class="qvb-pr notr" translate="no">${prezzoTxt}</span>`;

  return html`<div class="qvb${altro ? ' qvfo' : ''}"${i >= 0 ? html` data-open="${i}"` : ''}><div class="qvb-l">${sem(
    row,
    b,
  )}<div class="qvb-m">${marks(row)}${raw(BIO)}</div></div><div class="qvb-c">${
    o.bomb ? html`<div class="qvb-bomb">${BOMBA}</div>` : ''
  }${nome}${sottoRiga}${tipoRiga}${uvRiga}</div><div class="qvb-r">${prezzoEl}${foRiga}${
    i >= 0 ? html`<button type="button" class="qvb-i" data-info="${i}" aria-label="Scheda i"><span class="notr" translate="no">i</span></button>` : ''
  }</div></div>`;
}
