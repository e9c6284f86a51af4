// Drawing a screen again without rebuilding what did not change. A builder
// marks the parts of its markup that can stand on their own ("pieces":
// `pezzo(id, markup)` puts `data-qvpz="id"` on the element and notes its
// markup for the draw under way). The base render hands the finished markup to
// `disegna`, which compares every piece with the one drawn last time and
// keeps the element already on the page when its markup is the same: it is not
// parsed again, its style and layout stand, it keeps its focus, its scroll, its
// translated texts and the bindings it was given. A piece that changed is
// drawn again in place (wherever it stands: the header moves some of them into
// its panels), inside a parent that is kept when only its pieces changed; rows
// added at the end of a piece are only added. Markup outside the pieces is
// always drawn as written, so a screen without pieces is drawn as before.
//
// The markup decides: a piece is kept only when its markup is exactly the one
// drawn, and a form control only while it still shows what its markup says.
// A module that changes a drawn piece after the draw must do so again (or find
// its change already there) after every draw, since a kept piece keeps it.
import { raw, type Raw } from './html.ts';
import { fineElemento, primoTag, tagA, tags, type Tag } from './segni.ts';

/** A piece as the new markup holds it. */
interface Nuovo {
  id: string;
  html: string;
  /** drawn anew at every draw (another module changes it once drawn) */
  sempre: boolean;
  /** index of its first character in the whole markup */
  pos: number;
  figli: Nuovo[];
}

/** A piece on the page. */
interface Vivo {
  html: string;
  el: Element;
  /** its markup with each child piece written as a token, computed when first needed */
  scheletro?: string;
  /** the piece it was drawn from, for its skeleton */
  da?: Nuovo;
  figli: string[];
  /** a piece that grows at its end: its opening tag, its content and its closing tag, kept apart */
  parti?: [string, string, string];
  /** the elements its skeleton holds directly besides its pieces, counted when first needed */
  altri?: number;
}

/**
 * Marks an element that a module puts into a drawn piece after the draw: the
 * piece is still kept (with it) when its markup is the same; a piece drawn
 * again loses it, and the module puts it in again.
 */
export const AGGIUNTO = 'data-qvdopo';

const APRE = '\u0001';
const CHIUDE = '\u0002';

/** The pieces noted by the builder of the draw under way (null outside a draw). */
let bozza: Map<string, { html: string; sempre: boolean }> | null = null;
/** The pieces of the last draw, by id. */
let vivi = new Map<string, Vivo>();

/** The end of the opening tag that starts at `i` (index just after its `>`), quotes respected; -1 when there is none. */
function fineApertura(s: string, i: number): number {
  let q = '';
  for (let j = i + 1; j < s.length; j++) {
    const c = s[j];
    if (q) {
      if (c === q) q = '';
    } else if (c === '"' || c === "'") q = c;
    else if (c === '>') return j + 1;
  }
  return -1;
}

/** The index of the first opening tag of the markup, or -1. */
function primaApertura(s: string): number {
  const m = /<[a-zA-Z]/.exec(s);
  return m ? m.index : -1;
}

/**
 * Marks the markup's first element as the piece `id`. `markup` must be that
 * one element (balanced), as the builders write it. `sempre`: the piece is
 * drawn anew at every draw, in its place (a module changes it after the draw),
 * while its parent can still be kept.
 */
export function pezzo(id: string, markup: string | Raw, sempre = false): Raw {
  const s = String(markup);
  const i = primaApertura(s);
  const f = i < 0 ? -1 : fineApertura(s, i);
  if (f < 0) return raw(s);
  const chiusa = s[f - 2] === '/';
  const at = chiusa ? f - 2 : f - 1;
  const out = `${s.slice(0, at)} data-qvpz="${id}"${s.slice(at)}`;
  if (bozza) bozza.set(id, { html: out.slice(i).trimEnd(), sempre });
  return raw(out);
}

