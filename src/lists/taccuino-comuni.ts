// The notebook's dates and list keys, shared with the evening image: pure
// functions that touch neither storage nor the page, so that any module of
// the main script can import them.

const testo = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const due = (n: number): string => String(n).padStart(2, '0');

/** Today on the phone's clock, YYYY-MM-DD. */
export function p4oggi(now: Date | number = new Date()): string {
  const d = typeof now === 'number' ? new Date(now) : now;
  return `${String(d.getFullYear()).padStart(4, '0')}-${due(d.getMonth() + 1)}-${due(d.getDate())}`;
}

const GIORNO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored date as shown: YYYY-MM-DD as the long local date, DD/MM/YYYY when that fails; any other text unchanged. */
export function p4dataTxt(s: unknown, loc: string): string {
  const t = testo(s);
  const m = GIORNO.exec(t);
  if (!m) return t;
  const [y, mm, dd] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ripiego = `${m[3]}/${m[2]}/${m[1]}`;
  try {
    const d = new Date(y, mm - 1, dd);
    d.setFullYear(y);
    if (d.getFullYear() !== y || d.getMonth() !== mm - 1 || d.getDate() !== dd) return ripiego;
    return new Intl.DateTimeFormat(loc, { day: 'numeric', month: 'long', year: 'numeric' }).format(d);
  } catch {
    return ripiego;
  }
}

/** The list key: `id`, else `slug`, else `nome`, as text; empty without a list. */
export function p4cartaId(list: unknown): string {
  if (!list || typeof list !== 'object') return '';
  const l = list as { id?: unknown; slug?: unknown; nome?: unknown };
  return testo(l.id) || testo(l.slug) || testo(l.nome);
}
