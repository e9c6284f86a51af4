// The translator of one Italian text: exact entries, the few prefix forms,
// pattern rows, segments joined by " · ", fragments found inside a longer text,
// month and weekday names. Built once per page from the merged dictionary.
import { GIORNI, LETTERA, MESI, PAROLE_FUNZIONE } from './parole.ts';

export type Lingua = 'it' | 'en' | 'fr';
export type LinguaEstera = 'en' | 'fr';
/** A pattern row: [pattern, English replacement, French replacement]. */
export type Modello = readonly [string, string, string];
/** A dictionary row as the map holds it: Italian key → [English, French]. */
export type Voce = readonly [string, readonly [string, string]];

export interface Tabelle {
  /** Italian → translation, for the rows whose translation is neither empty nor the key itself */
  esatte: Map<string, string>;
  /** keys of 6 or more characters with white space inside, longest first */
  frammenti: string[];
  ancorati: number;
  liberi: number;
}

export interface Traduttore {
  (testo: string): string;
  tabelle: Tabelle;
}

interface Riga {
  re: RegExp;
  sost: string;
  /** a text that every match contains (a quick test before the pattern runs) */
  serve: string;
}

/** Characters that end a run of literal characters in a pattern. */
const META = '^$.*+?()[]{}|';

/**
 * Reads a pattern's top level: whether it has an alternative there (then no
 * literal is required), the literal its every match starts with, and the
 * longest run of literal characters every match contains.
 */
export function letterali(p: string): { primo: string; serve: string } {
  let prof = 0;
  let run = '';
  let meglio = '';
  let primo = '';
  let i = p.startsWith('^') ? 1 : 0;
  const inizio = i;
  const chiudi = () => {
    if (run.length > meglio.length) meglio = run;
    run = '';
  };
  while (i < p.length) {
    const c = p[i];
    let lett: string | null = null;
    let lung = 1;
    if (c === '\\') {
      const n = p[i + 1] ?? '';
      const hex = p.slice(i + 2, i + 6);
      if (n === 'u' && /^[0-9a-fA-F]{4}$/.test(hex)) {
        lett = String.fromCharCode(parseInt(hex, 16));
        lung = 6;
      } else if (n !== '' && !/[0-9A-Za-z]/.test(n)) {
        lett = n;
        lung = 2;
      } else lung = 2;
    } else if (c === '[') {
      // a character class: skip it whole
      let j = i + 1;
      if (p[j] === ']') j++;
      while (j < p.length && p[j] !== ']') j += p[j] === '\\' ? 2 : 1;
      lung = j + 1 - i;
    } else if (c === '{' && /^\{\d+(?:,\d*)?\}/.test(p.slice(i))) {
      lung = (/^\{\d+(?:,\d*)?\}/.exec(p.slice(i)) as RegExpExecArray)[0].length;
    } else if (c === '(') prof++;
    else if (c === ')') prof--;
    else if (c === '|') {
      if (prof === 0) return { primo: '', serve: '' };
    } else if (!META.includes(c)) lett = c;
    const q = p[i + lung];
    const facoltativo = q === '?' || q === '*' || q === '{';
    if (prof === 0 && lett !== null) {
      if (facoltativo) chiudi();
      else {
        if (i === inizio && inizio === 1) primo = lett;
        run += lett;
        if (q === '+') chiudi();
      }
    } else chiudi();
    i += lung;
  }
  chiudi();
  return { primo, serve: meglio };
}

function compila(righe: readonly unknown[], col: 1 | 2): { ancorati: (Riga & { primo: string })[]; liberi: Riga[] } {
  const ancorati: (Riga & { primo: string })[] = [];
  const liberi: Riga[] = [];
  for (const r of righe) {
    if (!Array.isArray(r) || typeof r[0] !== 'string' || typeof r[col] !== 'string') continue;
    const p = r[0];
    const anc = p.startsWith('^');
    let re: RegExp;
    try {
      re = new RegExp(p, anc ? '' : 'g');
    } catch {
      continue; // a row that does not compile is left out; the others stay
    }
    const l = letterali(p);
    if (anc) ancorati.push({ re, sost: r[col], serve: l.serve, primo: l.primo });
    else liberi.push({ re, sost: r[col], serve: l.serve });
  }
  return { ancorati, liberi };
}

/** Bits of the hash of a key's first three characters. */
const BIT_INIZI = 16;