/** Starts the notes of a draw (the base render, before it calls the builder). */
export function iniziaBozza(): void {
  bozza = new Map();
}

/** The pieces noted, found in the finished markup and nested as they stand in it. */
function trova(s: string, note: Map<string, { html: string; sempre: boolean }>): Nuovo[] {
  const tutti: Nuovo[] = [];
  for (const [id, { html, sempre }] of note) {
    // found by its marker (a short search), then its whole markup compared where it stands
    const m = s.indexOf(` data-qvpz="${id}"`);
    const pos = m < 0 ? -1 : s.lastIndexOf('<', m);
    // a wrapper that changed a piece's markup makes it an ordinary part of the screen
    if (pos >= 0 && s.startsWith(html, pos)) tutti.push({ id, html, sempre, pos, figli: [] });
  }
  tutti.sort((a, b) => a.pos - b.pos);
  const alto: Nuovo[] = [];
  const pila: Nuovo[] = [];
  for (const p of tutti) {
    while (pila.length && pila[pila.length - 1].pos + pila[pila.length - 1].html.length <= p.pos) pila.pop();
    const su = pila[pila.length - 1];
    if (su && p.pos + p.html.length > su.pos + su.html.length) continue;
    (su ? su.figli : alto).push(p);
    pila.push(p);
  }
  return alto;
}

function scheletroDi(p: Nuovo): string {
  let out = '';
  let da = 0;
  for (const c of p.figli) {
    const a = c.pos - p.pos;
    out += p.html.slice(da, a) + APRE + c.id + CHIUDE;
    da = a + c.html.length;
  }
  return out + p.html.slice(da);
}

const TOKEN = new RegExp(`${APRE}[^${CHIUDE}]*${CHIUDE}`, 'g');

function tagDi(html: string): string {
  const m = /^<([a-zA-Z][a-zA-Z0-9-]*)/.exec(html);
  return m ? m[1].toLowerCase() : '';
}

const ENTITA: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function testoAttributo(v: string): string {
  return v.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (t, k: string) => {
    if (k[0] === '#') return String.fromCodePoint(k[1] === 'x' || k[1] === 'X' ? parseInt(k.slice(2), 16) : parseInt(k.slice(1), 10));
    return ENTITA[k.toLowerCase()] ?? t;
  });
}

/** The value a field's markup gives it. */
function valoreScritto(html: string): string {
  const f = fineApertura(html, 0);
  const m = /\svalue\s*=\s*("([^"]*)"|'([^']*)')/i.exec(html.slice(0, f));
  return m ? testoAttributo(m[2] ?? m[3] ?? '') : '';
}

/** The last select markup read and its choice: the same region select is compared at every draw. */
let sceltaLetta: { html: string; v: string | null } | null = null;

/** The option a select's markup chooses: the one marked selected, else the first. */
function sceltaScritta(html: string): string | null {
  if (sceltaLetta && sceltaLetta.html === html) return sceltaLetta.v;
  const v = leggiScelta(html);
  sceltaLetta = { html, v };
  return v;
}

function leggiScelta(html: string): string | null {
  const opz = /<option\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
  let prima: string | null = null;
  let m: RegExpExecArray | null;
  while ((m = opz.exec(html))) {
    const v = /\svalue\s*=\s*("([^"]*)"|'([^']*)')/i.exec(m[1]);
    const val = v ? testoAttributo(v[2] ?? v[3] ?? '') : null;
    if (prima === null) prima = val ?? '';
    if (/\sselected(?=[\s=>/]|$)/i.test(m[1])) return val ?? '';
  }
  return prima;
}

