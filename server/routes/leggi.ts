// POST /leggi {url, contesto: {loc, regn, citta}}: reads a wine list from its
// address. The stand-in never opens the address (a server that fetched what a
// user typed could be sent anywhere); it answers by the address's shape from
// the census it serves (../letture.ts):
//
//   a path ending ".pdf" or "/menu"   → 200 a text PDF (application/pdf)
//   a host under enoweb.example or zenchef.example
//                                     → 200 {ok, righe, carta: {b, valued, righe, cnt}, url, fonte: "enoweb" | "zenchef"}
//   the last path segment "vuota"     → 200 {ok: true, righe: []}
//   the last path segment "errore"    → 422 {ok: false, errore, pdf_link}
//   anything else                     → 200 the JSON reading with `fonte` "pagina"
//   no `url`, not http or https, longer than 2,048 characters
//                                     → 400 "Link non valido: incolla l’indirizzo della carta."
//   the device's limit (limiti.ts `leggi_device`) → 429 with retry-after
//   a refused code                    → 403 (credenziali.ts)
import { errore, json, type Risposta } from '../http.ts';
import { formaDi, lettura, pdfDelCensus } from '../letture.ts';
import type { Soggetto } from '../limiti.ts';
import type { Rotta } from '../rotta.ts';

export const LINK_NON_VALIDO = 'Link non valido: incolla l’indirizzo della carta.';
export const LIMITE_LINK = 'Hai letto molti link in poco tempo: riprova tra un’ora.';
export const PAGINA_ILLEGGIBILE = 'Non riesco a leggere la carta da questa pagina: prova con il PDF che ho trovato.';

export const MAX_URL = 2048;

/** An http or https address of at most 2,048 characters, else null. */
export function indirizzo(v: unknown): URL | null {
  if (typeof v !== 'string') return null;
  const s = v.trim();
  if (!s || s.length > MAX_URL) return null;
  try {
    const u = new URL(s);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname ? u : null;
  } catch {
    return null;
  }
}

export const leggi: Rotta = {
  percorso: '/leggi',
  metodo: 'POST',
  credenziali: 'codice',
  async gestisci(ctx): Promise<Risposta> {
    const b = ctx.corpo as Record<string, unknown>;
    const u = indirizzo(b.url);
    if (!u) return errore(400, LINK_NON_VALIDO);

    const limiti = ctx.stato.limiti;
    const chi: Soggetto[] = [['leggi_device', ctx.chi.device ?? '']];
    const e = limiti.stato(chi);
    if (e.bloccato) return errore(429, LIMITE_LINK, { 'retry-after': String(Math.max(1, e.riprova)) });
    limiti.errore(chi);

    const census = ctx.stato.census;
    const forma = formaDi(u);
    switch (forma) {
      case 'errore':
        return json(422, { ok: false, errore: PAGINA_ILLEGGIBILE, pdf_link: new URL('carta.pdf', u).href });
      case 'vuota':
        return json(200, { ok: true, righe: [] });
      case 'pdf':
        return { status: 200, dati: await pdfDelCensus(census), tipo: 'application/pdf' };
      default: {
        const c = b.contesto && typeof b.contesto === 'object' ? (b.contesto as Record<string, unknown>) : {};
        const regn = typeof c.regn === 'string' ? c.regn.trim().slice(0, 60) : '';
        return json(200, lettura(census, u, forma, { regn }));
      }
    }
  },
};
