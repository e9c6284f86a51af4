// POST /accesso {codice, device, scollega?}: signs a device in with an access
// code. The code is taken in any typed form (upper-cased, letters and digits
// only, `QV` and 8 more); a code is linked to at most three devices.
//
//   linked device                 → 200 {ok, etichetta?, demo, documenti_versione,
//                                   accettazione (or null), foto_etichetta?}
//   fewer than three devices      → the device is linked, same answer
//   three devices, no `scollega`  → 409 {ok: false, scegli: true, dispositivi}
//   `scollega` = one of them      → that device is unlinked, the caller linked, 200
//   `scollega` = anything else    → the same 409 again, with the current list (a
//                                   device unlinked meanwhile by another phone
//                                   reads the same way); nothing is unlinked
//   unknown / malformed / disabled code → 403 naming "codice"
//   bad device id                 → 400 "Dispositivo non valido."
//   too many failed attempts      → 429 (limiti.ts)
//
// `scollega` is ignored while the code still has room or the device is linked.
import { DEVICE_NON_VALIDO, verificaCodice } from '../credenziali.ts';
import type { CodiceRiga } from '../db.ts';
import { accettazioneDi, versioneCorrente } from '../documenti.ts';
import {
  collega,
  deviceValido,
  dispositiviDi,
  elenco,
  MAX_DISPOSITIVI,
  scollega,
  tocca,
} from '../dispositivi.ts';
import { errore, json, type Risposta } from '../http.ts';
import type { Rotta, StatoServer } from '../rotta.ts';

/** The success answer: the code's role label and demo permission, as the server keeps them. */
function entra(st: StatoServer, c: CodiceRiga): Risposta {
  const r: Record<string, unknown> = { ok: true };
  if (c.etichetta) r.etichetta = c.etichetta;
  r.demo = c.demo === 1;
  // the legal documents in force, and this code's newest acceptance of them
  r.documenti_versione = versioneCorrente(st);
  r.accettazione = accettazioneDi(st.db, c.id);
  const foto = st.prova?.stato.fotoEtichetta ?? null;
  if (foto !== null) r.foto_etichetta = foto;
  return json(200, r);
}

export const accesso: Rotta = {
  percorso: '/accesso',
  metodo: 'POST',
  maxCorpo: 4096,
  async gestisci(ctx): Promise<Risposta> {
    const b = ctx.corpo as Record<string, unknown>;
    const device = b.device;
    if (!deviceValido(device)) return errore(400, DEVICE_NON_VALIDO);
    const v = await verificaCodice(ctx, b.codice, device);
    if ('rifiuto' in v) return v.rifiuto;
    const c = v.codice;
    const db = ctx.stato.db;

    const esito = db.sql.transaction((): 'dentro' | 'pieno' => {
      const ora = Date.now();
      if (tocca(db, c.id, device, ora)) return 'dentro';
      const lista = dispositiviDi(db, c.id);
      if (lista.length >= MAX_DISPOSITIVI) {
        if (lista.length > MAX_DISPOSITIVI || !scollega(db, c.id, b.scollega)) return 'pieno';
      }
      collega(db, c.id, device, ora);
      return 'dentro';
    })();

    if (esito === 'pieno') {
      return json(409, { ok: false, scegli: true, dispositivi: elenco(dispositiviDi(db, c.id)) });
    }
    return entra(ctx.stato, c);
  },
};
