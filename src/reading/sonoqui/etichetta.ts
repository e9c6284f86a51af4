// The label photo on "Scatta": a photo of one bottle's label is sent to the
// server, which recognises the wine; the card then shows the producer's
// record (region, method, how present it is in the wine lists and at what
// prices) and leads to "Dove lo bevo?". The reading is active only when the
// run's access answer says so (`foto_etichetta` exactly true); otherwise the
// card says it is coming soon.
//
// The state `P5L` lives for the run; a new photo clears the previous wine and
// message, and only one photo is read at a time.
import type { Esito, Scheda } from '../../base/record.ts';
import { dato, html, raw, type Raw } from '../../core/html.ts';
import { eur, intero } from '../../core/testo.ts';
import { fold, STOP_LUNGO } from '../../wine/testo.ts';

export const T_ET = {
  titolo: 'Fotografa l’etichetta',
  presto: 'Presto disponibile',
  spentaTesto:
    'Fotografi l’etichetta di una bottiglia e QUORVEL riconosce il vino: il produttore, quanto è presente nelle carte vini e chi ce l’ha in carta.',
  attivaTesto: 'Fotografi l’etichetta di una bottiglia e QUORVEL riconosce il vino.',
  attendi: 'Riconosco l’etichetta…',
  cerca: 'Cerca',
  riconosciuto: 'Vino riconosciuto',
  senzaNome: '(senza nome)',
  metodo: 'Metodo:',
  presente: 'Produttore presente in',
  carteSu: 'carte vini su',
  prezzi: 'Prezzi in carta dei suoi vini, di solito:',
  dove: 'In quali locali è in carta',
  controlla: 'Lettura automatica: controlla sempre sull’etichetta.',
  persone: 'Inquadra solo l’etichetta, non le persone.',
  scatta: 'Fotografa l’etichetta',
  altra: 'Fotografa un’altra etichetta',
} as const;

export const MSG_ET = {
  presto: 'Presto disponibile.',
  nessunVino:
    'Non riconosco un vino in questa foto. Riprova inquadrando bene l’etichetta, con più luce, oppure scrivi qui produttore, nome del vino e annata.',
  foto: 'Non riesco a leggere la foto: riprova.',
} as const;

/** The recognised wine. */
export interface VinoEt {
  produttore: string;
  vino: string;
  annata: string;
}

/** The label photo's state of the run. */
export interface StatoEt {
  et: VinoEt | null;
  /** "attendi" while a photo is being read */
  etSt: '' | 'attendi';
  etMsg: string;
  etKind: '' | 'err' | 'info';
  /** 1 when no wine was recognised: the search field shows */
  etNo: 0 | 1;
  etQ: string;
}

export function nuovoEt(): StatoEt {
  return { et: null, etSt: '', etMsg: '', etKind: '', etNo: 0, etQ: '' };
}

const ICONA_ETICHETTA =
  '<svg class="ico" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 12V4h8l10 10-8 8z"/><circle cx="7.5" cy="8.5" r="1.5"/></svg>';

const STOP2 = new Set(STOP_LUNGO);

/** The words of a name: folded, split on everything but a–z and 0–9, the producer stop words left out. */
export function paroleNome(v: unknown): string[] {
  return fold(typeof v === 'string' ? v : '')
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '' && !STOP2.has(w));
}

/**
 * The producer record of a name: among the records whose every name word is
 * in the producer's words, the one with the best score 10·|n| − ||t| − |n||
 * (above 0; the earlier one on a tie). A record is named by its `nome`, else
 * by its key.
 */
export function p5sk(producer: unknown, schede: Record<string, Scheda> | null | undefined): Scheda | null {
  const t = paroleNome(producer);
  if (!t.length || !schede || typeof schede !== 'object') return null;
  const tt = new Set(t);
  let best: Scheda | null = null;
  let punti = 0;
  for (const k of Object.keys(schede)) {
    const r = schede[k];
    if (!r || typeof r !== 'object') continue;
    const nome = (r as { nome?: unknown }).nome;
    const n = paroleNome(typeof nome === 'string' && nome.trim() ? nome : k);
    if (!n.length || n.some((w) => !tt.has(w))) continue;
    const p = 10 * n.length - Math.abs(t.length - n.length);
    if (p > punti) {
      punti = p;
      best = r;
    }
  }
  return best;
}

/** Whether the run's access answer lets the label be read. */
export function etAttiva(acc: unknown): boolean {
  return !!acc && typeof acc === 'object' && (acc as Record<string, unknown>).foto_etichetta === true;
}

const testo = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The wine of a label answer: `vino`, else the first of `vini`; null when it names neither producer nor wine. */
export function vinoDa(j: Record<string, unknown> | null | undefined): VinoEt | null {
  if (!j || typeof j !== 'object') return null;
  const v = j.vino && typeof j.vino === 'object' ? j.vino : Array.isArray(j.vini) ? j.vini[0] : null;
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const w = { produttore: testo(r.produttore), vino: testo(r.vino), annata: testo(r.annata) };
  return w.produttore || w.vino ? w : null;
}

