// The screens "Le mie" (`mie`) and "Profilo" (`prof`), as their base builders
// draw them. Later modules wrap them: the notebook adds its notices and
// suggested lists to "Le mie" before the bottles section; the titles card
// replaces the title card of the profile, found by its opening markup; the
// profile's cards go before the diary card when one is drawn, else at the
// end of the screen. The header then takes the calendar card, the title card
// and "Le mie carte" into its panels.
import type { CartaInD } from '../../base/record.ts';
import { tramite } from '../../base/finestra.ts';
import { qvCnt } from '../../wine/livelli.ts';
import { chiamaSicuro, presente, type Holder } from '../app.ts';
import { dato, html, join, raw, type Raw } from '../html.ts';
import { intero } from '../testo.ts';
import { prefFrasi } from './preferenze.ts';
import { T_MIE, T_PROF } from './testi.ts';

/** The opening markup of the profile's title card: the titles card finds it and takes its place. */
export const P3_TITOLO_APRE = '<div class="card p3titolo" hidden><p class="eyebrow">Titolo</p>';
/** The whole title card of the base builder: its eyebrow only, hidden until the titles card replaces it. */
export const P3_TITOLO = `${P3_TITOLO_APRE}</div>`;
/** The opening markup of the profile's diary card, drawn only when the diary is on. */
export const P3_DIARIO_APRE = '<div class="card p3diario"';

/** The end of a screen drawn by these builders: the profile's wrappers insert their cards before it. */
const FINE = '</section>';

/**
 * Puts a profile card in its place: before the diary card when the profile
 * has one, else at the end of the screen.
 */
export function inserisciProf(markup: string, pezzo: string): string {
  if (!pezzo) return markup;
  const d = markup.indexOf(P3_DIARIO_APRE);
  if (d >= 0) return markup.slice(0, d) + pezzo + markup.slice(d);
  const f = markup.lastIndexOf(FINE);
  return f >= 0 ? markup.slice(0, f) + pezzo + markup.slice(f) : markup + pezzo;
}

/** The list `i` of the census or of the run, when it exists. */
function carta(App: Holder, i: unknown): CartaInD | undefined {
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 ? App.D.carte[i] : undefined;
}

/** Indices of existing lists, each once, in the order given. */
function esistenti(App: Holder, l: unknown): number[] {
  const out: number[] = [];
  if (!Array.isArray(l)) return out;
  for (const i of l) if (carta(App, i) && !out.includes(i as number)) out.push(i as number);
  return out;
}

/** The user's own lists, newest first. */
export function mieInviate(App: Holder): number[] {
  return esistenti(App, chiamaSicuro(App, 'qvMie')).reverse();
}

/** The lists opened on this phone that are not own lists and may open, in the order they were opened. */
export function mieAperte(App: Holder, proprie: readonly number[]): number[] {
  const apribile = (i: number) => !presente(App, 'qvApribile') || chiamaSicuro(App, 'qvApribile', i) === true;
  return esistenti(App, App.S.seen).filter((i) => !proprie.includes(i) && apribile(i));
}

/** The rows of the profile's "Le mie carte": the lists opened here, else the open list alone. */
export function profCarte(App: Holder): number[] {
  const viste = esistenti(App, App.S.seen);
  if (viste.length) return viste;
  return carta(App, App.S.carta) ? [App.S.carta] : [];
}

/** The count line: green verdicts among all valued ones. */
function conteggio(c: CartaInD, sempre: boolean): Raw | '' {
  if (!sempre && !(c.cnt && typeof c.cnt === 'object')) return '';
  const n = qvCnt(c);
  return html`<span class="p3riga-k">${dato(intero(n.verde), 'b', 'p3riga-v')} <span>${T_MIE.tra}</span> ${dato(intero(n.verde + n.giallo + n.rosso))} <span>${T_MIE.bottiglie}</span></span>`;
}

