// The markup of "Chiedi a QUORVEL": the card on the list screen with its
// chat, message and field block, the category view that replaces the rest of
// the list screen while a request is active, and the request panel of the
// header. Every builder takes what it draws as arguments; every inserted
// value is escaped, and the user's words and the answers are marked as data,
// so the translator leaves them as they are.
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { intero, t } from '../core/testo.ts';
import { lists, ordConv, ordSort, type Preferenze, type Riga } from '../lists/filtri.ts';
import { TABS } from '../lists/schermo.ts';
import { qvFmt, qvNV } from '../wine/formati.ts';
import { cmpSel } from '../wine/livelli.ts';
import { consigliatiPresenti, riqBreve, riqOrdina, type Richiesta } from './archivio.ts';
import { ATTR, ID } from './attributi.ts';
import { SOM_TIPI_N, somCategoria } from './categoria.ts';
import { somFormat } from './consigli.ts';
import type { Turno } from './contesto.ts';
import type { QvSomf, Som } from './conversazione.ts';
import { IMPOSTAZIONI_CHIEDI as K } from './impostazioni.ts';
import { consigliatiTxt, ESEMPI, MSG, QV_IA_NOTA } from './testi.ts';

type Lista = { b?: unknown; nbott?: unknown } | null | undefined;

const righeDi = (list: Lista): Riga[] => (list && Array.isArray(list.b) ? (list.b as Riga[]) : []);

// ---- the card

/** The chat: the user's questions as plain text, the answers formatted, an answer still awaited as a muted line. */
export function somChat(turns: readonly Turno[]): Raw {
  const bolle = turns.map((x) => {
    if (x.role === 'user') return html`<div class="sommsg somu">${dato(x.content, 'p')}</div>`;
    if (!x.content) return html`<div class="sommsg soma"><p class="small muted">${MSG.attesa}</p></div>`;
    return html`<div class="sommsg soma notr" translate="no">${somFormat(x.content)}</div>`;
  });
  return html`<div class="somchat" aria-live="polite">${bolle}</div>`;
}

/** The message under the chat: muted when it is informational, else a warning. */
export function somMsg(err: string, info: boolean): Raw {
  if (!err) return raw('');
  return html`<p class="small ${info ? 'muted' : 'somerr'}" role="status">${err}</p>`;
}

export interface DatiCard {
  som: Pick<Som, 'turns' | 'busy' | 'err' | 'info' | 'draft'>;
  list: Lista;
  /** the dictation button of the field, empty without speech recognition */
  micro?: Raw | string;
}

/** The ask card of the open list; nothing without a list with rows. */
export function somBlock(d: DatiCard): Raw {
  const b = righeDi(d.list);
  if (!b.length) return raw('');
  const s = d.som;
  const busy = s.busy;
  const giu = busy ? raw(' disabled') : '';
  const esempi = s.turns.length
    ? ''
    : html`<div class="row somes">${ESEMPI.map(
        (q) => html`<button type="button" class="chip" ${raw(ATTR.esempio)}="${t(q)}"${giu}>${q}</button>`,
      )}</div>`;
  const azioni = busy
    ? html`<button type="button" class="btn" ${raw(ATTR.azione)}="stop">${MSG.stop}</button>`
    : html`${raw(String(d.micro ?? ''))}<button type="button" class="btn btn-primary" ${raw(ATTR.azione)}="chiedi">${MSG.chiedi}</button>`;
  const campi = html`<div id="${ID.campi}" class="somf"><label for="${ID.campo}" class="label">${MSG.titolo}</label><div class="somf-r"><input id="${
    ID.campo
  }" class="input" type="text" value="${s.draft}" placeholder="${MSG.segnaposto}" autocomplete="off" enterkeyhint="send"${giu}>${azioni}</div>${
    busy ? '' : html`<p class="small muted">${MSG.privacy}</p>`
  }</div>`;
  return html`<div id="${ID.card}" class="card somcard"><h2 class="som-t">${MSG.titolo}</h2><p class="small muted">${QV_IA_NOTA}</p><p class="small"><span>${
    MSG.conosceA
  }</span> ${dato(intero(qvNV(d.list)), 'b')} <span>${MSG.conosceB}</span></p>${s.turns.length ? somChat(s.turns) : ''}${somMsg(s.err, s.info)}${esempi}${campi}</div>`;
}

// ---- the category view

export interface StatoVista {
  tab?: string;
  more?: number;
  ord?: string;
  cmp?: string;
  prefs?: Preferenze;
}

export interface DatiVista {
  list: Lista;
  filtro: QvSomf;
  /** the list screen's tab, "Vedi altri" count, sort, comparison and preferences */
  S: StatoVista;
  /** the list screen's bottle row */
  riga: (row: Riga) => Raw | string;
  /** the list screen's "Ordina" select */
  ordSel?: Raw | string;
  /** the list's current sort for "Vedi tutti" (the sort of `S.ord` when not given) */
  ordina?: (rows: Riga[]) => Riga[];
}

function elenco(rows: readonly Riga[], riga: DatiVista['riga']): Raw {
  return html`<div class="list">${rows.map((r) => raw(String(riga(r))))}</div>`;
}

function premuto(on: boolean): Raw {
  return raw(` aria-pressed="${on ? 'true' : 'false'}"`);
}

