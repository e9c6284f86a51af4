// Sample access codes seeded into every new stand-in database. The codes
// themselves are never written here: each entry holds the SHA-256 (hex) of the
// code's normal form "QV-XXXX-XXXX", and the database keeps only a keyed
// fingerprint of that digest (see db.ts). The codes are given in the README.

export interface CodiceProva {
  /** SHA-256 of the normal form, lower-case hex. */
  sha256: string;
  /** Role label sent back as `etichetta`; null for an ordinary user. */
  etichetta: string | null;
  /** Demo-list permission. */
  demo: boolean;
}

export const CODICI_PROVA: readonly CodiceProva[] = [
  // ordinary user
  { sha256: '65826f2020ebe42b0185891d5af8013cea1a12385829160524aaaf9551521f59', etichetta: null, demo: false },
  // venue owner
  {
    sha256: '6dba366fad7d34378818c985d796063a5704501d96ee8c1ac05c1af1d3c5da10',
    etichetta: 'Titolare: Osteria del Ponte',
    demo: false,
  },
  // tester with the demo lists
  { sha256: '58bb5f6a2dea3f2ef5c10484f000c111a12227a5fd4be51d80e2d120ca3b0942', etichetta: 'Tester', demo: true },
];
