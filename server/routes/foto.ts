// POST /foto {immagine, tipo, uso?}: reads the wines off a photo of a wine
// list. The stand-in reads the sample pages of data/foto/ (foto-campioni.ts),
// whatever size and compression the phone sent them in.
//
//   a sample page                  → 200 {ok: true, vini: [{produttore, vino, annata, prezzo, formato}]}
//   any other picture, or one that cannot be decoded
//                                  → 200 {ok: true, vini: []}
//   `uso: "etichetta"` (a label photo), while label reading is off
//                                  → 503 (not active yet)
//   `uso: "etichetta"` with label reading on (the test switch `fotoEtichetta`)
//                                  → 200 {ok: true, etichetta: true, vino: {produttore, vino, annata}}
//                                    for a sample label (data/foto/etichetta-*.jpg),
//                                    {ok: true, etichetta: true, vini: []} for any other picture
//   not a base64 JPEG, or another `tipo` / `uso`
//                                  → 400 "Foto non valida."
//   the device's photo limit reached (limiti.ts `foto_device`)
//                                  → 429 with the limit's text
//   the route switched off in test mode (`rotte503`) → 503; a refused code → 403 (credenziali.ts)
import { riconosci } from '../foto-campioni.ts';
import { errore, json, type Risposta } from '../http.ts';
import type { Soggetto } from '../limiti.ts';
import type { Rotta } from '../rotta.ts';

export const FOTO_NON_VALIDA = 'Foto non valida.';
export const LIMITE_FOTO = 'Hai raggiunto il limite di foto per oggi: riprova domani.';

/** The sample pictures that are bottle labels. */
export const PREFISSO_ETICHETTA = 'etichetta-';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export const foto: Rotta = {
  percorso: '/foto',
  metodo: 'POST',
  credenziali: 'codice',
  // a 1568 px JPEG as base64 text, with room to spare
  maxCorpo: 8 * 1024 * 1024,
  async gestisci(ctx): Promise<Risposta> {
    const b = ctx.corpo as Record<string, unknown>;
    const etichetta = b.uso === 'etichetta';
    // label reading answers only where the access answer says it is active
    if (etichetta && ctx.stato.prova?.stato.fotoEtichetta !== true) return json(503, {});
    if ((b.uso !== undefined && !etichetta) || b.tipo !== 'image/jpeg') return errore(400, FOTO_NON_VALIDA);
    const immagine = b.immagine;
    if (typeof immagine !== 'string' || immagine.length % 4 !== 0 || !BASE64.test(immagine)) return errore(400, FOTO_NON_VALIDA);

    // every photo read counts against the device's limit
    const limiti = ctx.stato.limiti;
    const chi: Soggetto[] = [['foto_device', ctx.chi.device ?? '']];
    const e = limiti.stato(chi);
    if (e.bloccato) return errore(429, LIMITE_FOTO, { 'retry-after': String(Math.max(1, e.riprova)) });
    limiti.errore(chi);

    const letta = riconosci(Buffer.from(immagine, 'base64'));
    // a label names one wine and is no page of a list; a page is no label
    const diEtichetta = !!letta && letta.nome.startsWith(PREFISSO_ETICHETTA);
    if (etichetta) {
      const vino = diEtichetta ? letta.vini[0] : undefined;
      return json(200, vino ? { ok: true, etichetta: true, vino: { produttore: vino.produttore ?? '', vino: vino.vino ?? '', annata: vino.annata ?? '' } } : { ok: true, etichetta: true, vini: [] });
    }
    return json(200, { ok: true, vini: letta && !diEtichetta ? letta.vini : [] });
  },
};
