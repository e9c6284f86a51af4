// @vitest-environment node
// Searches on request on the stand-in: a request's whole life (estimate from
// the census cities, confirmation, a short result extended, delivery and its
// end), requests tied to their code, the checks of a new request, decisions
// the state refuses, and the device's daily limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { banco, entra, postJson, rimuovi, type Banco } from './fixture.ts';
import { elenco, GIORNO } from './ricerca.ts';

/**
 * One request as `perApp` sends it. The optional fields appear as the request advances, and the
 * dates travel as ISO strings, hence the `Date.parse` calls below. `locali` is present only while
 * the state is `consegnata`.
 */
interface Req {
  id: number;
  stato: string;
  stima_n?: number;
  trovati_n?: number;
  proroga_fino?: string;
  esclusiva_fino?: string;
  locali?: { nome: string; citta: string; lat: number; lon: number }[];
}

/**
 * A body that passes `leggiNuova`, which the other cases vary by spreading over it. `gia_censiti`
 * is checked and stored, but `stima` subtracts the venues it counts in the census itself.
 */
const PARMA = { azione: 'nuova', zona: 'Parma', zona_tipo: 'raggio', lat: 44.8, lon: 10.33, cosa: 'vini naturali', categorie: ['Vini naturali'], vocale: false, gia_censiti: 1 };

