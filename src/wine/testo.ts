// Text helpers of the wine modules: accent folding, search keys, tokens, and
// the two language names they read from the page (the interface language and
// the one-text translator). The page's language layer publishes `QV_LANG` and
// `QV_t`; until it has run, or when a language script failed, the interface is
// Italian and texts stay as they are.

interface Finestra {
  QV_LANG?: unknown;
  QV_t?: unknown;
}

function finestra(): Finestra {
  return (typeof window === 'undefined' ? {} : window) as unknown as Finestra;
}

/** The interface language: "it", "en" or "fr" (Italian when unset or unknown). */
export function lingua(): 'it' | 'en' | 'fr' {
  const w = finestra();
  let l = typeof w.QV_LANG === 'string' ? w.QV_LANG : '';
  if (!l && typeof document !== 'undefined') l = document.documentElement.getAttribute('lang') || '';
  const k = l.slice(0, 2).toLowerCase();
  return k === 'en' || k === 'fr' ? k : 'it';
}

/** One Italian text in the interface language, through `QV_t` when the language layer offers it. */
export function tr(testo: string): string {
  const t = finestra().QV_t;
  if (typeof t !== 'function') return testo;
  try {
    const r = (t as (s: string) => unknown)(testo);
    return typeof r === 'string' && r ? r : testo;
  } catch {
    return testo;
  }
}

function testoDi(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Accent folding that keeps the length: every character becomes the first
 * character of its canonical decomposition, in lower case.
 */
export function fold(v: unknown): string {
  const s = testoDi(v);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    const d = c.normalize('NFD')[0] ?? c;
    const l = d.toLowerCase();
    out += l.length === 1 ? l : d;
  }
  return out;
}

/** Search key: accents removed, lower case, every run of other characters one space, trimmed. */
export function norm(v: unknown): string {
  return testoDi(v)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The folded tokens of a text: runs of a-z and 0-9 after folding. */
export function kToks(v: unknown): string[] {
  return fold(v)
    .split(/[^a-z0-9]+/)
    .filter((t) => t !== '');
}

/** A number from a data field, or null when the field holds none. */
export function numero(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
