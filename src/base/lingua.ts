// The interface language as the self-contained scripts of the page find it
// when they are called (the language steps of the head, the phone bridge, the
// splash, the update notice): `QV_LANG` once the engine has chosen it, else
// the root element's language attribute, else Italian. Two lower-case letters.

interface FinestraLingua {
  QV_LANG?: unknown;
  document?: { documentElement?: { getAttribute?: (n: string) => string | null } | null };
}

export function linguaDi(win?: object): string {
  const w = (win ?? (typeof window === 'undefined' ? {} : window)) as FinestraLingua;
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
