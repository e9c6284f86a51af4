// What a photo's wines become: the display name of a wine, the bottle-size
// rule of the photo rows, and the reading rows handed on for evaluation (the
// price kept as the server wrote it) or to the buyer tools (the price read as
// a number).
import type { RigaLettura } from '../../base/record.ts';

/** A wine as the photo route answers it; any field may be missing. */
export interface VinoFoto {
  produttore?: unknown;
  vino?: unknown;
  annata?: unknown;
  prezzo?: unknown;
  formato?: unknown;
}

/** A field as trimmed text: texts and numbers, else empty. */
export function campo(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Producer and wine name joined by " · ", then the vintage. */
export function riga(w: VinoFoto): string {
  const nome = [campo(w.produttore), campo(w.vino)].filter((s) => s !== '').join(' · ');
  const y = campo(w.annata);
  return y ? (nome ? `${nome} ${y}` : y) : nome;
}

const ALTRE_BOTTIGLIE = /mezz|demi|half|magnum|jeroboam|imperial|rehoboam|réhoboam|mathusalem|methuselah|salmanazar|balthazar|nabucodonosor/;
const MEZZA_SENZA_UNITA = /(^|[^\d,.])(0[,.]375|37[,.]5)(?![\d])/;
const QUANTITA = /(\d+(?:[.,]\d+)?)\s*(ml|cl|lt|litri|litro|l)(?![a-z])/g;

/** A size other than 0.75 l named in a format: a half bottle, a magnum, or a quantity that is not 75 cl. */
function altraMisura(f: string): boolean {
  if (ALTRE_BOTTIGLIE.test(f) || MEZZA_SENZA_UNITA.test(f)) return true;
  for (const m of f.matchAll(QUANTITA)) {
    const n = Number(m[1].replace(',', '.'));
    const litri = m[2] === 'ml' ? n / 1000 : m[2] === 'cl' ? n / 100 : n;
    if (Math.abs(litri - 0.75) > 1e-9) return true;
  }
  return false;
}

/**
 * Whether a photo row's format is a 0.75 l bottle: empty, or naming 0,75 /
 * 075 / 75 cl / 750 / "bottiglia", and never a half bottle or another size
 * (which the server's verdict would otherwise judge as a 0.75 l price).
 */
export function formato075(fo: unknown): boolean {
  const f = campo(fo).toLowerCase();
  if (f === '') return true;
  if (altraMisura(f)) return false;
  return /0[,.]?75/.test(f) || /75\s*cl/.test(f) || f.includes('750') || f.includes('bottiglia');
}

/** The price as the server wrote it, as text. */
export function prezzoTesto(v: unknown): string {
  return campo(v);
}

/**
 * A printed price as a number: only digits, full stops and commas are kept;
 * without a comma, full stops each followed by exactly three digits separate
 * thousands ("1.200" is 1200); the first comma is the decimal point. 0 when
 * it is no number ("1.500,00").
 */
export function prezzoNumero(v: unknown): number {
  let s = campo(v).replace(/[^\d.,]/g, '');
  if (!s.includes(',') && s.includes('.') && s.split('.').slice(1).every((p) => /^\d{3}$/.test(p))) s = s.replace(/\./g, '');
  s = s.replace(',', '.');
  if (s === '') return 0;
  const n = Number(s);
  return Number.isFinite(n) ? n : 0;
}

function oggetti(vini: readonly unknown[]): VinoFoto[] {
  return vini.filter((w): w is VinoFoto => w !== null && typeof w === 'object' && !Array.isArray(w));
}

/** The rows fit for evaluation: 0.75 l bottles with a name and a price holding a digit. */
export function righeValutabili(vini: readonly unknown[]): RigaLettura[] {
  const out: RigaLettura[] = [];
  for (const w of oggetti(vini)) {
    if (!formato075(w.formato)) continue;
    const r: RigaLettura = { p: campo(w.produttore), l: campo(w.vino), d: '', y: campo(w.annata), pr: prezzoTesto(w.prezzo), t: '' };
    if ((r.p || r.l) && /\d/.test(String(r.pr))) out.push(r);
  }
  return out;
}

/** The rows of a price-list photo: 0.75 l bottles with a name and a price above 0, the price a number. */
export function righeListino(vini: readonly unknown[]): RigaLettura[] {
  const out: RigaLettura[] = [];
  for (const w of oggetti(vini)) {
    if (!formato075(w.formato)) continue;
    const r: RigaLettura = { p: campo(w.produttore), l: campo(w.vino), d: '', y: campo(w.annata), pr: prezzoNumero(w.prezzo), t: '' };
    if ((r.p || r.l) && (r.pr as number) > 0) out.push(r);
  }
  return out;
}
