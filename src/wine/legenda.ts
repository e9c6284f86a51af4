// The legend: what every symbol of the app means. `LEG` maps a legend key to
// [icon markup, title, text markup]; the other modules add their own keys
// through `legAdd` only. `legend(key)` draws the legend sheet for a tapped
// key: the whole family for the price levels, the bottle marks and the buyer
// scales, the entry alone for anything else. Entries may come from other
// modules and from the data (a venue's recognitions), so their markup is
// cleaned when it is drawn: a small set of text and drawing elements stays,
// links stay only for http and https addresses and always open in a new
// window without the opener.
import { definisci, type Holder } from '../core/app.ts';
import { html, join, raw, Raw } from '../core/html.ts';
import { sg } from './badge.ts';
import { IMPOSTAZIONI_VINO, indirizzo } from './impostazioni.ts';
import { lingua } from './testo.ts';

/** A legend entry: icon markup, title (plain text), text markup. */
export type VoceLeg = readonly [icona: string, titolo: string, testo: string];

// ---- icons ----

/** A large filled chip of a badge, without its label and without any control. */
export function chipLeg(key: string): string {
  return String(sg(key, null, { neg: true, lg: true }));
}

/** A large price pill in a level's colour (0: no verdict) with its arrow and an optional label. */
export function pillolaLeg(lv: 0 | 1 | 2 | 3 | 4 | 5, segno = '', label = ''): string {
  const lab = label ? html`<small class="semlab">${label}</small>` : '';
  return String(html`<span class="sem lv${lv} qvleg-sem">${lab}${segno}</span>`);
}

const SU = '▲';
const GIU = '▼';
const PARI = '=';

/** A link of a legend text to one of the outside pages of the settings. */
function fuori(setting: keyof typeof IMPOSTAZIONI_VINO, testo: string): string {
  return `<a data-qvl="${setting}"><span>${testo}</span> <span aria-hidden="true">↗</span></a>`;
}

// ---- texts written for the app ----

/** The text of the "Naturale" mark. */
export const TESTO_NATURALE =
  '<span>Vino ottenuto da fermentazione con lieviti indigeni, da agricoltura e vinificazione che seguono pratiche biologiche, biodinamiche o di intervento minimo. ' +
  'Di solito ha livelli di anidride solforosa molto bassi. ' +
  'Naturale è un metodo di produzione basato su scelte etiche ed ecologiche, non un gusto più o meno gradevole. ' +
  'Lo stile, gli aromi e i sapori sono spesso scelte stilistiche del produttore.</span><br>' +
  fuori('linkVinoNaturale', 'Scopri di più sul vino naturale');

/** The note on the alcohol figure. */
export const TESTO_ALCOL =
  '<span>Il vino è storia, cultura e territorio; è gusto, ed è il piacere di condividerlo a tavola.</span><br><br>' +
  '<span>Questo non significa negare che il vino sia una bevanda alcolica, da bere con moderazione. ' +
  'L’alcol è una sostanza tossica, come conferma l’Organizzazione Mondiale della Sanità, e comporta rischi reali per la salute: ' +
  'altera il comportamento, la capacità di giudizio e i sensi, e può dare dipendenza.</span><br><br>' +
  '<span>La gradazione alcolica è un’indicazione obbligatoria e importante, ma non è una misura della qualità: ' +
  'la struttura di un vino dipende anche da acidità, tannini, solfiti e zuccheri residui.</span><br><br>' +
  '<b>Vuoi saperne di più sui rischi legati al consumo di alcol?</b><br>' +
  fuori('linkOmsAlcol', 'OMS – Alcol: dati e rischi per la salute') +
  '<br>' +
  fuori('linkMinisteroAlcol', 'Ministero della Salute – Dipendenza alcolica');

/** The opening sentence of the calendar's entry. */
export const BIO_INTRO = 'Per i vini biodinamici e naturali.';

/**
 * The calendar's entry from the calendar's own pieces: the badge in its + and
 * − forms, the four day-type sentences (fruit, flower, leaf, root) and the
 * calendar note with its link. Missing pieces are left out.
 */
export function voceBio(parti: {
  piu?: string | Raw;
  meno?: string | Raw;
  frasi?: readonly (string | Raw)[];
  nota?: string | Raw;
} = {}): VoceLeg {
  const icona = [parti.piu, parti.meno].filter((x) => x !== undefined && String(x) !== '').map(String).join(' ');
  const frasi = (parti.frasi ?? []).map(String).filter((s) => s !== '');
  const nota = parti.nota === undefined ? '' : String(parti.nota);
  const testo = [`<span>${BIO_INTRO}</span>`, ...frasi].join('<br>') + (nota ? `<br><br>${nota}` : '');
  return [icona, 'Calendario biodinamico', testo];
}

