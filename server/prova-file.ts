// Test switches of the files around the routes (POST /__test/stato, merged
// into the switches of prova.ts; `reset` turns them all off):
//
//   versioneApp        null | {caso, build}: the maker's site publishes, for the
//                      app's build stamp `build` (12 digits), a build one minute
//                      later (caso "nuova"), the same ("uguale"), one minute
//                      earlier ("vecchia"), a later one without `apk`
//                      ("senzaApk") or with the `apk` "javascript:alert(1)"
//                      ("javascript"); null: an old build, no update
//   versioneAppRitardo ms before versione_app.json answers
//   mappaVideo         null | "404" (no map) | "vuota" ({"privati": {}}) |
//                      "ab" (the usual map plus "funz:4": "a/b")
//   mappaVideoRitardo  ms before mappa.json answers
//   videoSoloEn        true: the videos exist only in English
//   sitoOffline        true: the maker's site drops every connection
//   comuni             null | "500" | "nonjson" (an HTML page with status 200) |
//                      "troncato" (the first half of the file): what
//                      comuni.json of dist/ answers
//   comuniRitardo      ms before comuni.json answers
//   censoCambiato      census list ids: those lists answer with `righe` + 1 and
//                      today's `data`, in the index and in their list file, and
//                      the version file carries new fingerprints for the index
//                      and the list files (and a later `vdata`), so that the
//                      phone's data cache takes them
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fingerprint } from '../data/manifest.ts';
import type { versionFile } from '../data/manifest.ts';
import type { Risposta } from './http.ts';
import { dataOggi } from './valutazione.ts';

export type CasoVersione = 'nuova' | 'uguale' | 'vecchia' | 'senzaApk' | 'javascript';

export interface InterruttoriFile {
  versioneApp: { caso: CasoVersione; build: string } | null;
  versioneAppRitardo: number;
  mappaVideo: '404' | 'vuota' | 'ab' | null;
  mappaVideoRitardo: number;
  videoSoloEn: boolean;
  sitoOffline: boolean;
  comuni: '500' | 'nonjson' | 'troncato' | null;
  comuniRitardo: number;
  censoCambiato: string[];
}

export function spentiFile(): InterruttoriFile {
  return {
    versioneApp: null,
    versioneAppRitardo: 0,
    mappaVideo: null,
    mappaVideoRitardo: 0,
    videoSoloEn: false,
    sitoOffline: false,
    comuni: null,
    comuniRitardo: 0,
    censoCambiato: [],
  };
}

const MAX_RITARDO = 120_000;
const CASI: readonly CasoVersione[] = ['nuova', 'uguale', 'vecchia', 'senzaApk', 'javascript'];
const ID = /^[A-Za-z0-9_-]{1,40}$/;

const ritardo = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_RITARDO;
const scelta = <T extends string>(v: unknown, ammessi: readonly T[]): v is T | null => v === null || ammessi.includes(v as T);

/** Merges the fields of a POST body into `s`; false (nothing merged) when one of them is not valid. */
export function leggiFile(b: Record<string, unknown>, s: InterruttoriFile): boolean {
  const n = { ...s };
  for (const k of Object.keys(spentiFile()) as (keyof InterruttoriFile)[]) {
    const v = b[k];
    if (v === undefined) continue;
    switch (k) {
      case 'versioneApp': {
        if (v === null) n.versioneApp = null;
        else {
          const o = v as Record<string, unknown>;
          if (typeof v !== 'object' || !CASI.includes(o.caso as CasoVersione) || typeof o.build !== 'string' || !/^\d{12}$/.test(o.build)) {
            return false;
          }
          n.versioneApp = { caso: o.caso as CasoVersione, build: o.build };
        }
        break;
      }
      case 'versioneAppRitardo':
      case 'mappaVideoRitardo':
      case 'comuniRitardo':
        if (!ritardo(v)) return false;
        n[k] = v;
        break;
      case 'videoSoloEn':
      case 'sitoOffline':
        if (typeof v !== 'boolean') return false;
        n[k] = v;
        break;
      case 'mappaVideo':
        if (!scelta(v, ['404', 'vuota', 'ab'] as const)) return false;
        n.mappaVideo = v;
        break;
      case 'comuni':
        if (!scelta(v, ['500', 'nonjson', 'troncato'] as const)) return false;
        n.comuni = v;
        break;
      case 'censoCambiato':
        if (!Array.isArray(v) || !v.every((x) => typeof x === 'string' && ID.test(x))) return false;
        n.censoCambiato = [...new Set(v as string[])];
        break;
    }
  }
  Object.assign(s, n);
  return true;
}

