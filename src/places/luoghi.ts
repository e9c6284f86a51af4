// The place functions of one run, bound to what they read: the census cities
// of the page slot, the municipality archive, the run's state and the
// language helpers. Everything computed here lives for the run: the census
// cities and their suggestion list, the archive, the home zone for the last
// place and mode, the home-zone mode read once from the phone.
import type { Luogo } from '../lists/record.ts';
import { creaCaricatore, type Caricatore, type Comuni, type Prendi, type StatoComuni } from './archivio.ts';
import * as cerca from './cerca.ts';
import * as pos from './posizione.ts';
import type { Pos, Sede, Zona } from './posizione.ts';

/** The part of the run's state the place functions read and write. */
export interface StatoLuogo {
  loc: string;
  locMode: string;
  zr: string[];
  zrAuto: boolean;
  zmodo?: string;
}

export interface DipLuoghi {
  /** the run's state (`zr` and `zmodo` are written back into it) */
  S: () => StatoLuogo;
  /** the text of the census-city slot */
  slot: () => string | null | undefined;
  /** `fetch` for the archive */
  prendi: Prendi;
  /** region label → name in the interface language */
  zona: (label: unknown) => string;
  /** lower-cased city name → the Italian name of its city row (the reverse city map) */
  cittaR?: (minuscolo: string) => string | null | undefined;
  /** the interface-language function for the note's pieces */
  t?: (s: string) => string;
  /** the GPS fix of this run */
  gps?: () => { lat?: unknown; lon?: unknown } | null | undefined;
  /** every list of the data */
  carte?: () => readonly Sede[];
  /** the lists of the census index */
  indice?: () => readonly Sede[];
  /** the stored home-zone mode (`qv_zmodo`) */
  zmodo?: () => string | null | undefined;
  /** each change of the archive's state (the page globals `COMUNI_ST`, `COMUNI`) */
  pubblica?: (st: StatoComuni, comuni: Comuni | null) => void;
  /** after the archive has arrived */
  arrivo?: () => void;
}

export interface Luoghi {
  archivio: Caricatore;
  cities(): Luogo[];
  cityFind(text: unknown): Luogo | null;
  comuniCarica(): void;
  comuneFind(text: unknown): Luogo | null;
  cityReg(text: unknown): string;
  cityDL(): string;
  locNote(): string;
  km: typeof pos.km;
  userPos(): Pos;
  userReg(): string;
  regOf: typeof pos.regOf;
  qvRegC(v: Sede | null | undefined): string;
  qvUserReg(): string;
  qvCasa(): Zona;
  qvInZona(v: Sede | null | undefined, z: Zona | null | undefined): boolean;
  inZone(v: Sede | null | undefined): boolean;
  /** the home-zone cache {k, z} */
  casa(): { k: string; z: Zona } | null;
}

const liste = (f: (() => readonly Sede[]) | undefined): readonly Sede[] => {
  try {
    const l = f?.();
    return Array.isArray(l) ? l : [];
  } catch {
    return [];
  }
};

export function creaLuoghi(d: DipLuoghi): Luoghi {
  let citta: Luogo[] | null = null;
  let dl: string | null = null;
  let casa: { k: string; z: Zona } | null = null;
  const archivio = creaCaricatore({ prendi: d.prendi, pubblica: d.pubblica, arrivo: d.arrivo });
  const t = d.t ?? ((s: string) => s);

  const cities = (): Luogo[] => {
    if (!citta) {
      let testo: string | null | undefined = null;
      try {
        testo = d.slot();
      } catch {
        testo = null;
      }
      citta = cerca.leggiCitta(testo);
    }
    return citta;
  };
  const comuneFind = (text: unknown) => cerca.comuneFind(archivio, text);
  const cityFind = (text: unknown) => cerca.cityFind({ citta: cities(), cittaR: d.cittaR, comune: comuneFind }, text);
  const loc = () => {
    const l = d.S().loc;
    return typeof l === 'string' ? l : '';
  };
  const userPos = (): Pos => {
    const S = d.S();
    let fix: ReturnType<NonNullable<DipLuoghi['gps']>> = null;
    try {
      fix = d.gps?.();
    } catch {
      fix = null;
    }
    return pos.userPos(loc(), S.locMode, fix, cityFind(loc()));
  };
  const qvRegC = (v: Sede | null | undefined) => pos.qvRegC(v, d.zona);
  const userReg = (): string => {
    const S = d.S();
    const l = loc();
    let reg = cerca.cityReg(cityFind(l), d.zona);
    if (!reg) {
      const m = /\(([A-Z]{2})\)/.exec(l);
      if (m && Object.prototype.hasOwnProperty.call(pos.PROV_REG, m[1])) reg = pos.PROV_REG[m[1]];
    }
    if (!reg) {
      const p = userPos();
      if (!p.guess) reg = pos.regOf(pos.piuVicina(p, liste(d.carte)));
    }
    if (S.zrAuto) S.zr = pos.zrDa(reg, d.zona);
    return reg;
  };
  const qvUserReg = (): string => {
    const r = cityFind(loc());
    if (r) return d.zona(r[1]);
    const p = userPos();
    if (p.guess) return '';
    return qvRegC(pos.piuVicina(p, liste(d.indice)));
  };
  const modo = (): string => {
    const S = d.S();
    if (S.zmodo !== 'raggio' && S.zmodo !== 'regione') S.zmodo = pos.leggiZmodo(() => d.zmodo?.());
    return S.zmodo;
  };
  const qvCasa = (): Zona => {
    const m = modo();
    const k = `${loc()}|${m}`;
    if (casa && casa.k === k) return casa.z;
    let z: Zona | null = null;
    if (m === 'raggio') {
      const p = userPos();
      if (!p.guess) z = { modo: 'raggio', lat: p.lat, lon: p.lon, raggio_km: pos.QV_RAGGIO };
    }
    casa = { k, z: z ?? { modo: 'regione', regione: qvUserReg() } };
    return casa.z;
  };
  const qvInZona = (v: Sede | null | undefined, z: Zona | null | undefined) => pos.qvInZona(v, z, d.zona);

  return {
    archivio,
    cities,
    cityFind,
    comuniCarica: () => archivio.carica(),
    comuneFind,
    cityReg: (text) => cerca.cityReg(cityFind(text), d.zona),
    cityDL: () => (dl ??= cerca.cityDL(cities())),
    locNote: () => {
      const l = loc();
      return cerca.locNote(l, l.trim() ? cityFind(l) : null, d.zona, t);
    },
    km: pos.km,
    userPos,
    userReg,
    regOf: pos.regOf,
    qvRegC,
    qvUserReg,
    qvCasa,
    qvInZona,
    inZone: (v) => {
      if (qvInZona(v, qvCasa())) return true;
      const c = qvRegC(v);
      const zr = d.S().zr;
      return c !== '' && Array.isArray(zr) && zr.includes(c);
    },
    casa: () => casa,
  };
}
