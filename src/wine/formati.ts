// Bottle formats. A row whose format is not the standard 0.75 l bottle stays
// in the list but gets no verdict and is left out of every count and ranking;
// its size is named ("Magnum 1,5 l") under the price.
import { testoPulito } from '../base/valori.ts';
import { definisci, type Holder } from '../core/app.ts';
import { dato, html, type Raw } from '../core/html.ts';

/** Size names by the size in litres written as the shortest decimal number. */
export const QV_FON: Readonly<Record<string, string>> = {
  '0.1': 'Bottiglietta',
  '0.187': 'Piccolo',
  '0.2': 'Piccolo',
  '0.25': 'Quarto',
  '0.375': 'Mezza bottiglia',
  '0.5': 'Mezzo litro',
  '0.62': 'Clavelin',
  '1': 'Litro',
  '1.5': 'Magnum',
  '3': 'Jéroboam',
  '4.5': 'Réhoboam',
  '5': 'Jéroboam',
  '6': 'Mathusalem',
  '9': 'Salmanazar',
  '12': 'Balthazar',
  '15': 'Nabuchodonosor',
  '18': 'Melchior',
};

const STANDARD = /^0[.,]75(?:\s*(?:l|lt|litri))?$/i;

function formatoDi(row: unknown): string {
  if (!row || typeof row !== 'object') return '';
  const fo = (row as { fo?: unknown }).fo;
  return testoPulito(fo);
}

/** True when the row is of another format than the 0.75 l bottle. */
export function qvFmt(row: unknown): boolean {
  const fo = formatoDi(row);
  return fo !== '' && !STANDARD.test(fo);
}

/** The number of rows of the standard format (0 without rows). */
export function qvNV(list: unknown): number {
  const b = list && typeof list === 'object' ? (list as { b?: unknown }).b : undefined;
  if (!Array.isArray(b)) return 0;
  let n = 0;
  for (const r of b) if (!qvFmt(r)) n++;
  return n;
}

/** The shortest decimal form of a size in litres ("1.5", "0.375", "3"). */
function chiave(litri: number): string {
  return String(Number(litri.toPrecision(12)));
}

/**
 * The size label of a format text: the size name when the size has one, then
 * the litres ("Magnum 1,5 l"); a text that does not begin with a number is
 * shown as written. A size written in centilitres or millilitres is named in
 * litres ("75 cl" is "0,75 l", not "75 l").
 */
export function qvFoNome(format: unknown): Raw {
  const testo = testoPulito(format);
  const m = /^(\d+(?:\.\d+)?|\.\d+)\s*(\S*)/.exec(testo.replace(',', '.'));
  if (!m) return dato(testo);
  let litri = Number(m[1]);
  if (!Number.isFinite(litri)) return dato(testo);
  const unita = m[2].toLowerCase();
  if (/^(?:cl|centilitri?)\b/.test(unita)) litri /= 100;
  else if (/^(?:ml|millilitri?)\b/.test(unita)) litri /= 1000;
  const k = chiave(litri);
  const litriTxt = `${k.replace('.', ',')} l`;
  const nome = Object.prototype.hasOwnProperty.call(QV_FON, k) ? QV_FON[k] : '';
  return nome ? html`<span>${nome}</span> ${dato(litriTxt)}` : dato(litriTxt);
}

export function install(App: Holder): void {
  definisci(App, {
    qvFmt,
    qvFoNome,
    qvNV,
  });
}
