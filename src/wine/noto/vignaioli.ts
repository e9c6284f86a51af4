// Known winemakers: producers better known by the person who makes the wine.
// The producer stays the firm; the app shows the firm, a middle dot and the
// winemaker wherever a producer is named, and the list search also finds the
// wine by the winemaker's name. The table is a page global (`QV_NOTO`), read
// at every call, so a page without it behaves as an empty table.
import { testo } from '../../base/valori.ts';
import { pagina } from '../../base/finestra.ts';

/** Normalised producer name → the winemaker's name for display. */
export const NOTO: Readonly<Record<string, string>> = {
  'tenuta poggio lungo': 'Elena Marchi',
  'tenuta poggio lungo, elena marchi': 'Elena Marchi',
  'podere le fornaci vecchie': 'Paolo Ferri',
  'podere fornaci vecchie, le': 'Paolo Ferri',
  'domaine des trois tilleuls': 'Hélène Fourcade',
  'weingut dornbach': 'Anna Reisinger',
  'cimador teresa': 'Luca Cimador',
};

function tabella(): Record<string, unknown> {
  const t = pagina()?.QV_NOTO;
  return t && typeof t === 'object' ? (t as Record<string, unknown>) : {};
}

/** The key form of a text: lower case, accents removed, straight apostrophes, single blanks, trimmed. */
export function QV_notoK(text: unknown): string {
  const s = testo(text);
  return s
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\u2019/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

const lettere = (k: string) => k.replace(/[^a-z]/g, '');

function valore(producer: unknown): string {
  const k = QV_notoK(producer);
  const t = tabella();
  if (!k || !Object.prototype.hasOwnProperty.call(t, k)) return '';
  const v = t[k];
  return typeof v === 'string' ? v.trim() : '';
}

/** The winemaker to show beside the producer, unless the producer's text already names them. */
export function QV_noto(producer: unknown): string {
  const v = valore(producer);
  if (!v) return '';
  return lettere(QV_notoK(producer)).includes(lettere(QV_notoK(v))) ? '' : v;
}

/** The winemaker for the search, also when the producer's text already names them. */
export function QV_notoV(producer: unknown): string {
  return valore(producer);
}

/** Publishes the table and the three functions on the page. */
export function pubblica(w: Window): void {
  const g = w as unknown as Record<string, unknown>;
  g.QV_NOTO = NOTO;
  g.QV_notoK = QV_notoK;
  g.QV_noto = QV_noto;
  g.QV_notoV = QV_notoV;
}