/** The category view: what the list screen shows after the card while a request is active. */
export function somVista(d: DatiVista): Raw {
  const b = righeDi(d.list);
  const f = d.filtro;
  const S = d.S;
  const cat = somCategoria({ b }, f.q);
  const dentro = cat.idx.map((i) => b[i]);
  const rec = consigliatiPresenti(d.list, f);
  const consigliate = new Set(rec.map((i) => b[i]));
  const parti: (Raw | string)[] = [];

  parti.push(html`<h2 class="somcat-t">${cat.vuota ? MSG.titoloCarta : MSG.titoloCategoria}</h2>`);
  const chip = cat.ti.map((i) => html`<span class="chip somk">${SOM_TIPI_N[i]}</span>`);
  if (cat.lim) chip.push(html`<span class="chip somk"><span>${MSG.finoA}</span> ${dato(`${intero(cat.lim)} €`)}</span>`);
  if (chip.length) parti.push(html`<div class="row somcat-k" role="group" aria-label="${MSG.categoria}">${chip}</div>`);

  const n = dentro.filter((r) => !qvFmt(r)).length;
  parti.push(
    html`<p class="small somcat-n">${dato(intero(n), 'b')} <span>${n === 1 ? MSG.bottigliaSu : MSG.bottiglieSu}</span> ${dato(
      intero(qvNV(d.list)),
      'b',
    )} <span>${MSG.inCarta}</span></p>`,
  );

  if (rec.length) parti.push(html`<div class="stack somcat-r"><div class="label">${MSG.consigliati}</div>${elenco(rec.map((i) => b[i]), d.riga)}</div>`);

  const tab = TABS.some((x) => x[0] === S.tab) ? (S.tab as string) : 'best';
  if (dentro.length) {
    if (rec.length) parti.push(html`<div class="label">${MSG.tutta}</div>`);
    parti.push(
      html`<div class="tabs" role="group" aria-label="${MSG.carta}">${TABS.map(
        (x) => html`<button type="button" class="tab" data-tab="${x[0]}"${premuto(x[0] === tab)}>${x[1]}</button>`,
      )}</div>`,
      cmpSel(S.cmp),
    );
    if (tab === 'all' && d.ordSel) parti.push(raw(String(d.ordSel)));
  }

  if (tab !== 'all') {
    const N = Math.min(K.piuMax, S.more || K.piuBase);
    const l = lists(dentro, N, S);
    const rows = tab === 'best' ? l.best : l.worst;
    if (!rows.length) parti.push(html`<p class="small muted somcat-0">${MSG.senzaConfronto}</p>`);
    else {
      parti.push(elenco(rows, d.riga));
      if (N < K.piuMax && rows.length >= N)
        parti.push(html`<div class="row"><button type="button" id="${ID.vediAltri}" class="chip">${MSG.vediAltri}</button></div>`);
    }
  } else {
    const resto = dentro.filter((r) => !consigliate.has(r));
    const ordina = d.ordina ?? ((rows: Riga[]) => (!S.ord || S.ord === 'conv' ? ordConv(rows, S) : ordSort(rows, S.ord)));
    const lim = Number.isFinite(f.lim) && f.lim > 0 ? f.lim : K.righeCategoria;
    if (resto.length) {
      parti.push(elenco(ordina(resto).slice(0, lim), d.riga));
      if (resto.length > lim) {
        parti.push(
          html`<button type="button" class="chip somcat-piu" ${raw(ATTR.altre)}>${`Mostra altre ${intero(Math.min(K.righeCategoria, resto.length - lim))} (di ${intero(
            resto.length,
          )})`}</button>`,
        );
      }
    } else if (!rec.length) parti.push(html`<p class="small muted somcat-0">${MSG.vuota}</p>`);
  }

  parti.push(html`<div class="row somcat-x"><button type="button" class="btn" ${raw(ATTR.filtro)}="off">${MSG.torna}</button></div>`);
  return html`<section id="${ID.categoria}" class="stack somcat">${join(parti)}</section>`;
}

// ---- the request panel of the header

export interface DatiTendina {
  list: Lista;
  /** the filter when it is on for the open list, else nothing */
  filtro: QvSomf | null | undefined;
  /** the venue's filed requests */
  archivio: readonly Richiesta[];
  riga: (row: Riga) => Raw | string;
}

/** The upper part of the header's ask panel: the active request and the venue's earlier ones; nothing without a list with rows. */
export function riqTendina(d: DatiTendina): Raw {
  const b = righeDi(d.list);
  if (!b.length) return raw('');
  const f = d.filtro && d.filtro.on ? d.filtro : null;
  const parti: Raw[] = [];
  if (f) {
    const rec = consigliatiPresenti(d.list, f);
    parti.push(
      html`<div class="stack riqa"><div class="label">${MSG.attiva}</div>${dato(`«${f.dom || f.q}»`, 'p', 'riqa-q')}${
        rec.length ? elenco(rec.map((i) => b[i]), d.riga) : html`<p class="small muted">${MSG.nessunConsigliato}</p>`
      }<div class="row"><button type="button" class="btn" ${raw(ATTR.chiudiRichiesta)}>${MSG.chiudiRichiesta}</button></div></div>`,
    );
  }
  const altre = riqOrdina(d.archivio).filter((r) => !f || r.q !== f.dom);
  if (altre.length) {
    const bottoni = altre.map(
      (r) =>
        html`<button type="button" class="riqb" ${raw(ATTR.richiesta)}="${r.q}">${dato(riqBreve(r.q), 'span', 'riqb-q')}<span class="riqb-n">${
          r.rec.length ? consigliatiTxt(r.rec.length) : MSG.soloCategoria
        }</span></button>`,
    );
    parti.push(html`<div class="stack riqs"><div class="label">${MSG.archivio}</div>${bottoni}</div>`);
  }
  return parti.length ? html`<div class="stack riqt">${parti}</div>` : raw('');
}