/** What an answer of the label route leaves in the state (the reading is over). */
export function esitoEt(E: StatoEt, r: Esito): void {
  E.etSt = '';
  const j = (r.j ?? {}) as Record<string, unknown>;
  let msg = '';
  if (!r.ok) msg = r.status === 503 ? MSG_ET.presto : (r.msg ?? '');
  else if (j.etichetta !== true) msg = MSG_ET.presto;
  else {
    const w = vinoDa(j);
    if (w) E.et = w;
    else {
      msg = MSG_ET.nessunVino;
      E.etNo = 1;
    }
  }
  E.etMsg = msg;
  E.etKind = msg ? 'err' : '';
}

/** The wine's name: producer, wine and vintage, the non-blank ones joined by " · ". */
export function nomeVino(w: VinoEt): string {
  return [w.produttore, w.vino, w.annata].filter((x) => x.trim() !== '').join(' · ');
}

function maiuscola(s: string): string {
  return s ? s[0].toLocaleUpperCase('it-IT') + s.slice(1) : s;
}

function numero(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** What the producer's record adds under the recognised wine. */
function scheda(sk: Scheda): Raw {
  const out: Raw[] = [];
  const luogo = [testo(sk.regione), testo(sk.nazione)].filter(Boolean).join(', ');
  if (luogo) out.push(html`<p class="small">${dato(luogo)}</p>`);
  const metodo = testo(sk.metodo);
  if (metodo) out.push(html`<p class="small"><span>${T_ET.metodo}</span> ${dato(maiuscola(metodo))}</p>`);
  const p = sk.presenza;
  if (p && typeof p === 'object') {
    out.push(
      html`<p class="small"><span>${T_ET.presente}</span> ${dato(intero(numero(p.carte)))} <span>${T_ET.carteSu}</span> ${dato(`${intero(numero(p.totale_carte))}.`)}</p>`,
    );
    if (numero(p.n_prezzi) !== 0) {
      out.push(
        html`<p class="small"><span>${T_ET.prezzi}</span> ${dato(eur(p.mediana), 'b')} ${dato(`(${eur(p.minimo)} – ${eur(p.massimo)}, 0,75 l)`)}</p>`,
      );
    }
  }
  return html`${out}`;
}

/** The label card (id `p5et`). */
export function p5etHtml(E: StatoEt, attiva: boolean, sk: (producer: string) => Scheda | null): string {
  const testa = html`<h2 id="p5et-h" class="sec-t p5et-h">${raw(ICONA_ETICHETTA)}<span>${T_ET.titolo}</span></h2>`;
  if (!attiva) {
    return String(html`<section id="p5et" class="card stack p5et" aria-labelledby="p5et-h">
${testa}
<p><b>${T_ET.presto}</b></p>
<p class="small muted">${T_ET.spentaTesto}</p>
</section>`);
  }
  const legge = E.etSt === 'attendi';
  const msg = E.etMsg
    ? E.etKind === 'info'
      ? html`<p id="p5etmsg" class="small">${E.etMsg}</p>`
      : html`<p id="p5etmsg" class="qvwarn" role="alert">${E.etMsg}</p>`
    : '';
  const cerca =
    E.etNo && !E.et
      ? html`<form id="p5etf" class="field p5etf" role="search" novalidate>
<div class="qvv-riga"><input id="p5etq" class="input" type="search" inputmode="search" enterkeyhint="search" autocomplete="off" spellcheck="false" translate="no"${E.etMsg ? raw(' aria-labelledby="p5etmsg"') : raw(' aria-label="Cerca"')} value="${E.etQ}"><button type="submit" class="btn btn-primary">${T_ET.cerca}</button></div>
</form>`
      : '';
  let vino: Raw | string = '';
  if (E.et) {
    const nome = nomeVino(E.et);
    const r = E.et.produttore ? sk(E.et.produttore) : null;
    vino = html`<div class="stack p5etvino">
<p class="eyebrow">${T_ET.riconosciuto}</p>
${nome ? dato(nome, 'p', 'p5etnome') : html`<p class="p5etnome">${T_ET.senzaNome}</p>`}
${r ? scheda(r) : ''}
<button type="button" class="btn btn-primary btn-block" data-p5et="dove">${T_ET.dove}</button>
<p class="small muted">${T_ET.controlla}</p>
</div>`;
  }
  return String(html`<section id="p5et" class="card stack p5et" aria-labelledby="p5et-h">
${testa}
<p class="small muted">${T_ET.attivaTesto}</p>
${legge ? html`<p class="qvv-st" role="status">${T_ET.attendi}</p>` : ''}
${msg}
${cerca}
${vino}
<p class="small muted">${T_ET.persone}</p>
<button type="button" class="btn btn-block${E.et ? '' : ' btn-primary'}" data-p5et="foto"${legge ? raw(' disabled') : ''}>${E.et ? T_ET.altra : T_ET.scatta}</button>
</section>`);
}

/** Scatta with the label card right before the section of the own lists, else at the end of the screen. */
export function scanConEt(schermo: string, card: string): string {
  const k = schermo.indexOf('<section id="lvex"');
  if (k >= 0) return schermo.slice(0, k) + card + schermo.slice(k);
  const f = schermo.lastIndexOf('</section>');
  return f < 0 ? schermo + card : schermo.slice(0, f) + card + schermo.slice(f);
}