const p = (s: string) => `<span>${s}</span>`;

function tabella(): Record<string, VoceLeg> {
  const t: Record<string, VoceLeg> = Object.create(null) as Record<string, VoceLeg>;
  const voci: [string, VoceLeg][] = [
    [
      'tavolo',
      [
        pillolaLeg(0, '', 'Mostra al tavolo'),
        'Mostra al tavolo',
        p(
          'Apre il vino a schermo pieno, con nome, annata e prezzo in carta, in caratteri molto grandi: lo fai vedere al cameriere o a chi è con te senza dover passare il telefono. Si chiude toccando lo schermo o la ×. Lo schermo resta acceso finché è aperto.',
        ),
      ],
    ],
    ['verde', [pillolaLeg(2, SU), 'Affare o Conveniente', p('Costa meno del solito.')]],
    ['giallo', [pillolaLeg(3, PARI), 'In linea', p('Costa più o meno quanto di solito.')]],
    ['rosso', [pillolaLeg(5, GIU), 'Sopra la media o Meno conveniente', p('Costa più del solito.')]],
    ['fad', [pillolaLeg(0), 'Non ancora valutato', p('Bottiglia troppo rara o presente in poche altre carte: per ora nessuna valutazione.')]],
    ['sh1', [pillolaLeg(1, SU), 'Affare', p('Costa molto meno del solito. Punteggio da 8,5 a 10.')]],
    ['sh2', [pillolaLeg(2, SU), 'Conveniente', p('Costa meno del solito. Punteggio da 6,5 a 8,4.')]],
    ['sh3', [pillolaLeg(3, PARI), 'In linea', p('Costa più o meno quanto di solito. Punteggio da 4,5 a 6,4.')]],
    ['sh4', [pillolaLeg(4, GIU), 'Sopra la media', p('Costa un po’ più del solito. Punteggio da 3 a 4,4.')]],
    ['sh5', [pillolaLeg(5, GIU), 'Meno conveniente', p('Costa molto più del solito. Punteggio sotto 3.')]],
    ['pro-ov', [pillolaLeg(2, SU, 'TUTTI'), 'Valutazione complessiva', p('Confronto con tutto il mercato.')]],
    [
      'pro-ri',
      [
        pillolaLeg(2, SU, 'RIST.'),
        'Valutazione solo ristoranti',
        p('Confronto con le sole carte di ristoranti simili. Sbiadita quando non ci sono ancora confronti.'),
      ],
    ],
    ['A', [chipLeg('Premium'), 'Premium', p('Vino di prestigio, ricercato, iconico e spesso raro.')]],
    [
      'B',
      [
        chipLeg('Unicorno'),
        'Unicorno',
        p('Vino prodotto in piccolissime quantità, il più delle volte da piccole aziende, estremamente identitario, quasi introvabile e molto richiesto.'),
      ],
    ],
    [
      'R',
      [
        chipLeg('Fine'),
        'Naturale Fine',
        p('Vino naturale preciso, fine ed elegante, adatto anche al palato di chi è abituato a bere classico o di chi non ama aromi e sentori estremi.'),
      ],
    ],
    [
      'P',
      [
        chipLeg('Punk'),
        'Naturale Punk',
        p('Vino naturale libero e selvaggio — macerazioni, rifermentazioni, profumi fuori dagli schemi. Per chi ama le sorprese.'),
      ],
    ],
    [
      'S',
      [
        chipLeg('Sains'),
        'Sains',
        p(
          'Vino senza aggiunta di alcun ingrediente o coadiuvante. L’anidride solforosa presente è solo quella naturalmente generata dall’uva durante il processo di vinificazione.',
        ),
      ],
    ],
    ['N', [chipLeg('Naturale'), 'Naturale', TESTO_NATURALE]],
    [
      'C',
      [
        chipLeg('Gemma'),
        'Gemma',
        p('Vino di produzione artigiana o di vignaiolo, identitario, di territorio, di particolare interesse o che vale la scoperta.'),
      ],
    ],
    [
      'privprezzi',
      [
        '<span class="qvq">?</span>',
        'Perché non vedo tutti i prezzi?',
        p(
          'Non mostriamo i prezzi delle carte degli altri ristoranti e degli shop per rispetto della loro riservatezza. Puoi sempre vedere tutti i prezzi delle carte dei ristoranti che hai verificato o che hai inviato a QUORVEL.',
        ),
      ],
    ],
    ['alc', ['<span class="qvleg-alc">% vol</span>', 'Gradazione alcolica', TESTO_ALCOL]],
    ['guide', [chipLeg('Guide'), 'Con molti riconoscimenti', p('Vino con ottimi punteggi e molti riconoscimenti della critica di settore.')]],
    ['bio', voceBio()],
    [
      'rar',
      [
        '',
        'Rarità',
        p('Raro: in meno dell’1% delle carte QUORVEL. Poco diffuso: dall’1% al 5%. Mediamente diffuso: dal 5% al 15%. Ovunque: oltre il 15%.'),
      ],
    ],
    [
      'logoA',
      [
        chipLeg('Premium'),
        'Premium',
        p('Si accende quando la carta ha molti Premium rispetto alle carte di pari grandezza: vini di prestigio, ricercati, iconici e spesso rari.'),
      ],
    ],
    [
      'logoB',
      [
        chipLeg('Unicorno'),
        'Unicorni',
        p(
          'Si accende quando la carta ha molti Unicorni rispetto alle carte di pari grandezza. Unicorno: vino prodotto in piccolissime quantità, il più delle volte da piccole aziende, estremamente identitario, quasi introvabile e molto richiesto.',
        ),
      ],
    ],
    ['logo-locale', [chipLeg('Territorio'), 'Del territorio', p('Si accende quando almeno il 30% dei vini viene dalla zona del locale.')]],
    [
      'logo-internazionale',
      [
        chipLeg('Internazionale'),
        'Internazionali',
        p('Si accende quando almeno metà dei vini è internazionale, cioè viene da fuori dal paese del locale.'),
      ],
    ],
    [
      'logo-naturale',
      [
        chipLeg('Naturale'),
        'Naturali',
        p(
          'Si accende quando più della metà dei vini è ottenuta da fermentazione con lieviti indigeni, agricoltura e vinificazione che seguono pratiche biologiche, biodinamiche o di intervento minimo.',
        ),
      ],
    ],
    [
      'logo-profondita',
      [chipLeg('Verticale'), 'Verticale', p('Si accende quando più del 12% dei vini è presente con almeno 3 annate: una vera verticale.')],
    ],
    ['logo-ampiezza', [chipLeg('Ampiezza'), 'Ampiezza', p('Si accende quando la carta è tra il 10% più ampio della sua categoria di locale.')]],
    [
      'logo-annate storiche',
      [
        chipLeg('Storiche'),
        'Annate storiche',
        p(
          'Si accende quando il locale ha almeno 10 bottiglie di annate storiche, cioè di almeno 3 anni più vecchie di quella che ha in carta la maggior parte dei ristoranti, ed è nel 10% più alto della sua zona.',
        ),
      ],
    ],
    [
      'gf',
      [
        chipLeg('Senza glutine'),
        'Senza glutine',
        p('Il locale indica i piatti o i vini senza glutine. Lo mostriamo solo dove il dato esiste.') +
          '<br><br>' +
          p(
            'È un’indicazione del locale, non un’informazione sanitaria: verifica sempre con il personale. Il locale risponde di ciò che pubblica; QUORVEL e Alvessa srls non sono responsabili di omissioni, errori o mancati controlli.',
          ),
      ],
    ],
    [
      'logo-guide',
      [
        chipLeg('Guide'),
        'Riconoscimenti',
        p(
          'Si accende quando sappiamo che il locale ha riconoscimenti particolari (premi per la carta vini, guide, classifiche): toccandolo vedi la lista. Le stelle Michelin sono già indicate accanto al nome del ristorante.',
        ),
      ],
    ],
  ];
  for (const [k, v] of voci) t[k] = v;
  return t;
}

