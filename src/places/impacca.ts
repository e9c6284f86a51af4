// Writing the municipality archive: rows in the order they are to keep, packed
// into the file's columns (names by line, codes by vertical bar, region and
// province indexes as runs, coordinates in hundredths of a degree as
// differences, one weight digit each). The build script and the tests use it.

export interface RigaComune {
  nome: string;
  /** province or department code, '' when none */
  sigla: string;
  /** region label ("IT - Emilia-Romagna", or a bare country code) */
  regione: string;
  /** province or department label, '' when none */
  provincia: string;
  lat: number;
  lon: number;
  /** 0 to 9 */
  peso: number;
}

export interface FileComuni {
  v: string;
  fonte: string;
  R: string[];
  P: string[];
  n: string;
  s: string;
  r: number[];
  p: number[];
  la: number[];
  lo: number[];
  k: string;
}

/** Index of each label in order of first appearance, and the runs of the rows' indexes. */
function tabellaERuns(valori: readonly string[], vuotoNessuno: boolean): { tab: string[]; runs: number[] } {
  const tab: string[] = [];
  const at = new Map<string, number>();
  const runs: number[] = [];
  for (const v of valori) {
    let i: number;
    if (vuotoNessuno && v === '') i = -1;
    else {
      const j = at.get(v);
      if (j === undefined) {
        i = tab.length;
        at.set(v, i);
        tab.push(v);
      } else i = j;
    }
    if (runs.length && runs[runs.length - 2] === i) runs[runs.length - 1]++;
    else runs.push(i, 1);
  }
  return { tab, runs };
}

function delta(v: readonly number[]): number[] {
  const out: number[] = [];
  let prima = 0;
  for (const x of v) {
    const c = Math.round(x * 100);
    out.push(c - prima);
    prima = c;
  }
  return out;
}

export function impacca(righe: readonly RigaComune[], meta: { v: string; fonte: string }): FileComuni {
  for (const r of righe) {
    if (/[\n|]/.test(r.nome) || r.nome.trim() === '') throw new Error(`archive: a name cannot be stored: ${JSON.stringify(r.nome)}`);
    if (r.sigla.includes('|')) throw new Error(`archive: a code cannot be stored: ${JSON.stringify(r.sigla)}`);
  }
  const reg = tabellaERuns(
    righe.map((r) => r.regione),
    false,
  );
  const prov = tabellaERuns(
    righe.map((r) => r.provincia),
    true,
  );
  return {
    v: meta.v,
    fonte: meta.fonte,
    R: reg.tab,
    P: prov.tab,
    n: righe.map((r) => r.nome).join('\n'),
    s: righe.map((r) => r.sigla).join('|'),
    r: reg.runs,
    p: prov.runs,
    la: delta(righe.map((r) => r.lat)),
    lo: delta(righe.map((r) => r.lon)),
    k: righe.map((r) => String(Math.max(0, Math.min(9, Math.round(r.peso) || 0)))).join(''),
  };
}
