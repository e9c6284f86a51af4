// The name key of the reading module (`nk`), kept for the texts already seen
// and with a shortcut for plain ASCII text, which the decomposition leaves as
// it is. The ask modules key every row of a long list per question; regions,
// denominations, grapes, types and producers repeat across its rows, and the
// decomposition is most of the cost.
import { nk } from '../reading/nk.ts';

const ASCII = /^[\x00-\x7f]*$/;
const MAX = 20_000;
const visti = new Map<string, string>();

function calcola(s: string): string {
  return ASCII.test(s) ? s.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim() : nk(s);
}

/** The same key as `nk`; `unico` for texts that seldom repeat (a wine's name), which are not kept. */
export function chiave(v: unknown, unico = false): string {
  if (v === null || v === undefined) return '';
  const s = String(v);
  if (unico) return calcola(s);
  let k = visti.get(s);
  if (k === undefined) {
    k = calcola(s);
    if (visti.size >= MAX) visti.clear();
    visti.set(s, k);
  }
  return k;
}

/** The key of several texts joined by blanks, from the key of each; the first `unici` seldom repeat. */
export function chiaveDi(parti: readonly unknown[], unici = 0): string {
  let out = '';
  for (let i = 0; i < parti.length; i++) {
    const k = chiave(parti[i], i < unici);
    if (k) out = out ? `${out} ${k}` : k;
  }
  return out;
}