/** A select's markup without the choice of an option. */
function senzaScelta(html: string): string {
  return html.replace(/(<option\b(?:[^>"']|"[^"]*"|'[^']*')*?)\sselected(?=[\s>/])/gi, '$1');
}

/** A kept field shows what its markup says; a select is set to the markup's choice. */
function campoCome(p: Nuovo, el: Element): boolean {
  const t = tagDi(p.html);
  if (t === 'input' && el instanceof HTMLInputElement) {
    if (el.type === 'checkbox' || el.type === 'radio') return el.checked === /\schecked(?=[\s>/=])/i.test(p.html.slice(0, fineApertura(p.html, 0)));
    return el.value === valoreScritto(p.html);
  }
  if (t === 'select' && el instanceof HTMLSelectElement) {
    const v = sceltaScritta(p.html);
    if (v === null) return true;
    // the chosen option as the markup writes it, attribute and all
    const segnata = el.querySelector('option[selected]');
    if (!segnata || segnata.getAttribute('value') !== v || el.value !== v) {
      const o = Array.from(el.options).find((x) => x.value === v);
      if (!o) return false;
      if (segnata && segnata !== o) segnata.removeAttribute('selected');
      if (/\sselected(?=[\s=>/])/i.test(p.html) && !o.hasAttribute('selected')) o.setAttribute('selected', '');
      if (el.value !== v) el.value = v;
    }
  }
  return true;
}

function vivo(id: string, vecchi: Map<string, Vivo>): Vivo | null {
  const v = vecchi.get(id);
  return v && v.el.isConnected ? v : null;
}

/**
 * A piece that holds pieces still holds what is not a piece as it was drawn
 * (counted: nothing moved away, taken away or added by another module).
 */
function comePrima(v: Vivo, vecchi: Map<string, Vivo>): boolean {
  if (!v.figli.length) return true;
  v.scheletro ??= v.da ? scheletroDi(v.da) : v.html;
  v.altri ??= altriFigli(v.scheletro);
  let n = 0;
  for (const c of Array.from(v.el.children)) if (!eraPezzo(c, vecchi) && !c.hasAttribute(AGGIUNTO)) n++;
  return n === v.altri;
}

/** Every piece of the subtree is the one drawn, with its fields as written. */
function intatto(p: Nuovo, vecchi: Map<string, Vivo>): boolean {
  if (p.sempre) return false;
  const v = vivo(p.id, vecchi);
  if (!v || v.html !== p.html || !campoCome(p, v.el) || !comePrima(v, vecchi)) return false;
  return p.figli.every((c) => intatto(c, vecchi));
}

function registra(p: Nuovo, el: Element, nuovi: Map<string, Vivo>): void {
  nuovi.set(p.id, { html: p.html, el, da: p, figli: p.figli.map((c) => c.id) });
}

/** Keeps the elements of an intact subtree. */
function tieni(p: Nuovo, vecchi: Map<string, Vivo>, nuovi: Map<string, Vivo>): void {
  const v = vecchi.get(p.id) as Vivo;
  nuovi.set(p.id, v);
  for (const c of p.figli) tieni(c, vecchi, nuovi);
}

/**
 * The markup of `p` (or of the whole screen) from `da` to `a`, with every
 * outermost intact piece written as a placeholder; `posti` collects them.
 */
function conPosti(s: string, base: number, figli: Nuovo[], vecchi: Map<string, Vivo>, posti: Nuovo[]): string {
  let out = '';
  let da = 0;
  for (const c of figli) {
    const a = c.pos - base;
    out += s.slice(da, a);
    if (intatto(c, vecchi)) {
      posti.push(c);
      out += `<template data-qvposto="${c.id}"></template>`;
    } else out += conPosti(c.html, c.pos, c.figli, vecchi, posti);
    da = a + c.html.length;
  }
  return out + s.slice(da);
}

/** After a parse: the placeholders take their kept elements, the new pieces are noted. */
function sistema(radice: ParentNode, figli: Nuovo[], posti: Nuovo[], vecchi: Map<string, Vivo>, nuovi: Map<string, Vivo>): void {
  const perId = new Map<string, Nuovo>();
  const tutti = (l: Nuovo[]) => {
    for (const p of l) {
      perId.set(p.id, p);
      tutti(p.figli);
    }
  };
  tutti(figli);
  for (const el of Array.from(radice.querySelectorAll('[data-qvpz]'))) {
    const p = perId.get(el.getAttribute('data-qvpz') ?? '');
    if (p && !nuovi.has(p.id)) registra(p, el, nuovi);
  }
  for (const p of posti) {
    const t = radice.querySelector(`template[data-qvposto="${p.id}"]`);
    const v = vecchi.get(p.id);
    if (!t || !v) continue;
    t.replaceWith(v.el);
    tieni(p, vecchi, nuovi);
  }
}

let stampo: HTMLTemplateElement | null = null;

/** A new element for a piece, its intact pieces moved in. */
function crea(p: Nuovo, vecchi: Map<string, Vivo>, nuovi: Map<string, Vivo>): Element | null {
  // a piece that another module took off the page after the last draw, asked for again as it was: its element goes back
  const via = vecchi.get(p.id);
  if (via && !via.el.parentNode && !p.sempre && !p.figli.length && !via.figli.length && via.html === p.html && campoCome(p, via.el)) {
    nuovi.set(p.id, via);
    return via.el;
  }
  const posti: Nuovo[] = [];
  const html = conPosti(p.html, p.pos, p.figli, vecchi, posti);
  stampo ??= document.createElement('template');
  stampo.innerHTML = html;
  const el = stampo.content.firstElementChild;
  if (!el) return null;
  el.remove();
  stampo.innerHTML = '';
  registra(p, el, nuovi);
  sistema(el, p.figli, posti, vecchi, nuovi);
  return el;
}

/** The opening tag, the content and the closing tag of an element's markup. */
function tre(html: string): [string, string, string] | null {
  const f = fineApertura(html, 0);
  const c = html.lastIndexOf('</');
  if (f < 0 || c < f) return null;
  return [html.slice(0, f), html.slice(f, c), html.slice(c)];
}

/** Draws `p` over its element on the page `v`: kept, brought up to date, or drawn again in place. */
function aggiorna(p: Nuovo, v: Vivo, vecchi: Map<string, Vivo>, nuovi: Map<string, Vivo>): boolean {
  if (p.sempre) return false;
  if (intatto(p, vecchi)) {
    tieni(p, vecchi, nuovi);
    return true;
  }
  const el = v.el;
  // a field that no longer shows what its markup says is drawn again
  if (!campoCome(p, el)) return false;
  // a select whose options are the same only changes its choice
  if (tagDi(p.html) === 'select' && !p.figli.length && !v.figli.length && senzaScelta(p.html) === senzaScelta(v.html)) {
    campoCome(p, el);
    registra(p, el, nuovi);
    return true;
  }
  // rows added at the end of a piece are only added
  if (!p.figli.length && !v.figli.length && p.html.length > v.html.length) {
    const a = tre(v.html);
    const b = tre(p.html);
    if (a && b && a[0] === b[0] && a[2] === b[2] && b[1].startsWith(a[1]) && tagDi(p.html) !== 'select' && tagDi(p.html) !== 'textarea') {
      el.insertAdjacentHTML('beforeend', b[1].slice(a[1].length));
      registra(p, el, nuovi);
      return true;
    }
  }
  // a small piece that only changed attributes (a pressed button, a class) keeps its element
  if (!p.figli.length && !v.figli.length && p.html.length <= RITOCCO_MAX && ritocca(el, v.html, p.html)) {
    registra(p, el, nuovi);
    return true;
  }
  const sk = scheletroDi(p);
  v.scheletro ??= v.da ? scheletroDi(v.da) : v.html;
  if (sk.replace(TOKEN, '') !== v.scheletro.replace(TOKEN, '')) return false;
  // what is not a piece is kept as it stands: only while the element still holds it as drawn
  if (!comePrima(v, vecchi)) return false;
  return riconcilia(p, v, sk, vecchi, nuovi);
}

/** The longest markup a piece may have to be brought up to date attribute by attribute (it is read twice). */
const RITOCCO_MAX = 8000;
/** Attributes the translator may have rewritten on the page: a piece that changes one of them is drawn anew. */
const TRADUCIBILI = new Set(['aria-label', 'title', 'placeholder', 'alt', 'value', 'aria-placeholder', 'aria-roledescription', 'aria-valuetext']);

/** The attributes of a tag's attribute text, in order, their values as the element holds them; null when a value cannot be read back. */
function attributiDi(attr: string): [string, string][] | null {
  const out: [string, string][] = [];
  const re = /([^\s"'>\/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(attr))) {
    const scritto = m[2] ?? m[3] ?? m[4] ?? '';
    // an entity this reading does not know: the piece is drawn anew rather than given a wrong value
    if (/&(?!(?:#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);)[a-z#][a-z0-9]*;/i.test(scritto)) return null;
    out.push([m[1].toLowerCase(), testoAttributo(scritto)]);
  }
  return out;
}

/** Markup with every attribute value emptied. */
function senzaValori(html: string): string {
  return html.replace(/=\s*("[^"]*"|'[^']*')/g, '=""');
}

/**
 * Sets on the element drawn from `vecchio` the attributes `nuovo` changed;
 * false (nothing done) when more than attributes changed. Read from the two
 * markups' tags, side by side with the elements on the page in their order:
 * nothing is parsed.
 */
function ritocca(el: Element, vecchio: string, nuovo: string): boolean {
  // fields keep their own state apart from their attributes: they are drawn anew
  if (/<(input|select|textarea|option)\b/i.test(nuovo)) return false;
  // the same markup but for the attributes' values, told before anything is read
  if (senzaValori(vecchio) !== senzaValori(nuovo)) return false;
  const ta: Tag[] = [];
  for (const t of tags(vecchio)) if (!t.chiude) ta.push(t);
  const tb: Tag[] = [];
  for (const t of tags(nuovo)) if (!t.chiude) tb.push(t);
  const vivi = [el, ...Array.from(el.querySelectorAll('*'))];
  // the page holds the elements the old markup made, and only those
  if (ta.length !== tb.length || vivi.length !== ta.length) return false;
  const cambi: [Element, string, string][] = [];
  for (let i = 0; i < ta.length; i++) {
    if (ta[i].name !== tb[i].name || vivi[i].localName.toLowerCase() !== ta[i].name) return false;
    if (ta[i].attr === tb[i].attr) continue;
    const a = attributiDi(ta[i].attr);
    const b = attributiDi(tb[i].attr);
    if (!a || !b || a.length !== b.length) return false;
    for (let j = 0; j < b.length; j++) {
      if (a[j][0] !== b[j][0]) return false;
      if (a[j][1] === b[j][1]) continue;
      if (TRADUCIBILI.has(b[j][0])) return false;
      cambi.push([vivi[i], b[j][0], b[j][1]]);
    }
  }
  for (const [e, k, v] of cambi) if (e.getAttribute(k) !== v) e.setAttribute(k, v);
  return true;
}

/** Whether an element was one of the last draw's pieces. */
function eraPezzo(el: Element, vecchi: Map<string, Vivo>): boolean {
  const v = vecchi.get(el.getAttribute('data-qvpz') ?? '');
  return !!v && v.el === el;
}

/** How many elements a piece's skeleton holds directly besides its pieces. */
function altriFigli(sk: string): number {
  const a = fineApertura(sk, 0);
  const z = sk.lastIndexOf('</');
  if (a < 0 || z < a) return 0;
  const dentro = sk.slice(a, z);
  let n = 0;
  let d = 0;
  for (const t of tags(dentro)) {
    if (t.chiude) {
      if (!t.vuoto) d--;
      continue;
    }
    if (d === 0) n++;
    if (!t.vuoto) d++;
  }
  return n;
}

/**
 * The piece keeps its element: each child piece is drawn over its own, those
 * gone are taken away and new ones are put in beside a neighbour, when nothing
 * but pieces stands between them; else it is drawn again.
 */
function riconcilia(p: Nuovo, v: Vivo, sk: string, vecchi: Map<string, Vivo>, nuovi: Map<string, Vivo>): boolean {
  const el = v.el;
  const prima = new Set(v.figli);
  // where each new child stands in the skeleton, and whether only pieces separate it from its neighbours
  const pezziSk = Array.from(sk.matchAll(TOKEN));
  const attaccato = (k: number, verso: -1 | 1): boolean => {
    const m = pezziSk[k];
    if (verso < 0) {
      const fine = k > 0 ? (pezziSk[k - 1].index as number) + pezziSk[k - 1][0].length : fineApertura(sk, 0);
      return sk.slice(fine, m.index) === '';
    }
    const inizio = m.index as number;
    const dopo = k + 1 < pezziSk.length ? (pezziSk[k + 1].index as number) : sk.lastIndexOf('</');
    return sk.slice(inizio + m[0].length, dopo) === '';
  };
  const dentro = (id: string): Element | null => {
    const n = nuovi.get(id);
    return n && n.el.parentNode === el ? n.el : null;
  };
  for (let k = 0; k < p.figli.length; k++) {
    const c = p.figli[k];
    const w = prima.has(c.id) ? vivo(c.id, vecchi) : null;
    if (w) {
      if (!aggiorna(c, w, vecchi, nuovi)) {
        const n = crea(c, vecchi, nuovi);
        if (!n) return false;
        w.el.replaceWith(n);
      }
      continue;
    }
    // a new child: after the nearest earlier sibling on this element, else before the nearest later one
    let posto: (n: Element) => void = () => {};
    let trovato = false;
    for (let j = k; j >= 0 && attaccato(j, -1); j--) {
      if (j === 0) {
        posto = (n) => el.prepend(n);
        trovato = true;
        break;
      }
      const s = dentro(p.figli[j - 1].id);
      if (s) {
        posto = (n) => s.after(n);
        trovato = true;
        break;
      }
    }
    if (!trovato) {
      for (let j = k; j < p.figli.length && attaccato(j, 1); j++) {
        if (j === p.figli.length - 1) {
          posto = (n) => el.append(n);
          trovato = true;
          break;
        }
        const id = p.figli[j + 1].id;
        const s = prima.has(id) ? vivo(id, vecchi)?.el : null;
        if (s && s.parentNode === el) {
          posto = (n) => s.before(n);
          trovato = true;
          break;
        }
      }
    }
    if (!trovato) return false;
    const n = crea(c, vecchi, nuovi);
    if (!n) return false;
    posto(n);
  }
  registra(p, el, nuovi);
  (nuovi.get(p.id) as Vivo).scheletro = sk;
  return true;
}

/** Takes away the elements of the last draw's pieces that this draw does not hold. */
function sgombra(vecchi: Map<string, Vivo>, nuovi: Map<string, Vivo>): void {
  const tenuti = new Set<Element>();
  for (const n of nuovi.values()) tenuti.add(n.el);
  for (const v of vecchi.values()) if (!tenuti.has(v.el) && v.el.isConnected) v.el.remove();
}

/**
 * Draws the markup `s` into `main`. With the pieces noted since
 * `iniziaBozza`, the screen drawn last is brought up to date; else (or when
 * the screen on the page is not the one drawn last) the markup replaces it.
 */
export function disegna(main: HTMLElement, s: string): void {
  const note = bozza;
  bozza = null;
  const vecchi = vivi;
  const nuovi = new Map<string, Vivo>();
  const alti = note && note.size ? trova(s, note) : [];
  try {
    const r = alti.length === 1 ? alti[0] : null;
    const radice = r && s.slice(0, r.pos).trim() === '' && s.slice(r.pos + r.html.length).trim() === '' ? r : null;
    const v = radice ? vivo(radice.id, vecchi) : null;
    if (radice && v && v.el.parentNode === main && main.childElementCount === 1 && aggiorna(radice, v, vecchi, nuovi)) return;
    nuovi.clear();
    const posti: Nuovo[] = [];
    main.innerHTML = conPosti(s, 0, alti, vecchi, posti);
    sistema(main, alti, posti, vecchi, nuovi);
  } finally {
    sgombra(vecchi, nuovi);
    vivi = nuovi;
  }
}

/** Whether an element is one of the pieces of the last draw. */
export function eUnPezzo(el: Element): boolean {
  const v = vivi.get(el.getAttribute('data-qvpz') ?? '');
  return !!v && v.el === el;
}

/** The element of a piece of the last draw, while it is on the page. */
export function elementoPezzo(id: string): Element | null {
  const v = vivi.get(id);
  return v && v.el.isConnected ? v.el : null;
}

/** The markup a piece of the last draw was drawn from (its later additions included). */
export function markupPezzo(id: string): string | null {
  return vivi.get(id)?.html ?? null;
}

/**
 * Adds markup at the end of a piece already on the page, and notes it as part
 * of the piece: the next draw keeps the piece when it asks for the same rows.
 * False when the piece is not on the page.
 */
export function cresci(id: string, extra: string): boolean {
  const v = vivi.get(id);
  if (!v || !v.el.isConnected || v.figli.length) return false;
  // the parts are cut once: the markup only grows by joining, never read through again
  const t = v.parti ?? tre(v.html);
  if (!t) return false;
  v.el.insertAdjacentHTML('beforeend', extra);
  t[1] += extra;
  v.parti = t;
  v.html = t[0] + t[1] + t[2];
  v.scheletro = undefined;
  v.da = undefined;
  return true;
}

/**
 * The pieces of the last draw that stand outside `main` (the header moved
 * them into its panels), outermost first, in page order.
 */
export function pezziFuori(main: HTMLElement): Element[] {
  const fuori: Element[] = [];
  for (const v of vivi.values()) if (v.el.isConnected && !main.contains(v.el)) fuori.push(v.el);
  return fuori.filter((e) => !fuori.some((o) => o !== e && o.contains(e)));
}

/** Forgets every piece (tests). */
export function dimenticaPezzi(): void {
  vivi = new Map();
  bozza = null;
}

/** Marks the first element of markup that may hold more (another module's block) as the piece `id`. */
export function pezzoPrimo(id: string, markup: string | Raw, sempre = false): Raw {
  const s = String(markup);
  const t = primoTag(s);
  if (!t || t.chiude) return raw(s);
  const fine = fineElemento(s, t);
  return raw(s.slice(0, t.inizio) + String(pezzo(id, s.slice(t.inizio, fine), sempre)) + s.slice(fine));
}

/**
 * Marks every element at the top level of markup that may hold several
 * (another module's block, which a wrapper may have grown with a card of its
 * own) as a piece: the first `id`, the next ones `id-2`, `id-3`… Markup that is
 * not an element ends the marking and is left as written.
 */
export function pezziInFila(id: string, markup: string | Raw, sempre = false): Raw {
  const s = String(markup);
  let out = '';
  let da = 0;
  for (let n = 1; ; n++) {
    const i = s.slice(da).search(/\S/);
    if (i < 0) break;
    const t = tagA(s, da + i);
    if (!t || t.chiude) break;
    const fine = fineElemento(s, t);
    out += s.slice(da, t.inizio) + String(pezzo(n === 1 ? id : `${id}-${n}`, s.slice(t.inizio, fine), sempre));
    da = fine;
  }
  return raw(out + s.slice(da));
}
