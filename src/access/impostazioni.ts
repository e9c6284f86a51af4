// Settings and fixed texts of the access layer, in one place; its storage keys
// are those of the registry (`src/base/chiavi.ts`). The help centre's and the
// help videos' scripts read the support address and the maker's site from
// here too: the module keeps no state.
import { CHIAVI } from '../base/chiavi.ts';
import { SITO } from '../shell/impostazioni.ts';

export const ACCESSO = {
  /** support e-mail address shown on the gate (a deployment setting) */
  emailAssistenza: 'assistenza@quorvel.example',
  /** the support page under the maker's site (`SITO`), Italian version */
  paginaAssistenza: 'it/assistenza?app=privati',
  /** the video guide's page under the site's base, in each interface language */
  paginaVideoGuida: { it: 'it/video-guida', en: 'video-guide', fr: 'fr/guide-video' },
} as const;

/** The support page's full address. */
export function indirizzoAssistenza(): string {
  return new URL(ACCESSO.paginaAssistenza, SITO).href;
}

/** The video guide's full address in each interface language. */
export function indirizziVideoGuida(): { it: string; en: string; fr: string } {
  const p = ACCESSO.paginaVideoGuida;
  const a = (x: string) => new URL(x, SITO).href;
  return { it: a(p.it), en: a(p.en), fr: a(p.fr) };
}

/** Keys that logout erases by name, before every other `qv_` key but the device id. */
export const CANCELLATE_USCITA = [
  CHIAVI.codice,
  CHIAVI.etichetta,
  CHIAVI.reg,
  CHIAVI.prefs,
  CHIAVI.versione,
  CHIAVI.mie,
  CHIAVI.seen,
  CHIAVI.richieste,
  CHIAVI.bevoRicerche,
  CHIAVI.zmodo,
  CHIAVI.account,
] as const;

/** Role labels that carry the demo permission while none is stored. */
export const ETICHETTA_DEMO = /^(?:tester|titolare|agente|influencer|early access)\s*:/i;

export const TESTI_ACCESSO = {
  entra: 'Entra',
  verifico: 'Verifico…',
  formato: 'Il codice ha questo formato: QV-XXXX-XXXX.',
  vuoto: 'Scrivi il codice d’accesso.',
  rete: 'Connessione non riuscita. Controlla la rete e riprova.',
  uscito: 'Sei uscito. Per rientrare usa la tua email o il codice d’accesso.',
  dispositivo: 'Dispositivo',
  collegato: 'collegato il',
  ultimo: 'ultimo accesso',
  scollega: 'Scollega ed entra da qui',
  scollegaNota: 'Il dispositivo che scolleghi esce dall’app. Potrà rientrare con il codice, scollegandone un altro.',
  annulla: 'Annulla',
} as const;

/** The heading of the device choice. */
export function titoloScelta(n: number): string {
  return `Hai già ${n} dispositivi: quale scolleghi?`;
}

export function nonRiuscito(status: number): string {
  return `Accesso non riuscito (errore ${status}). Riprova.`;
}
