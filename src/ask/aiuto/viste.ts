// The help centre's markup: the menu's help view, the answers of a search,
// the assistant's box, the access screen's help overlay, the first-run guide
// and the feature slides. Every builder returns markup and touches nothing;
// the help script puts it in the page and wires its taps.
//
// Anchors that other scripts rely on: every overlay has an inner panel
// `p3ov-in` holding a small heading "i / n" that is never translated and a
// row of dots `p3gdots`; the slides' overlay carries the class `p4funz`.
import { dato, html, join, raw, type Raw } from '../../core/html.ts';
import { MICROFONO_SVG } from '../../core/icone.ts';
import { contoTesto, esaurite, type Risposta } from './logica.ts';
import { CODICE_OV, FAQ, FUNZIONI, GUIDA, TESTI_AIUTO as T, type Voce } from './testi.ts';

/** The addresses the help centre links to (deployment settings). */
export interface Indirizzi {
  /** the support e-mail address */
  email: string;
  /** the support page, opened outside the app */
  assistenza: string;
  /** the video guide's page in each language */
  video: { it: string; en: string; fr: string };
}

export const ID = {
  ov: 'p3aiutoov',
  guida: 'p3guida',
  funzioni: 'p4funzov',
  campo: 'p3aq',
  bottone: 'p3ab',
  conto: 'p3an',
  risposte: 'p3ar',
  box: 'p5box',
} as const;

/** The video guide's page in the interface language: English, French, else Italian. */
export function paginaVideo(v: Indirizzi['video'], lingua: string): string {
  return lingua === 'en' ? v.en : lingua === 'fr' ? v.fr : v.it;
}

/** The address as a mail link, never translated. */
export function mailHtml(email: string): Raw {
  return html`<a class="notr" translate="no" href="${`mailto:${email}`}">${email}</a>`;
}

/** One entry as a collapsed item: the question as its title, the answer inside. */
function voceHtml([d, r]: Voce, aperta = false): Raw {
  return html`<details class="p3a-v"${aperta ? raw(' open') : ''}><summary>${d}</summary><p>${r}</p></details>`;
}

/** The frequent questions, every one collapsed. */
export function faqHtml(voci: readonly Voce[] = FAQ): Raw {
  return html`<div class="p3a-faq">${voci.map((v) => voceHtml(v))}</div>`;
}

/** "Per parlare con una persona usa il modulo di assistenza o scrivi a …: rispondiamo entro 5 giorni lavorativi." */
export function contattoHtml(ind: Pick<Indirizzi, 'email' | 'assistenza'>): Raw {
  return html`<p class="p3a-contatto small"><span>${T.persona}</span> <a href="${ind.assistenza}" data-qvass target="_blank" rel="noopener">${T.modulo}</a> <span>${T.oScrivi}</span> ${mailHtml(ind.email)}<span>${T.entro}</span></p>`;
}

/** The dictation button of the question field; the page's dictation turns speech into text there. */
export function microHtml(): Raw {
  return html`<button type="button" class="btn qvmic" data-qvmic="${ID.campo}" aria-pressed="false" aria-label="${T.detta}" title="${T.detta}">${raw(MICROFONO_SVG)}</button>`;
}

/** The count line's figure, kept apart from its label. */
export function contoHtml(n: number): Raw {
  return html`<span>${T.oggi}</span> <span id="${ID.conto}" class="notr" translate="no">${contoTesto(n)}</span>`;
}

export interface OpzioniMenu {
  /** today's count of written questions */
  n: number;
  indirizzi: Indirizzi;
  /** the interface language */
  lingua: string;
  /** the dictation button for the field, when speech recognition exists */
  microfono?: Raw | null;
}

/**
 * The menu's help view, rebuilt at each opening: back to the menu, the title,
 * the guide and the slides, the support and video links, the question form,
 * the frequent questions and the contact line.
 */
export function aiutoMenuHtml(o: OpzioniMenu): Raw {
  const { indirizzi: ind } = o;
  return html`<button type="button" class="qvm-back" data-m="indietro">${T.menu}</button>
<h3 class="qvm-h">${T.titolo}</h3>
<div class="p3a-az">
<button type="button" class="btn" data-p3guida>${T.rivedi}</button>
<button type="button" class="btn" data-p4funz>${T.funzioni}</button>
<a class="btn" href="${ind.assistenza}" data-qvass target="_blank" rel="noopener">${T.assistenza}</a>
<a class="btn" href="${paginaVideo(ind.video, o.lingua)}" target="_blank" rel="noopener">${T.video}</a>
</div>
<form class="p3a-f" data-p3aiutof novalidate>
<label for="${ID.campo}">${T.etichetta}</label>
<div class="p3a-campo"><input id="${ID.campo}" class="input" name="domanda" type="text" maxlength="200" autocomplete="off" enterkeyhint="search" placeholder="${T.esempio}" aria-describedby="p3anota">${o.microfono ?? ''}</div>
<p id="p3anota" class="small muted">${T.notaCampo}</p>
<button id="${ID.bottone}" type="submit" class="btn btn-primary"${esaurite(o.n) ? raw(' disabled') : ''}>${T.cerca}</button>
<p class="small muted">${contoHtml(o.n)}</p>
<div id="${ID.risposte}" class="p3a-r" aria-live="polite"></div>
</form>
<h4 class="qvm-h4">${T.faq}</h4>
${faqHtml()}
${contattoHtml(ind)}`;
}