/**
 * What comuni.json answers under the `comuni` switch, after `comuniRitardo`;
 * null: the file of dist/ as usual.
 */
export async function comuniDiProva(s: InterruttoriFile, dist: string, attendi: (ms: number) => Promise<void>): Promise<Risposta | null> {
  await attendi(s.comuniRitardo);
  switch (s.comuni) {
    case '500':
      return { status: 500, testo: 'Errore interno del server.', tipo: 'text/plain; charset=utf-8' };
    case 'nonjson':
      return { status: 200, testo: '<!doctype html><title>Servizio non disponibile</title><p>Riprova più tardi.</p>', tipo: 'text/html; charset=utf-8' };
    case 'troncato': {
      let dati: Buffer;
      try {
        dati = readFileSync(join(dist, 'comuni.json'));
      } catch {
        dati = Buffer.from('{"v":"prova","fonte":"prova","n":["Paderno","Parma","Piacenza"],"s":[]}');
      }
      return {
        status: 200,
        dati: dati.subarray(0, Math.floor(dati.length / 2)),
        tipo: 'application/json; charset=utf-8',
        intestazioni: { 'cache-control': 'no-store' },
      };
    }
  }
  return null;
}

type Oggetto = Record<string, unknown>;

function cambia(r: Oggetto): Oggetto {
  return { ...r, righe: (Number(r.righe) || 0) + 1, data: dataOggi() };
}

/** A census file as the `censoCambiato` switch has it (the same bytes when the switch leaves it alone). */
export function fileCambiato(s: InterruttoriFile, rel: string, dati: Buffer): Buffer {
  if (s.censoCambiato.length === 0) return dati;
  const ids = new Set(s.censoCambiato);
  try {
    if (rel === 'indice.json') {
      const indice = JSON.parse(dati.toString('utf8')) as unknown;
      if (!Array.isArray(indice) || !indice.some((r) => ids.has((r as Oggetto)?.id as string))) return dati;
      return Buffer.from(JSON.stringify(indice.map((r: Oggetto) => (r && ids.has(r.id as string) ? cambia(r) : r))));
    }
    const m = /^carte\/([^/]+)\.json$/.exec(rel);
    if (m && ids.has(m[1])) {
      const carta = JSON.parse(dati.toString('utf8')) as Oggetto;
      return Buffer.from(JSON.stringify(cambia(carta)));
    }
  } catch {
    return dati;
  }
  return dati;
}

/** The version file under the `censoCambiato` switch: new fingerprints for the index and the list files. */
export function versioneCambiata(
  s: InterruttoriFile,
  v: ReturnType<typeof versionFile>,
  indice: Buffer | null,
): ReturnType<typeof versionFile> {
  if (s.censoCambiato.length === 0 || !indice) return v;
  const nuovo = fileCambiato(s, 'indice.json', indice);
  const ids = [...s.censoCambiato].sort().join(',');
  return {
    ...v,
    file: { ...v.file, indice: { f: v.file.indice.f, v: fingerprint(nuovo), n: nuovo.length } },
    vcarte: fingerprint(`${v.vcarte}|${ids}|${dataOggi()}`),
    vdata: (Number(v.vdata) || 0) + 1,
  };
}