function tripla(a: number, b: number, c: number): number {
  return (Math.imul(a, 0x9e3779b1) ^ Math.imul(b, 0x85ebca77) ^ Math.imul(c, 0xc2b2ae3d)) >>> (32 - BIT_INIZI);
}

const SEGNO = '\uFDD0';
const SEGNI = /\uFDD0[\s\S]/g;
const PAROLA = new RegExp(`[${LETTERA}]+`, 'g');
const SPAZIO = /\s/;

/** Entries of the merged dictionary, from a Map or a plain object. */
export function voci(diz: unknown): Voce[] {
  if (diz instanceof Map) return [...diz.entries()] as Voce[];
  if (diz && typeof diz === 'object') return Object.entries(diz) as unknown as Voce[];
  return [];
}

/** Builds the translator for one language from the merged dictionary and pattern rows. */
export function creaTraduttore(diz: unknown, modelli: unknown, lingua: LinguaEstera): Traduttore {
  const col = lingua === 'en' ? 0 : 1;
  const righe = compila(Array.isArray(modelli) ? modelli : [], lingua === 'en' ? 1 : 2);
  const ancorati = righe.ancorati;
  const liberi = righe.liberi;
  // one scan for the literals of all the unanchored rows (none when a row has no literal to look for)
  const qualcheLibero =
    liberi.length === 0
      ? /(?!)/
      : liberi.every((r) => r.serve)
        ? new RegExp(liberi.map((r) => r.serve.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')).join('|'))
        : null;

  // Exact table, and the fragment keys in the order they were registered.
  const esatte = new Map<string, string>();
  const frammenti: string[] = [];
  for (const voce of voci(diz)) {
    const k = voce[0];
    const v = voce[1];
    if (typeof k !== 'string' || !Array.isArray(v)) continue;
    const tr = v[col];
    if (typeof tr !== 'string' || tr === '' || tr === k) continue;
    if (!esatte.has(k) && k.length >= 6 && SPAZIO.test(k)) frammenti.push(k);
    esatte.set(k, tr);
  }
  frammenti.sort((a, b) => b.length - a.length); // stable: equal lengths keep the dictionary order
  const traduzioni = frammenti.map((k) => esatte.get(k) as string);

  // Fragment keys by their first three characters (every one has at least six),
  // so each place of a text only tries the keys that start with what stands
  // there. `inizi` marks the hashes of the triples some key starts with: most
  // places of a text cost one array read.
  const perInizio = new Map<number, number[]>();
  const inizi = new Uint8Array(1 << BIT_INIZI);
  frammenti.forEach((k, i) => {
    const h = tripla(k.charCodeAt(0), k.charCodeAt(1), k.charCodeAt(2));
    inizi[h] = 1;
    const l = perInizio.get(h);
    if (l) l.push(i);
    else perInizio.set(h, [i]);
  });
  const visto = new Uint32Array(frammenti.length);
  let giro = 0;

  // Anchored rows by the character every match starts with; rows without one are tried for every text.
  const generici: number[] = [];
  const perPrimo = new Map<string, number[]>();
  ancorati.forEach((r, i) => {
    if (!r.primo) generici.push(i);
  });
  ancorati.forEach((r, i) => {
    if (!r.primo) return;
    if (!perPrimo.has(r.primo)) perPrimo.set(r.primo, []);
    (perPrimo.get(r.primo) as number[]).push(i);
  });
  perPrimo.forEach((l, c) => perPrimo.set(c, l.concat(generici).sort((a, b) => a - b)));

  const nomi: string[] = [...MESI.it, ...GIORNI.it];
  const resi: string[] = [...MESI[lingua], ...GIORNI[lingua]];
  const perNome = new Map(nomi.map((n, i) => [n, resi[i]]));
  const reNomi = new RegExp(`(^|[^${LETTERA}])(${nomi.join('|')})(?![${LETTERA}])`, 'gi');
  const medio = lingua === 'en' ? ' (average)' : ' (moyen)';

  function prefisso(k: string): string | null {
    let r: string | undefined;
    const c1 = k.charCodeAt(1);
    if (c1 === 32) {
      const c0 = k.charCodeAt(0);
      if ((c0 === 45 || c0 === 43) && (r = esatte.get(k.slice(2))) !== undefined) return k.slice(0, 2) + r;
    } else if (k.charCodeAt(3) === 45 && /^[A-Z]{2} - /.test(k) && (r = esatte.get(k.slice(5))) !== undefined) {
      return k.slice(0, 5) + r;
    }
    if (k.endsWith('(medio)') && SPAZIO.test(k.charAt(k.length - 8)) && (r = esatte.get(k.slice(0, -8))) !== undefined) {
      return r + medio;
    }
    return null;
  }

  function frammentiIn(testo: string): string {
    if (testo.length < 6 || frammenti.length === 0 || !SPAZIO.test(testo)) return testo;
    giro++;
    if (giro === 0xffffffff) {
      visto.fill(0);
      giro = 1;
    }
    // the keys the text holds: those that start at one of its places
    const cand: number[] = [];
    const ultimo = testo.length - 6;
    let b = testo.charCodeAt(0);
    let c = testo.charCodeAt(1);
    for (let i = 0; i <= ultimo; i++) {
      const a = b;
      b = c;
      c = testo.charCodeAt(i + 2);
      const h = tripla(a, b, c);
      if (inizi[h] === 0) continue;
      const l = perInizio.get(h);
      if (!l) continue;
      for (const j of l) if (visto[j] !== giro && testo.startsWith(frammenti[j], i)) {
        visto[j] = giro;
        cand.push(j);
      }
    }
    if (cand.length === 0) return testo;
    // longest first (the keys' order); the list is short
    for (let i = 1; i < cand.length; i++) {
      const x = cand[i];
      let j = i - 1;
      for (; j >= 0 && cand[j] > x; j--) cand[j + 1] = cand[j];
      cand[j + 1] = x;
    }
    let cur = testo;
    const messi: string[] = [];
    for (const j of cand) {
      const k = frammenti[j];
      if (!cur.includes(k)) continue;
      if (messi.length >= 0x1900) break;
      cur = cur.split(k).join(SEGNO + String.fromCharCode(0xe000 + messi.length));
      messi.push(traduzioni[j]);
    }
    if (messi.length === 0) return testo;
    const resto = cur.replace(SEGNI, ' ').match(PAROLA);
    if (resto) for (const w of resto) if (PAROLE_FUNZIONE.has(w) && w === w.toLowerCase()) return testo;
    return cur.replace(SEGNI, (s) => messi[s.charCodeAt(1) - 0xe000]);
  }

  function pipeline(testo: string): string {
    const k = testo.trim();
    if (k === '') return testo;
    const e = esatte.get(k);
    // the text's own white space around the translated part
    const intorno = (x: string): string => {
      if (k.length === testo.length) return x;
      const a = testo.length - testo.trimStart().length;
      return testo.slice(0, a) + x + testo.slice(a + k.length);
    };
    if (e !== undefined) return intorno(e);
    const p = prefisso(k);
    if (p !== null) return intorno(p);

    let t = testo;
    const prove = perPrimo.get(k[0]) ?? generici;
    for (const i of prove) {
      const r = ancorati[i];
      if (r.serve && !k.includes(r.serve)) continue;
      if (r.re.test(k)) {
        t = intorno(k.replace(r.re, r.sost));
        break;
      }
    }

    if (t.includes(' · ')) {
      t = t
        .split(' · ')
        .map((s) => {
          const sk = s.trim();
          const r = sk === '' ? undefined : esatte.get(sk);
          if (r === undefined) return s;
          const i = s.indexOf(sk);
          return s.slice(0, i) + r + s.slice(i + sk.length);
        })
        .join(' · ');
    }

    t = frammentiIn(t);
    t = t.replace(reNomi, (_m, pre: string, nome: string) => pre + (perNome.get(nome.toLowerCase()) ?? nome));
    // a text that holds no row's literal is left alone by every row (each sees the one before unchanged)
    if (qualcheLibero === null || qualcheLibero.test(t)) {
      for (const r of liberi) if (!r.serve || t.includes(r.serve)) t = t.replace(r.re, r.sost);
    }
    return t;
  }

  // The dictionary is fixed for the page, so a text always gives the same result.
  const memo = new Map<string, string>();
  const traduci = ((testo: string): string => {
    if (typeof testo !== 'string') return testo;
    let r = memo.get(testo);
    if (r === undefined) {
      r = pipeline(testo);
      if (memo.size >= 20000) memo.clear();
      memo.set(testo, r);
    }
    return r;
  }) as Traduttore;
  traduci.tabelle = { esatte, frammenti, ancorati: ancorati.length, liberi: liberi.length };
  return traduci;
}
