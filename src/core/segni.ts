// Section markers (`data-qvsez`) that the header's panels look for. They are
// placed on the builders' own markup, before it reaches the page and before
// the translator sees it, so the anchors below never depend on the language.
//
// The builders return markup made by `html`, where every inserted value is
// escaped: a `<` or `>` is always a tag's, and an attribute value never holds
// one. So a plain scan of the tags is enough to find an element, its
// ancestors and its end, without parsing the whole screen a second time
// (the list page can hold thousands of rows).

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']+|"[^"]*"|'[^']*')*)>/g;

export interface Tag {
  name: string;
  /** a closing tag */
  chiude: boolean;
  /** an element without content (void or written `<x/>`) */
  vuoto: boolean;
  /** index of `<` */
  inizio: number;
  /** index just after `>` */
  fine: number;
  /** the attribute text of the tag */
  attr: string;
}

/** A tag written `<x … />`: its attribute text ends with a slash, blanks aside. */
function chiusaDaSola(attr: string): boolean {
  let i = attr.length - 1;
  while (i >= 0 && (attr.charCodeAt(i) === 32 || attr.charCodeAt(i) === 10 || attr.charCodeAt(i) === 9 || attr.charCodeAt(i) === 13)) i--;
  return i >= 0 && attr.charCodeAt(i) === 47;
}

function leggi(m: RegExpExecArray): Tag {
  const name = m[2].toLowerCase();
  const attr = m[3];
  return {
    name,
    chiude: m[1] === '/',
    vuoto: VOID.has(name) || chiusaDaSola(attr),
    inizio: m.index,
    fine: m.index + m[0].length,
    attr,
  };
}

/** The tags of `s` from index `da`, in order. */
export function* tags(s: string, da = 0): Generator<Tag> {
  const re = new RegExp(TAG.source, 'g');
  re.lastIndex = da;
  let m: RegExpExecArray | null;
  while ((m = re.exec(s))) yield leggi(m);
}

/** The tag that starts exactly at `i`, if any. */
export function tagA(s: string, i: number): Tag | null {
  const re = new RegExp(TAG.source, 'y');
  re.lastIndex = i;
  const m = re.exec(s);
  return m ? leggi(m) : null;
}

/** The value of one attribute of a tag, or null. */
export function attributo(t: Tag, nome: string): string | null {
  const re = new RegExp(`(?:^|\\s)${nome}(?:\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s"'>]+)))?(?=\\s|/|$)`, 'i');
  const m = re.exec(t.attr);
  if (!m) return null;
  return m[2] ?? m[3] ?? m[4] ?? '';
}

export function haClasse(t: Tag, cls: string): boolean {
  const c = attributo(t, 'class');
  return !!c && c.split(/\s+/).includes(cls);
}

/** Index just after the element opened by `t` (its closing tag included); the string's end when it never closes. */
export function fineElemento(s: string, t: Tag): number {
  if (t.vuoto || t.chiude) return t.fine;
  let d = 0;
  for (const x of tags(s, t.inizio)) {
    if (x.vuoto) continue;
    if (!x.chiude) d++;
    else if (--d === 0) return x.fine;
  }
  return s.length;
}

/** The elements open at index `pos`, outermost first. */
export function antenati(s: string, pos: number): Tag[] {
  const pila: Tag[] = [];
  const re = new RegExp(TAG.source, 'g');
  let m: RegExpExecArray | null;
  // one pass over the tags before `pos`; only the opening tags that stay open become records
  while ((m = re.exec(s)) && m.index < pos) {
    const nome = m[2].toLowerCase();
    if (VOID.has(nome)) continue;
    if (m[1] !== '/') {
      if (!chiusaDaSola(m[3])) pila.push(leggi(m));
      continue;
    }
    // close the innermost element of that name (the markup is well formed; be lenient anyway)
    for (let i = pila.length - 1; i >= 0; i--) {
      if (pila[i].name === nome) {
        pila.length = i;
        break;
      }
    }
  }
  return pila;
}

