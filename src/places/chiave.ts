// The name key of the places module: the shared name normaliser `nk`, with a
// short way for the many names that are plain ASCII, so that the 170,000
// names of the archive are keyed quickly (same result as `nk`).
import { nk } from '../reading/nk.ts';

const NON_ASCII = /[^\x00-\x7f]/;
const PULITO = /^[a-z0-9]+(?: [a-z0-9]+)*$/;

export function chiaveNome(v: string): string {
  if (NON_ASCII.test(v)) return nk(v);
  const l = v.toLowerCase();
  return PULITO.test(l) ? l : l.replace(/[^a-z0-9]+/g, ' ').trim();
}
