// "I miei dati": what the server keeps about the user's code, shown on the
// profile, downloaded as a file, and its erasure asked for or withdrawn. The
// card's state lives for the page's life; nothing of it is stored.
import type { Grezzo } from '../../base/record.ts';
import { dato, html, join, type Raw } from '../../core/html.ts';
import { PAROLA, T_DATI } from './testi.ts';

export type StatoDati = '' | 'attendi' | 'presto' | 'rete' | 'err' | 'scaricato' | 'annullata';

export interface Dati {
  stato: StatoDati;
  /** the last answer of `vedi` (or what an erasure request changed of it) */
  ris: Record<string, unknown> | null;
  /** the erase confirmation is open */
  conferma: boolean;
}

export function nuoviDati(): Dati {
  return { stato: '', ris: null, conferma: false };
}

const oggetto = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A date of these answers as the card shows it: a year-month-day text (its
 * first 10 characters) as a long local date, day/month/year when the locale
 * cannot format it; any other text as it is; "–" when missing.
 */
export function dataDati(v: unknown, loc: string): string {
  if (v === undefined || v === null || v === '') return '–';
  const t = String(v).slice(0, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return String(v);
  const [a, me, g] = [Number(m[1]), Number(m[2]), Number(m[3])];
  try {
    const d = new Date(a, me - 1, g);
    if (d.getMonth() !== me - 1) throw new RangeError('data');
    return d.toLocaleDateString(loc || 'it-IT', { day: 'numeric', month: 'long', year: 'numeric' });
  } catch {
    return `${m[3]}/${m[2]}/${m[1]}`;
  }
}

/** Today's local date as year-month-day. */
export function oggi(d: Date = new Date()): string {
  const due = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${due(d.getMonth() + 1)}-${due(d.getDate())}`;
}

/** The downloaded file: the whole answer, indented by 2 spaces. */
export function fileDati(j: unknown, d: Date = new Date()): File {
  return new File([JSON.stringify(j, null, 2)], `quorvel-i-miei-dati-${oggi(d)}.json`, { type: 'application/json' });
}

const valore = (v: unknown): string => (v === undefined || v === null || v === '' ? '–' : typeof v === 'object' ? JSON.stringify(v) : String(v));

const STATI: Record<Exclude<StatoDati, '' | 'annullata'>, string> = {
  attendi: T_DATI.attendi,
  presto: T_DATI.presto,
  rete: T_DATI.rete,
  err: T_DATI.err,
  scaricato: T_DATI.scaricato,
};

function termine(nome: string, v: string): Raw {
  return html`<div class="p4dati-t"><dt>${nome}</dt> <dd>${dato(v)}</dd></div>`;
}

/** The card's part drawn from the kept answer. */
function risposta(j: Record<string, unknown>, loc: string): Raw {
  const pezzi: Raw[] = [];
  if (oggetto(j.codice)) {
    const c = j.codice;
    pezzi.push(html`<dl class="p4dati-dl">${[
      termine(T_DATI.codice, valore(c.etichetta)),
      termine(T_DATI.attivato, dataDati(c.attivato_il, loc)),
      termine(T_DATI.ultimo, dataDati(c.ultimo_accesso, loc)),
      termine(T_DATI.dispositivi, valore(c.dispositivi)),
    ]}</dl>`);
  }
  const voci = oggetto(j.dati) ? Object.entries(j.dati) : [];
  if (voci.length) {
    pezzi.push(html`<details class="p4dati-det"><summary>${T_DATI.salvato}</summary><ul class="small">${voci.map(
      ([k, v]) => html`<li>${dato(k.replace(/_/g, ' '))}: ${dato(valore(v), 'b')}</li>`,
    )}</ul></details>`);
  }
  const mesi = oggetto(j.conservazione) ? j.conservazione.accessi_e_ricerche_mesi : undefined;
  if (mesi !== undefined && mesi !== null && mesi !== '') {
    pezzi.push(html`<p class="small"><span>${T_DATI.conserva}</span> ${dato(String(mesi), 'b')} <span>${T_DATI.mesi}</span></p>`);
  }
  const quando = oggetto(j.cancellazione) ? j.cancellazione.esegui_il : undefined;
  if (quando !== undefined && quando !== null && quando !== '') {
    pezzi.push(
      html`<p class="small p4dati-canc"><span>${T_DATI.chiesta}</span> ${dato(dataDati(quando, loc), 'b')}</p><button type="button" class="btn" data-p4dati="annulla">${T_DATI.annullaCanc}</button>`,
    );
  }
  return join(pezzi);
}

/** The "I miei dati" card. */
export function p4datiHtml(s: Dati, loc: string): string {
  const testo = s.stato === '' || s.stato === 'annullata' ? '' : STATI[s.stato];
  const errore = s.stato === 'presto' || s.stato === 'rete' || s.stato === 'err';
  const chiesta = oggetto(s.ris) && oggetto(s.ris.cancellazione);
  const cancella = chiesta
    ? ''
    : s.conferma
      ? html`<div class="stack p4dati-conf"><div class="field"><label for="p4canc"><span>${T_DATI.conferma}</span> ${dato(PAROLA, 'b')}</label><input id="p4canc" type="text" autocomplete="off" autocapitalize="characters" spellcheck="false" maxlength="20"></div><div class="row"><button type="button" class="btn btn-primary" data-p4dati="cancella">${T_DATI.confermaBtn}</button><button type="button" class="btn" data-p4dati="no">${T_DATI.annulla}</button></div></div>`
      : html`<button type="button" class="btn-link" data-p4dati="chiedi">${T_DATI.chiedi}</button>`;
  return String(html`<div class="card stack p4dati" id="p4dati">
<h3 class="label">${T_DATI.titolo}</h3>
<p class="small">${T_DATI.riga}</p>
<p class="small muted">${T_DATI.dopo}</p>
<p class="small${errore ? ' p4-err' : ''}" role="status">${testo}</p>
${s.ris ? risposta(s.ris, loc) : ''}
${s.stato === 'annullata' ? html`<p class="small">${T_DATI.annullata}</p>` : ''}
<div class="row"><button type="button" class="btn" data-p4dati="vedi">${T_DATI.vedi}</button><button type="button" class="btn" data-p4dati="scarica">${T_DATI.scarica}</button></div>
${cancella}
<p class="small muted">${T_DATI.telefono}</p>
</div>`);
}

/** What one action needs from the page. */
export interface AmbienteDati {
  doc: Document;
  /** `QVAPP.mieiDati` */
  chiedi?: (corpo: unknown) => Promise<Grezzo>;
  /** hands a file to the platform as a download */
  scarica: (f: File) => void;
  /** redraws the card (the profile, when it is on view) */
  ridisegna: () => void;
}

/** The confirmation word as typed: trimmed and upper-cased, it must be the word itself. */
export function confermato(testo: unknown): boolean {
  return typeof testo === 'string' && testo.trim().toUpperCase() === PAROLA;
}

/** Marks a field invalid and puts the focus on it. */
export function nonValido(el: HTMLElement | null): void {
  if (!el) return;
  el.setAttribute('aria-invalid', 'true');
  el.focus({ preventScroll: false });
}

/** Focuses the confirmation field a moment after it is drawn. */
export function fuocoConferma(doc: Document, id: string): void {
  setTimeout(() => doc.getElementById(id)?.focus(), 50);
}

/** One action of the card: `vedi`, `scarica`, `chiedi`, `no`, `cancella` or `annulla`. */
export async function p4datiChiama(s: Dati, azione: string, a: AmbienteDati): Promise<void> {
  if (azione === 'chiedi' || azione === 'no') {
    s.conferma = azione === 'chiedi';
    a.ridisegna();
    if (s.conferma) fuocoConferma(a.doc, 'p4canc');
    return;
  }
  if (!['vedi', 'scarica', 'cancella', 'annulla'].includes(azione)) return;
  const corpo: Record<string, unknown> = { azione };
  if (azione === 'cancella') {
    const campo = a.doc.getElementById('p4canc') as HTMLInputElement | null;
    if (!confermato(campo?.value)) {
      nonValido(campo);
      return;
    }
    corpo.conferma = PAROLA;
  }
  s.stato = 'attendi';
  a.ridisegna();
  let r: Grezzo;
  try {
    if (!a.chiedi) throw new Error('assente');
    r = await a.chiedi(corpo);
  } catch {
    s.stato = 'rete';
    a.ridisegna();
    return;
  }
  const j = oggetto(r?.j) ? r.j : {};
  if (r.status === 404 || r.status === 501 || r.status === 503) s.stato = 'presto';
  else if (!(r.status >= 200 && r.status <= 299) || j.ok === false) s.stato = 'err';
  else if (azione === 'vedi') {
    s.ris = j;
    s.stato = '';
  } else if (azione === 'scarica') {
    a.scarica(fileDati(j));
    s.stato = 'scaricato';
  } else if (azione === 'cancella') {
    s.conferma = false;
    s.stato = '';
    // an erasure carried out at once leaves nothing to show: the request layer signs the code out
    if (j.eseguita === true) s.ris = null;
    else s.ris = { ...(s.ris ?? {}), cancellazione: j.cancellazione ?? null };
  } else {
    if (s.ris) {
      const { cancellazione: _via, ...resto } = s.ris;
      s.ris = resto;
    }
    s.stato = 'annullata';
  }
  a.ridisegna();
}
