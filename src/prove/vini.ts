// Helpers shared by the wine tests: a bottle row over a file's own defaults,
// and drawn markup parsed into a detached element to query.
import type { Bottiglia } from '../base/record.ts';

/** A row builder: `base` fills what each case leaves out. */
export function righe(base: Pick<Bottiglia, 'p' | 'l' | 'y' | 't'>): (o: Partial<Bottiglia>) => Bottiglia {
  return (o) => ({ ...base, r: '', den: '', uv: '', m: '', ab: '', pv: '', rar: 1, ...o });
}

export function dom(markup: unknown): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = String(markup);
  return d;
}