/** A list row: venue, city (with the venue type on the profile), the count line and "portata da te". */
export function rigaCarta(App: Holder, i: number, profilo = false): Raw {
  const c = App.D.carte[i];
  const citta = tramite('cittaE', String(c.citta ?? ''));
  const tipo = profilo ? String(c.tipo ?? '').trim() : '';
  const sotto = join([citta ? dato(citta) : '', tipo ? html`<span>${tipo}</span>` : ''], ' · ');
  return html`<button type="button" class="p3riga" data-carta-open="${i}"><span class="p3riga-c">${dato(c.nome ?? '', 'span', 'p3riga-n')}${
    String(sotto) ? html`<span class="p3riga-s">${sotto}</span>` : ''
  }${conteggio(c, profilo)}</span>${App.S.lastNew === i ? html`<span class="p3riga-tua">${T_MIE.tua}</span>` : ''}</button>`;
}

/** The notebook's section "Le tue bottiglie", when the notebook is on the page. */
function bottiglie(App: Holder): Raw {
  const b = presente(App, 'bottHtml') ? chiamaSicuro(App, 'bottHtml') : '';
  return raw(typeof b === 'string' ? b : '');
}

/** "Le mie": the lists sent, the lists opened, the bottles. */
export function mie(App: Holder): string {
  const inviate = mieInviate(App);
  const aperte = mieAperte(App, inviate);
  const primo = inviate.length
    ? html`<div class="stack p3righe">${inviate.map((i) => rigaCarta(App, i))}</div>`
    : html`<p class="muted">${T_MIE.vuoto}</p><button type="button" class="btn btn-primary btn-block" data-go="scan">${T_MIE.scatta}</button>`;
  return String(html`<section class="scr scr-mie">
<header class="scr-h"><p class="eyebrow">${T_MIE.eyebrow}</p><h1 class="title">${T_MIE.titolo}</h1></header>
<section class="stack p3inviate"><h2 class="sec-t">${T_MIE.inviate}</h2>${primo}</section>
${aperte.length ? html`<section class="stack p3aperte"><h2 class="sec-t">${T_MIE.aperte}</h2><div class="stack p3righe">${aperte.map((i) => rigaCarta(App, i))}</div></section>` : ''}
${bottiglie(App)}
</section>`);
}

/** The preferences summary as the profile shows it: each phrase its own text, for the translation. */
function sommario(App: Holder): Raw {
  return join(
    prefFrasi(App.S.prefs).map((f) => html`<span>${f}</span>`),
    ' · ',
  );
}

/** "Profilo": heading, preferences, calendar, title card and the lists. */
export function prof(App: Holder): string {
  const nome = String(App.S.name ?? '').trim();
  const luogo = String(App.S.loc ?? '').trim();
  const righe = profCarte(App);
  const badge = presente(App, 'bioBadge') ? String(chiamaSicuro(App, 'bioBadge') ?? '') : '';
  return String(html`<section class="scr scr-prof">
<header class="scr-h"><p class="eyebrow">${T_PROF.eyebrow}</p><h1 class="title">${nome ? dato(nome) : T_PROF.titolo}</h1>${
    luogo ? html`<p class="small muted">${dato(tramite('cittaL', luogo))}</p>` : ''
  }</header>
<div class="card p3pref"><div class="p3card-h"><h2 class="label">${T_PROF.preferenze}</h2><button type="button" class="chip" data-go="reg">${T_PROF.modifica}</button></div><p class="p3pref-s">${sommario(App)}</p></div>
<div class="card p3cal"><div class="p3card-h"><h2 class="label">${T_PROF.calendario}</h2>${raw(badge)}</div><p class="small muted">${T_PROF.calRiga}</p><button type="button" class="btn" data-go="cal">${T_PROF.calApri}</button></div>
${raw(P3_TITOLO)}
${righe.length ? html`<section class="stack p3carte"><h2 class="sec-t">${T_PROF.carte}</h2><div class="stack p3righe">${righe.map((i) => rigaCarta(App, i, true))}</div></section>` : ''}
</section>`);
}
