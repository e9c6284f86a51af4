// The platform seam: features reach the phone or the browser only through
// the members below, each of which answers with the platform a test (or the
// packaged app) has set on the page, else with the browser's. The choice
// lives on the page (`QV_PIATTAFORMA`), so every page script sees the same
// platform; each member is its own export, so a page script carries only the
// browser code of the members it uses.
//
// In a test: `usaPiattaforma(new PiattaformaFinta())` (`./finta.ts`), and
// `usaPiattaforma(null)` afterwards.
import * as B from './browser.ts';
import type { Piattaforma } from './tipi.ts';

type Membro = keyof Piattaforma;

/** The member `k` of the page's platform when one is set, else the browser's `f`. */
function membro<K extends Membro>(k: K, f: Piattaforma[K]): Piattaforma[K] {
  return ((...a: unknown[]) => {
    const p = typeof window === 'undefined' ? undefined : window.QV_PIATTAFORMA;
    const m = (p ? p[k] : f) as (...x: unknown[]) => unknown;
    return m.apply(p, a);
  }) as Piattaforma[K];
}

export const ponte = /* @__PURE__ */ membro('ponte', B.ponte);
export const caricaScript = /* @__PURE__ */ membro('caricaScript', B.caricaScript);
export const nativo = /* @__PURE__ */ membro('nativo', B.nativo);
export const scegliFile = /* @__PURE__ */ membro('scegliFile', B.scegliFile);
export const haVideocamera = /* @__PURE__ */ membro('haVideocamera', B.haVideocamera);
export const videocamera = /* @__PURE__ */ membro('videocamera', B.videocamera);
export const fermaVideocamera = /* @__PURE__ */ membro('fermaVideocamera', B.fermaVideocamera);
export const lettoreCodici = /* @__PURE__ */ membro('lettoreCodici', B.lettoreCodici);
export const puoCondividere = /* @__PURE__ */ membro('puoCondividere', B.puoCondividere);
export const condividi = /* @__PURE__ */ membro('condividi', B.condividi);
export const scarica = /* @__PURE__ */ membro('scarica', B.scarica);
export const posizione = /* @__PURE__ */ membro('posizione', B.posizione);
export const permesso = /* @__PURE__ */ membro('permesso', B.permesso);
export const puoDettare = /* @__PURE__ */ membro('puoDettare', B.puoDettare);
export const detta = /* @__PURE__ */ membro('detta', B.detta);
export const puoParlare = /* @__PURE__ */ membro('puoParlare', B.puoParlare);
export const parla = /* @__PURE__ */ membro('parla', B.parla);
export const taci = /* @__PURE__ */ membro('taci', B.taci);
export const suono = /* @__PURE__ */ membro('suono', B.suono);
export const tono = /* @__PURE__ */ membro('tono', B.tono);
export const vibra = /* @__PURE__ */ membro('vibra', B.vibra);
export const tieniAcceso = /* @__PURE__ */ membro('tieniAcceso', B.tieniAcceso);
export const schermoIntero = /* @__PURE__ */ membro('schermoIntero', B.schermoIntero);
export const esciSchermoIntero = /* @__PURE__ */ membro('esciSchermoIntero', B.esciSchermoIntero);
export const inSchermoIntero = /* @__PURE__ */ membro('inSchermoIntero', B.inSchermoIntero);
export const inRete = /* @__PURE__ */ membro('inRete', B.inRete);
export const suRete = /* @__PURE__ */ membro('suRete', B.suRete);
export const apriLink = /* @__PURE__ */ membro('apriLink', B.apriLink);
export const leggiAppunti = /* @__PURE__ */ membro('leggiAppunti', B.leggiAppunti);
export const sistema = /* @__PURE__ */ membro('sistema', B.sistema);

/** The platform in use, as one object. */
export function piattaforma(): Piattaforma {
  const p = typeof window === 'undefined' ? undefined : window.QV_PIATTAFORMA;
  return p ?? B.BROWSER;
}

/** Sets the platform of the page (null: the browser's again). */
export function usaPiattaforma(p: Piattaforma | null): void {
  if (p) window.QV_PIATTAFORMA = p;
  else delete window.QV_PIATTAFORMA;
}
