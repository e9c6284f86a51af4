// "Vedi tutti" on a long list keeps on the page only the rows near the
// screen: a spacer above them stands for the rows before, a spacer below for
// the rows after, each as tall as those rows. A row's height is measured once
// it has been on the page (for the width it was measured at); a row never
// drawn counts as the average of those measured. Rows drawn again above the
// screen (scrolling back up) so take exactly the place their spacer held, and
// nothing the user sees moves.

/** What a row counts as before any row has been measured (px). */
const STIMA = 110;

/** Rows measured, for the window width they were measured at. */
let larghezza = -1;
let altezze = new WeakMap<object, number>();
let somma = 0;
let contate = 0;

/** The average height of the rows measured so far, else a first estimate. */
export function altezzaMedia(): number {
  return contate > 0 ? somma / contate : STIMA;
}

/** The height of a row: measured, else the average. */
export function altezzaDi(r: object): number {
  return altezze.get(r) ?? altezzaMedia();
}

/** Notes the height of a row on the page; a height of 0 (a row not laid out) notes nothing. */
export function annotaAltezza(r: object, h: number): void {
  if (!(h > 0) || !Number.isFinite(h)) return;
  const prima = altezze.get(r);
  if (prima === h) return;
  if (prima !== undefined) somma -= prima;
  else contate++;
  somma += h;
  altezze.set(r, h);
}

/** The heights stand for one window width: another width forgets them. */
export function perLarghezza(w: number): void {
  if (w === larghezza) return;
  larghezza = w;
  altezze = new WeakMap();
  somma = 0;
  contate = 0;
}

/**
 * The rows to keep on the page for the part of the list from `da` to `a` px
 * (from the list's top): the first row that ends below `da`, up to the first
 * that starts at or below `a` (excluded); with the height of the rows before
 * the first and after the last (the two spacers).
 */
export function intervallo(n: number, h: (k: number) => number, da: number, a: number): { a: number; z: number; su: number; giu: number } {
  // a part below the list's end (the list got shorter, a guess ran ahead) keeps its last rows
  const tot = altezzaTra(h, 0, n);
  const alta = a - da;
  if (da > tot - alta) {
    a = tot;
    da = Math.max(0, tot - alta);
  }
  let y = 0;
  let k = 0;
  while (k < n && y + h(k) <= da) y += h(k++);
  const primo = k;
  const su = y;
  while (k < n && (y < a || k === primo)) y += h(k++);
  const ultimo = k;
  let giu = 0;
  for (; k < n; k++) giu += h(k);
  return { a: primo, z: ultimo, su, giu };
}

/** The height of rows `da` to `a` (excluded). */
export function altezzaTra(h: (k: number) => number, da: number, a: number): number {
  let y = 0;
  for (let k = da; k < a; k++) y += h(k);
  return y;
}

/** Where the row `k` starts, from the list's top. */
export function inizioDi(h: (k: number) => number, k: number): number {
  return altezzaTra(h, 0, k);
}

/** Forgets every height (tests). */
export function dimenticaAltezze(): void {
  larghezza = -1;
  perLarghezza(-2);
}