/** The answer area after a search: each entry found, then the way to the assistant. */
export function risposteHtml(indici: readonly number[], voci: readonly Voce[] = FAQ): Raw {
  const trovate = indici.filter((i) => voci[i]).map((i) => html`<div class="p3a-ok"><p><strong>${voci[i][0]}</strong></p><p>${voci[i][1]}</p></div>`);
  return html`${trovate}<button type="button" class="btn" data-p5bot>${T.altro}</button>`;
}

/** The answer area when today's questions are used up. */
export function limiteHtml(email: string): Raw {
  return html`<p class="p3a-lim"><span>${T.limite}</span> ${mailHtml(email)}.</p>`;
}

/**
 * The assistant's box: titled, its status line waiting, then the answer as
 * plain untranslated text with its line breaks and the notice, or a message
 * with the support address.
 */
export function p5BoxHtml(r: Risposta, email: string): Raw {
  let corpo: Raw;
  if (r.tipo === 'attesa') corpo = html`<p class="p5b-s" role="status">${T.momento}</p>`;
  else if (r.tipo === 'ok')
    corpo = html`<p class="p5b-s p5b-testo notr" translate="no" role="status">${r.testo}</p><p class="small muted">${T.notaRisposta}</p>`;
  else corpo = html`<p class="p5b-s" role="status">${r.msg}</p><p class="small"><span>${T.scrivi}</span> ${mailHtml(email)}.</p>`;
  return html`<div id="${ID.box}" class="p5b card"><p class="p5b-t"><strong>${T.assistente}</strong></p>${corpo}</div>`;
}

/** The access screen's help overlay: the code's answer open, then the questions and the contact line. */
export function aiutoOvHtml(ind: Pick<Indirizzi, 'email' | 'assistenza'>): Raw {
  const codice = html`<details class="p3a-v" open><summary>${CODICE_OV.domanda}</summary><p>${CODICE_OV.risposta}</p><p><span>${CODICE_OV.prima}</span> ${mailHtml(ind.email)} <span>${CODICE_OV.dopo}</span></p></details>`;
  return html`<div id="${ID.ov}" class="p3ov"><div class="p3ov-in" role="dialog" aria-modal="true" aria-labelledby="p3aovt">
<button type="button" class="p3ov-x" data-close aria-label="${T.chiudi}" title="${T.chiudi}">×</button>
<h2 id="p3aovt" class="p3ov-t">${T.titolo}</h2>
${codice}
<h3 class="p3ov-h">${T.faq}</h3>
${faqHtml()}
${contattoHtml(ind)}
</div></div>`;
}

/** The small step heading "i / n", never translated. */
function passoHtml(i: number, n: number): Raw {
  return dato(`${i + 1} / ${n}`, 'h2', 'p3ov-n');
}

/** The row of dots, the current one marked. */
function puntiHtml(i: number, n: number): Raw {
  const d = Array.from({ length: n }, (_, k) => (k === i ? raw('<span class="on"></span>') : raw('<span></span>')));
  return html`<div class="p3gdots" aria-hidden="true">${join(d)}</div>`;
}

/** Keeps a step index inside a table. */
function dentro(i: number, n: number): number {
  return Math.min(Math.max(0, Math.trunc(Number.isFinite(i) ? i : 0)), n - 1);
}

/** The first-run guide at step i: "Salta", and "Avanti" or, on the last step, "Inizia". */
export function guidaHtml(i: number, passi: readonly Voce[] = GUIDA): Raw {
  const n = passi.length;
  const k = dentro(i, n);
  const [t, x] = passi[k];
  const ultimo = k === n - 1;
  return html`<div id="${ID.guida}" class="p3ov p3guida"><div class="p3ov-in" role="dialog" aria-modal="true" aria-label="${T.guida}">
${passoHtml(k, n)}
<h3 class="p3ov-t">${t}</h3>
<p class="p3ov-p">${x}</p>
${puntiHtml(k, n)}
<div class="p3ov-bt"><button type="button" class="btn" data-p3g="salta">${T.salta}</button><button type="button" class="btn btn-primary" data-p3g="${ultimo ? 'inizia' : 'avanti'}">${ultimo ? T.inizia : T.avanti}</button></div>
</div></div>`;
}

/** The feature slides at slide i: "Chiudi" or "Indietro" on the left, "Avanti" or, on the last, "Chiudi" on the right. */
export function funzioniHtml(i: number, slide: readonly Voce[] = FUNZIONI): Raw {
  const n = slide.length;
  const k = dentro(i, n);
  const [t, x] = slide[k];
  const sx = k === 0 ? html`<button type="button" class="btn" data-p4f="chiudi">${T.chiudi}</button>` : html`<button type="button" class="btn" data-p4f="indietro">${T.indietro}</button>`;
  const dx =
    k === n - 1
      ? html`<button type="button" class="btn btn-primary" data-p4f="chiudi">${T.chiudi}</button>`
      : html`<button type="button" class="btn btn-primary" data-p4f="avanti">${T.avanti}</button>`;
  return html`<div id="${ID.funzioni}" class="p3ov p4funz"><div class="p3ov-in" role="dialog" aria-modal="true" aria-label="${T.slide}">
${passoHtml(k, n)}
<h3 class="p3ov-t">${t}</h3>
<p class="p3ov-p">${x}</p>
${puntiHtml(k, n)}
<div class="p3ov-bt">${sx}${dx}</div>
</div></div>`;
}

