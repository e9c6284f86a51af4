// The access code's normal form "QV-XXXX-XXXX": upper case, letters and
// digits only, `QV` and 8 more. The server reads a code the same way.

/** The normal form of a typed code, or null when it has none. */
export function normCodice(testo: unknown): string | null {
  if (typeof testo !== 'string') return null;
  const s = testo.toUpperCase().replace(/[^A-Z0-9]/g, '');
  if (!/^QV[A-Z0-9]{8}$/.test(s)) return null;
  return `QV-${s.slice(2, 6)}-${s.slice(6, 10)}`;
}
