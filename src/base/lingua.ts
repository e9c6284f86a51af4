// The interface language as the self-contained scripts of the page find it
// when they are called (the language steps of the head, the phone bridge, the
// splash, the update notice): `QV_LANG` once the engine has chosen it, else
// the root element's language attribute, else Italian. Two lower-case letters.

import type { FinestraLingua } from '../base/finestra.ts';

export function linguaDi(win?: FinestraLingua): string {
  const w: FinestraLingua = win ?? (typeof window === 'undefined' ? {} : window);
  let l = typeof w.QV_LANG === 'string' ? w.QV_LANG : '';
  if (!l) {
    try {
      l = w.document?.documentElement?.getAttribute?.('lang') || '';
    } catch {
      l = '';
    }
  }
  return (l || 'it').slice(0, 2).toLowerCase();
}