/** The legend table; add to it only through `legAdd`. */
export const LEG: Readonly<Record<string, VoceLeg>> = tabella();

function ha(k: string): boolean {
  return Object.prototype.hasOwnProperty.call(LEG, k);
}

const testoDi = (v: unknown): string | null => (typeof v === 'string' ? v : v instanceof Raw ? v.s : null);

/**
 * Adds or replaces one legend entry. The key is a non-empty text; the entry is
 * [icon markup, title, text markup], each a text or markup. Anything else is
 * refused (false) and the table stays as it was.
 */
export function legAdd(key: unknown, voce: unknown): boolean {
  if (typeof key !== 'string' || key.trim() === '' || key === '__proto__') return false;
  if (!Array.isArray(voce) || voce.length < 3) return false;
  const [icona, titolo, testo] = [testoDi(voce[0]), testoDi(voce[1]), testoDi(voce[2])];
  if (icona === null || titolo === null || testo === null) return false;
  (LEG as Record<string, VoceLeg>)[key] = [icona, titolo, testo];
  return true;
}

// ---- which keys a tapped key shows ----

const LIVELLI = ['sh1', 'sh2', 'sh3', 'sh4', 'sh5'];
const SEGNI = ['A', 'B', 'C', 'P', 'R', 'N', 'S'];