describe('POST /ricerca', () => {
  let b: Banco;
  let h: Record<string, string>;
  let altro: Record<string, string>;
  // The default for `hh` is evaluated at each call, so it picks up the `h` that `beforeAll`
  // assigns later.
  const chiedi = async (corpo: unknown, hh = h): Promise<[number, { richieste?: Req[]; errore?: string }]> => {
    const r = await postJson(b, '/ricerca', corpo, hh);
    return [r.status, (await r.json()) as { richieste?: Req[]; errore?: string }];
  };
  // With `trovati` undefined, `JSON.stringify` drops the key and the server falls back to the
  // estimate as the number found.
  const avanza = (id: number, trovati?: number) =>
    fetch(`${b.s.url}/__test/ricerca`, { method: 'POST', body: JSON.stringify({ id, trovati }), headers: { 'content-type': 'application/json' } });
  const una = async (id: number): Promise<Req> => (await chiedi({ azione: 'elenco' }))[1].richieste!.find((r) => r.id === id)!;

  beforeAll(async () => {
    b = await banco({ test: true });
    h = await entra(b, 'QV-PROV-A001');
    altro = await entra(b, 'QV-TEST-E001');
  });
  afterAll(async () => {
    await b.chiudi();
    rimuovi(b.radice);
  });

  it('takes a request from the estimate through a short result, two more days and the delivery to the archive', async () => {
    const [s, j] = await chiedi(PARMA);
    expect(s).toBe(200);
    // The list is sorted by creation time and then id, both descending, so the new request comes
    // first even when two share a millisecond.
    const id = j.richieste![0]!.id;
    expect(j.richieste![0]).toMatchObject({ stato: 'inviata', zona: 'Parma', cosa: 'vini naturali', categorie: ['Vini naturali'] });
    expect(Date.parse(String((j.richieste![0] as unknown as { creata: string }).creata))).toBeGreaterThan(0);

    // The estimate is 3 × 1 city − 0 venues = 3: without coordinates `km` gives NaN, and NaN <=
    // 100 is false, so the venue is not subtracted.
    expect((await avanza(id)).status).toBe(200);
    // one census city within 100 km, three lists for it; the census venue there has no coordinates
    expect(await una(id)).toMatchObject({ stato: 'stima_pronta', stima_n: 3 });
    expect((await chiedi({ azione: 'accetta', id }))[1].richieste!.find((r) => r.id === id)!.stato).toBe('in_lavorazione');

    // One list is under two thirds of the estimate (1 < 2 × 3 / 3 = 2), so the user is asked; two
    // would have been delivered.
    await avanza(id, 1);
    expect(await una(id)).toMatchObject({ stato: 'sotto_stima', trovati_n: 1 });
    // The venue is already stored in the row, but `perApp` holds it back until delivery.
    expect((await una(id)).locali).toBeUndefined();
    await chiedi({ azione: 'scegli', id, scelta: 'continua' });
    const prorogata = await una(id);
    expect(prorogata.stato).toBe('in_lavorazione');
    // The margin under 2 days absorbs the time spent between the server's clock reading and this
    // one.
    expect(Date.parse(prorogata.proroga_fino!) - Date.now()).toBeGreaterThan(1.9 * GIORNO);

    // `proroga_fino` is now set, so the two-thirds check no longer applies. The count is max(3, 1)
    // = 3, and since only one venue is stored, the list is generated afresh.
    await avanza(id);
    const data = await una(id);
    expect(data).toMatchObject({ stato: 'consegnata', trovati_n: 3 });
    expect(data.locali).toHaveLength(3);
    expect(data.locali!.every((l) => l.citta === 'Parma' && Number.isFinite(l.lat))).toBe(true);
    expect(Date.parse(data.esclusiva_fino!) - Date.now()).toBeGreaterThan(13.9 * GIORNO);

    // the exclusivity over, the venues are no longer sent
    const codiceId = b.s.state.db.trovaCodice('QV-PROV-A001')!.id;
    // Calling `elenco` directly lets the test pass a time 15 days ahead, past the 14 of
    // exclusivity. The call also writes `archiviata` to the row before reading it back.
    const dopo = elenco(b.s.state.db, codiceId, Date.now() + 15 * GIORNO).find((r) => r.id === id)!;
    expect(dopo.stato).toBe('archiviata');
    expect(dopo.locali).toBeUndefined();
  });

  it('estimates 0 where the census has no city, and then refuses the confirmation', async () => {
    // A zone without a centre is accepted when both coordinates are null and the kind is not
    // `raggio`.
    const [, j] = await chiedi({ ...PARMA, zona: 'Islanda', zona_tipo: 'testo', lat: null, lon: null });
    const id = j.richieste![0]!.id;
    await avanza(id);
    expect(await una(id)).toMatchObject({ stato: 'stima_pronta', stima_n: 0 });
    // `accetta` needs an estimate above zero as well as the state `stima_pronta`.
    expect(await chiedi({ azione: 'accetta', id })).toEqual([409, { errore: 'Questa ricerca non si può più cambiare.' }]);
    expect((await chiedi({ azione: 'annulla', id }))[0]).toBe(200);
    expect((await una(id)).stato).toBe('annullata');
    expect((await chiedi({ azione: 'annulla', id }))[0]).toBe(409);
  });

  it('keeps each code’s requests to itself', async () => {
    const [, j] = await chiedi(PARMA);
    const id = j.richieste![0]!.id;
    expect((await chiedi({ azione: 'elenco' }, altro))[1].richieste!.some((r) => r.id === id)).toBe(false);
    // `trova` returns null for another code's request just as for an unknown id, so the two
    // answers are alike.
    expect(await chiedi({ azione: 'annulla', id }, altro)).toEqual([404, { errore: 'Ricerca non trovata.' }]);
    expect((await una(id)).stato).toBe('inviata');
  });

  // Each row breaks one rule of `leggiNuova`: the blank zone is empty once trimmed, and 121
  // characters is one over the limit.
  it.each([
    ['no zone', { zona: '  ' }],
    ['an unknown zone kind', { zona_tipo: 'citta' }],
    ['a radius without its centre', { lat: null, lon: null }],
    ['a latitude out of range', { lat: 120 }],
    ['neither text nor category', { cosa: '', categorie: [] }],
    ['a category that is not text', { categorie: [3] }],
    ['a negative count', { gia_censiti: -1 }],
    ['a dictation flag that is not true or false', { vocale: 'sì' }],
    ['a zone too long', { zona: 'x'.repeat(121) }],
  ])('refuses a new request with %s', async (_n, cambio) => {
    expect(await chiedi({ ...PARMA, ...cambio })).toEqual([400, { errore: 'Richiesta non valida.' }]);
  });

  // `decidi` treats a choice other than `continua` as `tieni`, so a wrong one must be refused
  // before reaching it.
  it.each([
    ['an unknown action', { azione: 'tutto' }, 400],
    ['a choice that is not one', { azione: 'scegli', id: 1, scelta: 'forse' }, 400],
    ['an id that is not a number', { azione: 'accetta', id: '1' }, 404],
  ])('refuses %s', async (_n, corpo, status) => {
    expect((await chiedi(corpo))[0]).toBe(status);
  });

  it('refuses a caller without a valid code, with a text naming the code', async () => {
    // An empty object still replaces the default headers, since only undefined triggers them.
    const [s, j] = await chiedi({ azione: 'elenco' }, {});
    expect(s).toBe(403);
    expect(j.errore).toMatch(/codice/i);
  });
});

it('limits the new requests of a device in a day', async () => {
  const b = await banco({ limiti: { ricerca_device: { blocca: 2 } } });
  try {
    const h = await entra(b, 'QV-PROV-A001');
    const stati: number[] = [];
    // The calls are awaited one by one, so the statuses follow the order in which the limit counts
    // them.
    for (let i = 0; i < 3; i++) stati.push((await postJson(b, '/ricerca', PARMA, h)).status);
    expect(stati).toEqual([200, 200, 429]);
    // reading the list is not limited
    expect((await postJson(b, '/ricerca', { azione: 'elenco' }, h)).status).toBe(200);
  } finally {
    // A failed expectation must still close this server, which no `afterAll` covers.
    await b.chiudi();
    rimuovi(b.radice);
  }
});
