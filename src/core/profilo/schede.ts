// The profile's preference cards (`qvp3prof`): the name, the language, how
// the wines are explained, one-hand mode, the sounds and the way out. The
// chips redraw from what storage returns; the name is saved on change
// without a redraw. One table of taps serves the three kinds of control.
import { CHIAVI } from '../../base/chiavi.ts';
import type { Regola } from '../../base/delega.ts';
import type { Holder } from '../app.ts';
import { html, type Raw } from '../html.ts';
import { impostaSuoni, p3ls, p3Spieg, p3UnaMano, suoniAccesi, type Deposito } from './preferenze.ts';
import { LINGUE, T_PROF } from './testi.ts';

/** The settings the chips change: the stored key, the values a chip may carry. */
export const IMPOSTAZIONI_PROF = {
  spieg: { chiave: CHIAVI.spieg, valori: ['breve', 'appro'] },
  unamano: { chiave: CHIAVI.unamano, valori: ['1', '0'] },
  suoni: { chiave: CHIAVI.suoni, valori: ['1', '0'] },
} as const;

type Impostazione = keyof typeof IMPOSTAZIONI_PROF;

function eImpostazione(k: string): k is Impostazione {
  return Object.prototype.hasOwnProperty.call(IMPOSTAZIONI_PROF, k);
}

function chip(set: string, val: string, su: boolean, testo: string | Raw): Raw {
  return html`<button type="button" class="chip" data-p3set="${set}" data-val="${val}" aria-pressed="${su ? 'true' : 'false'}">${testo}</button>`;
}

/** One setting: its label, an optional line, its chips. */
function gruppo(id: string, titolo: string, riga: string, chips: Raw[]): Raw {
  return html`<div class="p3set"><h3 class="label" id="p3t-${id}">${titolo}</h3>${riga ? html`<p class="small muted">${riga}</p>` : ''}<div class="row" role="group" aria-labelledby="p3t-${id}">${chips}</div></div>`;
}

/** The language of the page, "it" when it says none. */
function linguaPagina(): string {
  const l = window.QV_LANG;
  return l === 'en' || l === 'fr' ? l : 'it';
}

/** The preference cards, read fresh from storage. */
export function p3ProfCards(App: Holder, dep?: Deposito): string {
  const lingua = linguaPagina();
  const spieg = p3Spieg(dep);
  const mano = p3ls(CHIAVI.unamano, undefined, dep) === '1';
  const suoni = suoniAccesi(dep);
  const lingue = LINGUE.map(
    ([k, nome]) =>
      html`<button type="button" class="chip notr" translate="no" lang="${k}" data-p3set="lingua" data-val="${k}" data-p3lang="${k}" aria-pressed="${k === lingua ? 'true' : 'false'}">${nome}</button>`,
  );
  return String(html`<div class="card qvp3prof">
<div class="field"><label for="p3nome">${T_PROF.nome}</label><input id="p3nome" type="text" value="${String(App.S.name ?? '')}" placeholder="${T_PROF.nomeSeg}" autocomplete="off" autocapitalize="words" spellcheck="false"></div>
${gruppo('lingua', T_PROF.lingua, '', lingue)}
${gruppo('spieg', T_PROF.spieg, '', [chip('spieg', 'breve', spieg === 'breve', T_PROF.breve), chip('spieg', 'appro', spieg === 'appro', T_PROF.appro)])}
${gruppo('unamano', T_PROF.unaMano, T_PROF.unaManoRiga, [chip('unamano', '1', mano, T_PROF.attiva), chip('unamano', '0', !mano, T_PROF.spenta)])}
${gruppo('suoni', T_PROF.suoni, T_PROF.suoniRiga, [chip('suoni', '1', suoni, T_PROF.accesi), chip('suoni', '0', !suoni, T_PROF.spenti)])}
<button type="button" class="btn p3esci" data-p3esci>${T_PROF.esci}</button>
</div>`);
}

/** Stores and applies one setting; false for a setting or value that is not one of the cards'. */
export function applicaImpostazione(set: string, val: string, dep?: Deposito): boolean {
  if (!eImpostazione(set)) return false;
  const imp = IMPOSTAZIONI_PROF[set];
  if (!(imp.valori as readonly string[]).includes(val)) return false;
  if (set === 'suoni') impostaSuoni(val === '1', dep);
  else p3ls(imp.chiave, val, dep);
  if (set === 'unamano') p3UnaMano(dep);
  return true;
}

/** Opens the menu on its sign-out question, as a tap on its "Esci" does. */
function esci(doc: Document): void {
  const m = doc.getElementById('qvmenu');
  if (m?.hidden) doc.getElementById('qvmenubtn')?.click();
  doc.querySelector<HTMLElement>('#qvmenu [data-m="esci"]')?.click();
}

/** The profile cards' taps, in the order they are tried: language and sign-out act and return; a setting redraws. */
export const REGOLE_PROFILO: readonly Regola<Holder>[] = [
  {
    name: 'p3lang',
    selector: '[data-p3lang]',
    act: (el, e) => {
      e.preventDefault();
      const f = window.QV_setLang;
      const l = el.getAttribute('data-p3lang') ?? '';
      if (typeof f === 'function' && LINGUE.some(([k]) => k === l)) f(l);
    },
  },
  {
    name: 'p3esci',
    selector: '[data-p3esci]',
    act: (el, e) => {
      e.preventDefault();
      esci(el.ownerDocument);
    },
  },
  {
    name: 'p3set',
    selector: '[data-p3set][data-val]',
    act: (el, e, App) => {
      e.preventDefault();
      const set = el.getAttribute('data-p3set') ?? '';
      const val = el.getAttribute('data-val') ?? '';
      if (!applicaImpostazione(set, val)) return;
      App.render();
      // the chip tapped keeps the focus across the redraw
      const doc = el.ownerDocument;
      for (const c of Array.from(doc.querySelectorAll<HTMLElement>('[data-p3set][data-val]'))) {
        if (c.getAttribute('data-p3set') === set && c.getAttribute('data-val') === val) {
          c.focus({ preventScroll: true });
          break;
        }
      }
    },
  },
];

/** The name field: saved on change, trimmed, without a redraw. */
export const CAMBI_PROFILO: readonly Regola<Holder>[] = [
  {
    name: 'p3nome',
    selector: '#p3nome',
    act: (el, _e, App) => {
      App.S.name = String((el as HTMLInputElement).value ?? '').trim();
      try {
        window.QVAPP?.salvaReg?.(App.S);
      } catch {
        /* a name that cannot be saved stays for this run */
      }
    },
  },
];
