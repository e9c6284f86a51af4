// The interface language as the self-contained page scripts read it: the
// engine's `QV_LANG` when it is set, else the first two letters of the
// document's language attribute.

export function linguaPagina(win: Window = window): string {
  const l = (win as unknown as { QV_LANG?: unknown }).QV_LANG;
  if (typeof l === 'string' && l !== '') return l.slice(0, 2).toLowerCase();
  return (win.document.documentElement.getAttribute('lang') || '').slice(0, 2).toLowerCase();
}