/** The first tag of the markup when nothing but blanks comes before it. */
export function primoTag(s: string): Tag | null {
  const i = s.search(/\S/);
  return i < 0 ? null : tagA(s, i);
}

/**
 * The screen's root: when the whole markup is one element, that element (its
 * children are the top level of the screen); else null.
 */
export function radice(s: string): Tag | null {
  const t = primoTag(s);
  if (!t || t.chiude || t.vuoto) return null;
  return s.slice(fineElemento(s, t)).trim() === '' ? t : null;
}

/** Adds `data-qvsez="k"` to the opening tag `t`, unless that tag carries a marker already. */
export function marca(s: string, t: Tag, k: string): string {
  if (attributo(t, 'data-qvsez') !== null) return s;
  const chiusa = /\/\s*$/.test(t.attr);
  const at = t.fine - (chiusa ? 2 : 1);
  return `${s.slice(0, at)} data-qvsez="${k}"${s.slice(at)}`;
}

/**
 * The end of the range that starts with the element at `da` and runs over its
 * following siblings: it stops before the first sibling that is, or holds, an
 * element `ferma` accepts, else at the end of the parent's content.
 */
export function fineFratelli(s: string, da: number, ferma: (t: Tag) => boolean = () => false): number {
  let d = 0;
  let fratello = da;
  for (const t of tags(s, da)) {
    if (t.chiude) {
      if (t.vuoto) continue;
      if (--d < 0) return t.inizio;
      continue;
    }
    if (d === 0) fratello = t.inizio;
    // what the first element itself holds never ends the range
    if (fratello > da && ferma(t)) return fratello;
    if (!t.vuoto) d++;
  }
  return s.length;
}

/** Wraps `s[da..a)` in a new stack carrying the marker `k`. */
export function avvolgi(s: string, da: number, a: number, k: string, cls: string): string {
  return `${s.slice(0, da)}<div class="stack ${cls}" data-qvsez="${k}">${s.slice(da, a)}</div>${s.slice(a)}`;
}

/** The nearest open element at `pos` that `ok` accepts, searching outwards. */
function vicino(s: string, pos: number, ok: (t: Tag) => boolean): Tag | null {
  const a = antenati(s, pos);
  for (let i = a.length - 1; i >= 0; i--) if (ok(a[i])) return a[i];
  return null;
}

// ------------------------------------------------------------ the anchors

/** The list summary: its first element of class `card` is a detail. */
export function segnaSintesi(s: string): string {
  for (const t of tags(s)) if (!t.chiude && haClasse(t, 'card')) return marca(s, t, 'det');
  return s;
}

/** The ask box: its root element goes into the "Chiedi" panel. */
export function segnaChiedi(s: string): string {
  const t = primoTag(s);
  return t && !t.chiude ? marca(s, t, 'chiedi') : s;
}

/**
 * The first place where `testo` begins a text (right after a tag, blanks
 * aside) and, with `intero`, is the whole text up to the next tag; -1 when
 * none. A plain search first: the screens are long and these texts are rare.
 */
export function testoA(s: string, testo: string, intero = false): number {
  let i = s.indexOf(testo);
  while (i >= 0) {
    let a = i - 1;
    while (a >= 0 && /\s/.test(s[a])) a--;
    let ok = a >= 0 && s[a] === '>';
    if (ok && intero) {
      let b = i + testo.length;
      while (b < s.length && /\s/.test(s[b])) b++;
      ok = s[b] === '<';
    }
    if (ok) return i;
    i = s.indexOf(testo, i + 1);
  }
  return -1;
}