/** The keys a tapped key shows, in their order; each later rule that matches replaces the earlier result. */
export function chiaviLegenda(key: unknown): string[] {
  const k = typeof key === 'string' ? key : '';
  let out = [k];
  if (k === 'verde' || k === 'giallo' || k === 'rosso' || k === 'fad') out = [...LIVELLI, 'fad', 'guide'];
  if (k.startsWith('sh')) out = [...LIVELLI, 'fad'];
  if (k.startsWith('pro-')) out = ['pro-ov', 'pro-ri', ...LIVELLI, 'fad'];
  if (/^b\d$/.test(k) || k === 'bfad') out = ['b1', 'b2', 'b3', 'b4', 'b5', 'bfad'];
  if (/^c\d$/.test(k)) out = ['c1', 'c2', 'c3', 'c4', 'c5', 'bfad'];
  if (k === 'logos') out = ['logoA', 'logoB', 'logo-naturale', 'logo-locale', 'logo-profondita', 'logo-annate storiche'];
  if (SEGNI.includes(k)) out = ['A', 'B', 'C', 'N', 'R', 'P', 'S', 'guide'];
  return out;
}

/** The heading of the legend sheet for the keys shown. */
export function titoloLegenda(chiavi: readonly string[]): string {
  if (chiavi.length === 1 && ha(chiavi[0])) return LEG[chiavi[0]][1];
  if (chiavi.includes('b1')) return 'Valutazione di acquisto';
  if (chiavi.includes('c1')) return 'Prezzo sullo scaffale';
  if (chiavi.includes('verde') || chiavi.includes('sh1') || chiavi.includes('pro-ov')) return 'Valutazione del prezzo';
  return 'Legenda';
}

// ---- cleaning the markup of an entry ----