const CAL = 'Calendario biodinamico';
const LABEL_Q = /<label\b(?:[^>"']|"[^"]*"|'[^']*')*\sfor\s*=\s*["']?q["'\s>/]/i;

/** The bottle page's price card: its calendar button and what follows it go into the "Calendario" panel. */
export function segnaDetSotto(s: string): string {
  if (s.includes('data-qvsez="cal"')) return s;
  const pos = testoA(s, CAL);
  if (pos < 0) return s;
  const el = vicino(s, pos, (t) => t.name === 'button' || t.name === 'a') ?? antenati(s, pos).pop();
  if (!el) return s;
  return avvolgi(s, el.inizio, fineFratelli(s, el.inizio), 'cal', 'qvt-cal');
}

/**
 * Whether the first element of the markup holds the whole screen (its
 * children are then the screen's blocks). Decided without reading the whole
 * screen when an anchor inside it is known: the list page can be long.
 */
function avvolge(s: string, primo: Tag | null, dentro: number): boolean {
  if (!primo || primo.chiude || primo.vuoto) return false;
  let e = s.length;
  while (e > 0 && /\s/.test(s[e - 1])) e--;
  if (!s.startsWith(`</${primo.name}>`, e - primo.name.length - 3)) return false;
  if (dentro >= 0) return antenati(s, dentro).some((t) => t.inizio === primo.inizio);
  return radice(s) !== null;
}

/** The first tag after `t`, blanks aside. */
function dopoTag(s: string, t: Tag): Tag | null {
  let j = t.fine;
  while (j < s.length && /\s/.test(s[j])) j++;
  return j < s.length ? tagA(s, j) : null;
}

/** A stack that carries no marker yet. */
function stackLibero(t: Tag | null): t is Tag {
  return !!t && !t.chiude && haClasse(t, 'stack') && attributo(t, 'data-qvsez') === null;
}

/** The list page: details, the calendar card and the filter block. */
export function segnaRes(s: string): string {
  let out = s;
  const label = LABEL_Q.exec(out);
  const primo = primoTag(out);
  // whether the first element is the screen's root is read only when it matters (the screen is long)
  let letta = false;
  let radiceLetta: Tag | null = null;
  const root = (): Tag | null => {
    if (!letta) {
      letta = true;
      // read on the markup as it came: the markers added meanwhile all stand after its first tag
      radiceLetta = avvolge(s, primo, label ? label.index : -1) ? primo : null;
    }
    return radiceLetta;
  };

  // the leading stack: the venue head (the root's first child, else the first element)
  const figlio = primo && !primo.chiude && !primo.vuoto ? dopoTag(out, primo) : null;
  if (stackLibero(primo) || stackLibero(figlio)) {
    const testa = root() ? figlio : primo;
    if (stackLibero(testa)) out = marca(out, testa, 'det');
  }

  // the card that invites the user to name the venue later
  const h = testoA(out, 'Hai 14 giorni');
  if (h >= 0) {
    const card = vicino(out, h, (t) => haClasse(t, 'card'));
    if (card) out = marca(out, card, 'det');
  }

  // the calendar card of the tabs: the header shows the calendar in its own panel instead
  const c = out.includes('data-qvsez="calvia"') ? -1 : testoA(out, CAL, true);
  if (c >= 0) {
    const card = vicino(out, c, (t) => haClasse(t, 'card'));
    if (card) out = marca(out, card, 'calvia');
  }

  // the filter block: from the search field's block to the result line or the tabs
  if (!out.includes('data-qvsez="filtri"')) {
    const l = LABEL_Q.exec(out);
    if (l) {
      const r = root();
      const su = antenati(out, l.index).filter((t) => !r || t.inizio !== r.inizio);
      const da = su.length ? su[su.length - 1].inizio : l.index;
      const ferma = (t: Tag) => haClasse(t, 'tabs') || (t.name === 'p' && haClasse(t, 'small') && haClasse(t, 'muted'));
      out = avvolgi(out, da, fineFratelli(out, da, ferma), 'filtri', 'qvt-filtri');
    }
  }
  return out;
}