/** Elements removed with everything inside them. */
const VIA = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta',
  'base', 'title', 'form', 'input', 'button', 'select', 'textarea', 'img', 'picture', 'video', 'audio', 'source', 'track',
  'canvas', 'math', 'foreignobject', 'use', 'image', 'animate', 'animatemotion', 'animatetransform', 'set', 'svg:script',
]);
/** Elements kept; any other element gives way to what it holds. */
const TESTO_OK = new Set(['b', 'strong', 'i', 'em', 'br', 'p', 'span', 'small', 'a', 'ul', 'ol', 'li', 'div']);
const DISEGNO_OK = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
const ATTR_OK = new Set(['class', 'translate', 'lang', 'aria-hidden', 'aria-label', 'data-k']);
const ATTR_DISEGNO = new Set([
  'viewbox', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'focusable', 'd', 'cx', 'cy', 'r', 'rx',
  'ry', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'width', 'height', 'opacity', 'points', 'transform',
]);
/** The only inline style kept: a chip's colour variables. */
const STILE_CHIP = /^(?:\s*--k[a-z]*\s*:\s*#[0-9a-f]{6}(?:[0-9a-f]{2})?\s*;?)+\s*$/i;

/** An address fit for a link: http or https only. */
export function linkOk(u: unknown): string | null {
  if (typeof u !== 'string' || u.trim() === '') return null;
  try {
    const url = new URL(u.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function indirizzoDi(a: Element): string | null {
  const k = a.getAttribute('data-qvl');
  if (k && Object.prototype.hasOwnProperty.call(IMPOSTAZIONI_VINO, k)) {
    const v = (IMPOSTAZIONI_VINO as Record<string, unknown>)[k];
    if (v && typeof v === 'object') return linkOk(indirizzo(v as Record<'it' | 'en' | 'fr', string>, lingua()));
  }
  return linkOk(a.getAttribute('href'));
}

function pulisciNodo(n: Node): void {
  for (const c of [...n.childNodes]) {
    if (c.nodeType === 8) {
      c.remove();
      continue;
    }
    if (c.nodeType !== 1) continue;
    const el = c as Element;
    const nome = el.localName.toLowerCase();
    if (VIA.has(nome)) {
      el.remove();
      continue;
    }
    pulisciNodo(el);
    const disegno = DISEGNO_OK.has(nome);
    if (!TESTO_OK.has(nome) && !disegno) {
      el.replaceWith(...el.childNodes);
      continue;
    }
    const href = nome === 'a' ? indirizzoDi(el) : null;
    for (const a of [...el.attributes]) {
      const an = a.name.toLowerCase();
      const v = a.value;
      const ok =
        (ATTR_OK.has(an) && !/[<>]/.test(v)) ||
        (an === 'role' && v === 'img') ||
        (an === 'style' && STILE_CHIP.test(v)) ||
        (disegno && ATTR_DISEGNO.has(an) && !/url\s*\(|script\s*:/i.test(v));
      if (!ok) el.removeAttribute(a.name);
    }
    if (nome === 'a') {
      if (!href) {
        el.replaceWith(...el.childNodes);
        continue;
      }
      el.setAttribute('href', href);
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener');
      el.setAttribute('class', 'qvleg-a');
    }
  }
}

/**
 * The markup of a legend entry with only text and drawing elements left,
 * without scripts, handlers, controls or styles, and with links only to http
 * and https addresses, each opening in a new window without the opener.
 */
export function pulisci(markup: unknown): string {
  const s = markup === null || markup === undefined ? '' : String(markup);
  if (s === '') return '';
  if (typeof document === 'undefined') return s.replace(/<[^>]*>/g, '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const t = document.createElement('template');
  t.innerHTML = s;
  const box = document.createElement('div');
  box.append(t.content);
  pulisciNodo(box);
  return box.innerHTML;
}

// ---- the sheet ----

function voceHtml(k: string, conTitolo: boolean): Raw {
  const [icona, titolo, testo] = LEG[k];
  const i = pulisci(icona);
  return html`<div class="qvleg-v">${i ? html`<span class="qvleg-i" aria-hidden="true">${raw(i)}</span>` : ''}<div class="qvleg-x">${
    conTitolo ? html`<b class="qvleg-n">${titolo}</b>` : ''
  }<div class="small muted qvleg-d">${raw(pulisci(testo))}</div></div></div>`;
}

/** The markup of the legend sheet for a tapped key. */
export function legend(key: unknown): string {
  const chiavi = chiaviLegenda(key);
  const molte = chiavi.length > 1;
  const voci = chiavi.filter(ha).map((k) => voceHtml(k, molte));
  const cal = chiavi.includes('bio')
    ? html`<button type="button" class="btn btn-block qvleg-cal" data-go="cal">Apri il calendario</button>`
    : '';
  return String(
    html`<div id="sheet" class="sheet-bg"><div class="sheet qvleg" role="dialog" aria-modal="true" aria-label="Legenda" tabindex="-1"><div class="grab" aria-hidden="true"></div><h3 class="title qvleg-h">${titoloLegenda(
      chiavi,
    )}</h3>${voci.length ? html`<div class="qvleg-l">${join(voci)}</div>` : ''}${cal}<button type="button" class="btn btn-block" id="sheetclose">Chiudi</button></div></div>`,
  );
}

// ---- on the page ----

/**
 * Puts a bottom sheet into the app's frame in place of the one open, and
 * moves the focus into its window so the keyboard and the screen reader
 * follow it there. Nothing happens for empty markup.
 */
export function apriFoglio(markup: string, doc: Document = document): HTMLElement | null {
  if (!markup) return null;
  const t = doc.createElement('template');
  t.innerHTML = markup;
  const el = t.content.firstElementChild as HTMLElement | null;
  if (!el) return null;
  doc.getElementById('sheet')?.remove();
  (doc.getElementById('phone') ?? doc.body).appendChild(el);
  el.querySelector<HTMLElement>('[role="dialog"]')?.focus({ preventScroll: true });
  return el;
}

/** The legend on the page: the sheet a tapped symbol opens, and the one way to add to its table. */
export function install(App: Holder): void {
  definisci(App, {
    legend: (key: string) => {
      apriFoglio(legend(key));
    },
    legAdd: (key: string, voce: VoceLeg) => legAdd(key, voce),
    LEG: () => LEG,
  });
}
