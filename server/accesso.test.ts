// @vitest-environment node
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sha256 } from './db.ts';
import { segnaPropria } from './diritti.ts';
import { banco, entra, nuovoDevice, postJson, rimuovi, type Banco } from './fixture.ts';
import { LIMITI, TROPPI } from './limiti.ts';

/**
 * The three sample codes stand for three roles: this one is an ordinary user with no label and no
 * demo permission, the next is an owner who opens every list, and the last is a tester who opens
 * the demo lists.
 */
const PROV = 'QV-PROV-A001';
const TITO = 'QV-TITO-L001';
const TEST = 'QV-TEST-E001';

/**
 * An entry of the device list that comes with a 409. It describes a linked device without giving
 * away the id the phone sent.
 */
interface Voce {
  /**
   * Position in the list, counted from 1 in the order the devices were linked.
   */
  n: number;
  /**
   * A hex handle made by the server. It is what `scollega` takes back to unlink this device; the
   * phone's own id is not accepted there.
   */
  id: string;
  collegato_il: string;
  ultimo_accesso: string;
}

/** Census lists beside the fixture's R0001 (a demo list): one that is not demo, and the fault lists. */
function altreCarte(b: Banco): void {
  // R0002 is the ordinary list. The four others carry faults on a server in test mode and behave
  // as ordinary lists elsewhere, so both kinds of server can use the same files.
  for (const id of ['R0002', 'R0500', 'R0600', 'R0700', 'R0800']) {
    writeFileSync(join(b.dataDir, `carte/${id}.json`), JSON.stringify({ id, nome: `Locale ${id}`, b: [] }));
    // The tests ask for the `carte/` and the `extra/` file of a list, so both must exist or a
    // right that is granted would still end in 404.
    writeFileSync(join(b.dataDir, `extra/${id}.json`), '{"why":{},"ps":{}}');
  }
}

/**
 * The body is loosely typed on purpose, so a test can send numbers, arrays or null where the route
 * expects a string.
 */
const accedi = (b: Banco, corpo: Record<string, unknown>): Promise<Response> => postJson(b, '/accesso', corpo);

/**
 * Pairs status and body so that one `toEqual` checks both. It consumes the body, so a response can
 * be passed here once and not read again.
 */
async function risposta(r: Response): Promise<[number, Record<string, unknown>]> {
  return [r.status, (await r.json()) as Record<string, unknown>];
}

/**
 * The file name contains a slash and is therefore encoded into the query. The headers carry the
 * code and device, as `entra` returns them.
 */
const dati = (b: Banco, f: string, headers: Record<string, string>): Promise<Response> =>
  b.api(`/dati?f=${encodeURIComponent(f)}&v=x`, { headers });

/** Links `n` fresh devices to a code and gives their ids. */
async function riempi(b: Banco, codice: string, n = 3): Promise<string[]> {
  // Devices are linked one after the other, not in parallel, so the returned ids are in linking
  // order. The default of three fills a code to its limit.
  const d: string[] = [];
  for (let i = 0; i < n; i++) d.push((await entra(b, codice))['x-device']);
  return d;
}

// the main stand-in: no test mode, limits far enough not to get in the way
let b: Banco;
/**
 * Gathers console output for the whole run and is not emptied between tests, so the secrets test
 * also searches what earlier tests caused to be logged.
 */
const righeLog: string[] = [];
const originali = { log: console.log, error: console.error, warn: console.warn };
beforeAll(async () => {
  // The console is replaced before the server starts, so lines written during start-up are caught
  // too.
  for (const k of ['log', 'error', 'warn'] as const) {
    console[k] = (...a: unknown[]) => {
      righeLog.push(a.map(String).join(' '));
    };
  }
  // Many tests send wrong codes from one address. With limits of 1000 they get the plain 403 they
  // look for and not a 429; the limits have their own servers further down.
  b = await banco({
    log: true,
    limiti: { codice_device: { rallentaDopo: 1000, blocca: 1000 }, codice_ip: { rallentaDopo: 1000, blocca: 1000 } },
  });
  altreCarte(b);
});
// The console comes back first, so a failure while closing is visible, and the server is closed
// before its folder is removed.
afterAll(async () => {
  Object.assign(console, originali);
  await b.chiudi();
  rimuovi(b.radice);
});
// Brings the database back to its starting state, undoing disabled codes, changed permissions and
// linked devices. Tests that count devices or fill a code to three depend on it. It reaches this
// server alone; the test-mode servers are reset through their own route.
beforeEach(() => {
  b.s.state.db.reimposta();
});

describe('/accesso', () => {
  it('refuses unknown, malformed and disabled codes with a text that names the code', async () => {
    const device = nuovoDevice();
    // The cases go from a well-formed code that does not exist, through one character too few or
    // too many, a foreign prefix and an accented letter, to values that are not strings. The array
    // holds a valid code, which must not be accepted by being turned into text.
    const casi: unknown[] = ['QV-PROV-A002', 'QV-PROV-A00', 'QV-PROV-A0011', 'XQV-PROV-A001', 'QÉ-PROV-A001', '', '   ', 'Q'.repeat(200), 42, null, undefined, ['QV-PROV-A001']];
    for (const codice of casi) {
      const [st, j] = await risposta(await accedi(b, { codice, device }));
      // The input stands on both sides of the comparison so that a failure shows which case broke.
      // The same pattern returns in the other table-driven tests.
      expect([codice, st]).toEqual([codice, 403]);
      expect(j.ok).toBeUndefined();
      expect(String(j.errore)).toMatch(/codice/i);
    }
    // The code is disabled straight in the database while the server runs, so the next request
    // must already see the change. A disabled code has its own text, unlike an unknown one.
    b.s.state.db.sql.prepare('UPDATE codici SET disattivato = 1 WHERE id = ?').run(b.s.state.db.trovaCodice(PROV)!.id);
    expect(await risposta(await accedi(b, { codice: PROV, device }))).toEqual([403, { errore: 'Codice disattivato.' }]);
    // a device id that does not fit is refused before any code is looked at, without naming the code
    for (const d of [undefined, '', 'x'.repeat(15), 'x'.repeat(201), 1234567890123456789, ['x'.repeat(16)]]) {
      // The code is valid here, so the device is the one possible reason for the refusal. Lengths
      // 15 and 201 lie just outside the range; the number has 19 digits and the array holds 16
      // characters, so both would fit if they were converted to text.
      const [st, j] = await risposta(await accedi(b, { codice: TITO, device: d }));
      expect([d, st, j]).toEqual([d, 400, { errore: 'Dispositivo non valido.' }]);
    }
  });

  it('takes any stored id of 16 to 200 characters, whatever its form, and knows it again on every route', async () => {
    // The first and last ids are exactly 16 and 200 characters long, the two ends of the range.
    // The others hold spaces, non-ASCII letters and characters with a meaning in URLs, which must
    // not be altered or cut.
    for (const device of ['x'.repeat(16), 'spazi in mezzo qui', 'ü'.repeat(20), 'a:b/c?d=e&f#g..h', 'y'.repeat(200)]) {
      expect([device, (await accedi(b, { codice: TITO, device })).status]).toEqual([device, 200]);
      // The JSON body can carry any character, but a header is not UTF-8 text, so the id made of
      // `ü` is checked on `/accesso` alone.
      if (/^[\x20-\x7e]+$/.test(device)) {
        expect((await dati(b, 'indice.json', { 'x-codice': TITO, 'x-device': device })).status).toBe(200);
      }
      // Five ids are tried on one code that takes three devices. Without this reset the fourth
      // would get 409.
      b.s.state.db.reimposta();
    }
  });

  it('lets each sample code in, typed in any form, with its own label and demo permission', async () => {
    // The expected bodies are complete: `toEqual` fails on an additional key, so the first case
    // also proves that a code without a label sends no `etichetta`.
    const casi: [string, Record<string, unknown>][] = [
      ['qv prov-a001', { ok: true, demo: false }],
      ['QVTITOL001', { ok: true, etichetta: 'Titolare: Osteria del Ponte', demo: false }],
      [' qv-test-e001 ', { ok: true, etichetta: 'Tester', demo: true }],
    ];
    for (const [codice, atteso] of casi) {
      const device = nuovoDevice();
      expect(await risposta(await accedi(b, { codice, device }))).toEqual([200, atteso]);
      // the same phone again: still one device, its last access moved on
      const db = b.s.state.db;
      const id = db.trovaCodice(codice)!.id;
      // Moves the last access far into the past. Two requests may fall within the same
      // millisecond, so comparing with the earlier real time could fail by chance.
      db.sql.prepare('UPDATE dispositivi SET ultimo_accesso = 1 WHERE codice_id = ?').run(id);
      expect(await risposta(await accedi(b, { codice, device }))).toEqual([200, atteso]);
      const righe = db.sql.prepare('SELECT ultimo_accesso FROM dispositivi WHERE codice_id = ?').all(id) as { ultimo_accesso: number }[];
      expect(righe).toHaveLength(1);
      expect(righe[0].ultimo_accesso).toBeGreaterThan(1);
      // The lookup gets the code as it was typed, so it must ignore case, spaces and hyphens just
      // as the route does.
      expect(db.trovaCodice(codice)!.attivato_il).toBeTypeOf('number');
    }
  });

  it('links three devices at most; the fourth gets the list to choose from, and unlinking one lets it in', async () => {
    // These three fill the code, so the next new device is the first that cannot be linked.
    const [d1, d2, d3] = await riempi(b, PROV);
    const d4 = nuovoDevice();
    const [st, j] = await risposta(await accedi(b, { codice: PROV, device: d4 }));
    expect(st).toBe(409);
    expect(j).toMatchObject({ ok: false, scegli: true });
    const lista = j.dispositivi as Voce[];
    expect(lista.map((d) => d.n)).toEqual([1, 2, 3]);
    for (const d of lista) {
      expect(d.id).toMatch(/^[0-9a-f]+$/);
      expect(Number.isNaN(Date.parse(d.collegato_il))).toBe(false);
      expect(Number.isNaN(Date.parse(d.ultimo_accesso))).toBe(false);
    }
    expect(new Set(lista.map((d) => d.id)).size).toBe(3);
    // The whole answer is searched as text, so a device id would be found in whatever field it
    // appeared, the caller's own included.
    const testo = JSON.stringify(j);
    for (const d of [d1, d2, d3, d4]) expect(testo).not.toContain(d);

    // unlink the second: d4 enters, d2 is out everywhere
    expect(await risposta(await accedi(b, { codice: PROV, device: d4, scollega: lista[1].id }))).toEqual([200, { ok: true, demo: false }]);
    const h = (device: string): Record<string, string> => ({ 'x-codice': PROV, 'x-device': device });
    expect((await dati(b, 'indice.json', h(d4))).status).toBe(200);
    expect(await risposta(await dati(b, 'indice.json', h(d2)))).toEqual([403, { errore: 'Dispositivo non collegato a questo codice.' }]);
    // d1, d3 and d4 now fill the code, so d2 is treated like any new device and offered the list.
    const [st2, j2] = await risposta(await accedi(b, { codice: PROV, device: d2 }));
    expect(st2).toBe(409);
    // The remaining devices keep their handles and their order, and d4 comes last as the newest.
    // If handles were reassigned, a choice made from a list shown earlier could unlink the wrong
    // phone.
    expect((j2.dispositivi as Voce[]).map((d) => d.id)).toEqual([lista[0].id, lista[2].id, expect.any(String)]);
    expect((j2.dispositivi as Voce[])[2].id).not.toBe(lista[1].id);
  });

  it('unlinks only a device of the same code, and never shows another code\'s devices', async () => {
    const suoi = await riempi(b, PROV);
    await riempi(b, TEST);
    // Works on a full code only, because the device list comes with the 409. The fresh device is
    // not linked by asking, so the list can be read repeatedly without changing it.
    const elenco = async (codice: string): Promise<Voce[]> =>
      (await (await accedi(b, { codice, device: nuovoDevice() })).json()).dispositivi as Voce[];
    const listaProv = await elenco(PROV);
    const listaTest = await elenco(TEST);
    expect(listaTest.filter((d) => listaProv.some((p) => p.id === d.id))).toEqual([]);

    const estraneo = nuovoDevice();
    // Values that must not unlink anything: a real handle of the other code, as it is and in
    // capitals, malformed text, wrong types, a valid handle of this very code wrapped in an
    // object, and a raw device id.
    const altri: unknown[] = [listaProv[0].id, listaProv[0].id.toUpperCase(), '', 'zz', '../1', 42, null, { id: listaTest[0].id }, suoi[0]];
    for (const scollega of altri) {
      const [st, j] = await risposta(await accedi(b, { codice: TEST, device: estraneo, scollega }));
      expect([scollega, st]).toEqual([scollega, 409]);
      // An identical list shows that nothing was unlinked and that the failed attempt did not move
      // any date either.
      expect(j.dispositivi).toEqual(listaTest);
      for (const p of [...listaProv.map((d) => d.id), ...suoi]) expect(JSON.stringify(j)).not.toContain(p);
    }
    expect(await elenco(PROV)).toEqual(listaProv);
    // Checks the other code from the phones' side as well: its three devices can still read data.
    for (const d of suoi) expect((await dati(b, 'indice.json', { 'x-codice': PROV, 'x-device': d })).status).toBe(200);
    expect(await elenco(TEST)).toEqual(listaTest);
  });
});

describe('the code check of /dati', () => {
  it('serves a linked device only; every refusal of the code names it, other refusals never do', async () => {
    const prov = await entra(b, PROV);
    const tito = await entra(b, TITO);
    // The last column is the text a refusal must contain. With null and a status other than 200,
    // the message must not mention the code at all, so a bad device or an account problem is not
    // taken for a wrong code.
    const casi: [string, Record<string, string>, number, RegExp | null][] = [
      ['linked device', prov, 200, null],
      ['no credential', {}, 403, /codice/i],
      ['unknown code', { ...prov, 'x-codice': 'QV-PROV-A009' }, 403, /codice/i],
      ['malformed code', { ...prov, 'x-codice': 'null' }, 403, /codice/i],
      ['code typed loosely', { ...prov, 'x-codice': 'qvprova001' }, 200, null],
      ['device never linked', { ...prov, 'x-device': nuovoDevice() }, 403, /codice/i],
      ['device of another code', { ...prov, 'x-device': tito['x-device'] }, 403, /codice/i],
      ['no device', { 'x-codice': PROV }, 400, null],
      ['bad device', { ...prov, 'x-device': 'corto' }, 400, null],
      ['account token only', { 'x-account': 'a'.repeat(43) }, 401, null],
    ];
    for (const [caso, headers, st, testo] of casi) {
      // Two files from different places, so that the check is seen to belong to the route and not
      // to one file.
      for (const f of ['versione.json', 'globali/meta.json']) {
        const r = await dati(b, f, headers);
        expect([caso, f, r.status]).toEqual([caso, f, st]);
        if (st === 200) continue;
        const errore = String(((await r.json()) as { errore?: string }).errore);
        if (testo) expect(errore).toMatch(testo);
        else expect(errore).not.toMatch(/codice/i);
      }
    }
    // Disabling also shuts out a device that was linked before; an existing link does not outlive
    // its code.
    b.s.state.db.sql.prepare('UPDATE codici SET disattivato = 1').run();
    expect(await risposta(await dati(b, 'indice.json', prov))).toEqual([403, { errore: 'Codice disattivato.' }]);
  });

  it('opens list files by the role the server knows: owner all, tester the demo lists, a user their own', async () => {
    const owner = await entra(b, TITO);
    const tester = await entra(b, TEST);
    const utente = await entra(b, PROV);
    // Marks R0002 as this user's own list, which is the one reason the user's row below expects
    // 200 for it.
    segnaPropria(b.s.state.db, { codice: b.s.state.db.trovaCodice(PROV)!.id }, 'R0002');
    // R0001 is the census's demo list, R0002 an ordinary one, R0404 does not exist
    const casi: [string, Record<string, string>, Record<string, number>][] = [
      ['owner', owner, { R0001: 200, R0002: 200, R0404: 404 }],
      ['tester', tester, { R0001: 200, R0002: 403, R0404: 403 }],
      ['user', utente, { R0001: 403, R0002: 200, R0404: 403 }],
    ];
    for (const [chi, headers, attesi] of casi) {
      // a label sent by the phone changes nothing
      const h = { ...headers, 'x-etichetta': 'Titolare: chiunque' };
      for (const [id, st] of Object.entries(attesi)) {
        for (const f of [`carte/${id}.json`, `extra/${id}.json`]) {
          const r = await dati(b, f, h);
          expect([chi, f, r.status]).toEqual([chi, f, st]);
          if (st === 403) expect(await r.json()).toEqual({ errore: 'Carta non disponibile' });
        }
      }
      expect((await dati(b, 'indice.json', h)).status).toBe(200);
    }
    // the demo permission is the code's, as the server keeps it
    b.s.state.db.sql.prepare('UPDATE codici SET demo = 1 WHERE id = ?').run(b.s.state.db.trovaCodice(PROV)!.id);
    // The headers are those from before the change, with no new login, so the permission must be
    // read at the time of the request.
    expect((await dati(b, 'carte/R0001.json', utente)).status).toBe(200);
    b.s.state.db.sql.prepare('UPDATE codici SET demo = 0 WHERE id = ?').run(b.s.state.db.trovaCodice(TEST)!.id);
    expect((await dati(b, 'carte/R0001.json', tester)).status).toBe(403);
    // the fault lists are ordinary lists outside test mode
    for (const id of ['R0500', 'R0600', 'R0700', 'R0800']) expect((await dati(b, `extra/${id}.json`, owner)).status).toBe(200);
  });
});

describe('secrets', () => {
  it('keeps no code or device id in the database and writes none to the log', async () => {
    const device = nuovoDevice();
    // One device enters with three codes, in lower case, so the search below also has to cover the
    // form that was really sent.
    for (const codice of [PROV, TITO, TEST]) {
      const h = await entra(b, codice.toLowerCase(), device);
      await dati(b, 'indice.json', h);
    }
    // The next requests take the refusal paths: an unknown code on both routes, an account token
    // and a route that does not exist. Error messages are where a value could easily slip into the
    // log.
    await accedi(b, { codice: 'QV-ABCD-EFGH', device });
    await dati(b, 'indice.json', { 'x-codice': 'QV-ABCD-EFGH', 'x-device': device });
    await dati(b, 'indice.json', { 'x-account': 'tok-segreto-di-prova' });
    await b.api('/nessuna', { headers: { 'x-codice': PROV, 'x-device': device } });

    const file = b.dbFile;
    // SQLite may keep recent writes in the `-wal` or `-journal` file beside the database, so those
    // are searched too when they exist.
    const byte = Buffer.concat([file, `${file}-wal`, `${file}-journal`].filter(existsSync).map((f) => readFileSync(f)));
    for (const c of [PROV, TITO, TEST, 'QV-ABCD-EFGH']) {
      // A plain SHA-256 counts as a trace as well: codes are short, and a bare hash could be
      // matched by trying them out.
      for (const forma of [c, c.replace(/-/g, ''), c.toLowerCase(), sha256(c).toString('hex')]) {
        expect(byte.includes(Buffer.from(forma))).toBe(false);
      }
    }
    // Three rows are one device linked to three codes. The unknown code left none. It also proves
    // that links were stored, so the search above did not run over an empty table.
    expect(b.s.state.db.sql.prepare('SELECT count(*) AS n FROM dispositivi').get()).toEqual({ n: 3 });
    for (const forma of [device, device.replace(/-/g, ''), sha256(device).toString('hex')]) expect(byte.includes(Buffer.from(forma))).toBe(false);
    // Without any captured line the checks below would pass while proving nothing.
    expect(righeLog.length).toBeGreaterThan(0);
    const log = righeLog.join('\n');
    for (const s of [PROV, TITO, TEST, 'QV-ABCD-EFGH', 'QVPROVA001', device, 'tok-segreto-di-prova']) {
      // Both sides are put in capitals, so a value logged in another case is found too.
      expect(log.toUpperCase()).not.toContain(s.toUpperCase());
    }
  });
});

describe('rate limits', () => {
  let t: Banco;
  // Calls the switches under `/__test`, which this server offers because it is started with `test:
  // true`.
  const prova = (p: string, corpo: unknown): Promise<Response> =>
    fetch(`${t.s.url}/__test${p}`, { method: 'POST', body: JSON.stringify(corpo) });
  // Times are in milliseconds. A device is slowed after 2 failures and locked at 4, an address
  // locked at 9, so each limit can be reached without touching the other, and the 600 ms window
  // can be waited out.
  beforeAll(async () => {
    t = await banco({
      test: true,
      limiti: {
        codice_device: { durata: 600, rallentaDopo: 2, blocca: 4, passo: 150, ritardoMax: 150 },
        codice_ip: { durata: 600, rallentaDopo: 100, blocca: 9 },
      },
    });
  });
  afterAll(async () => {
    await t.chiudi();
    rimuovi(t.radice);
  });
  // All requests come from one address, so failures of one test would count towards the address
  // limit of the next.
  beforeEach(async () => {
    await prova('/reset', {});
  });
  const sbaglia = (device: string): Promise<Response> => postJson(t, '/accesso', { codice: 'QV-AAAA-0000', device });

  it('slows a device that keeps guessing, then locks it out, even with the right code, until the window ends', async () => {
    const x = nuovoDevice();
    const tempi: number[] = [];
    // All four attempts get 403, even the one that reaches the limit; the lock shows from the
    // fifth request on.
    for (let i = 0; i < 4; i++) {
      const t0 = Date.now();
      expect((await sbaglia(x)).status).toBe(403);
      tempi.push(Date.now() - t0);
    }
    // past two failures the answers wait
    expect(tempi[3]).toBeGreaterThanOrEqual(140);
    const r = await postJson(t, '/accesso', { codice: PROV, device: x });
    expect(r.status).toBe(429);
    // `Retry-After` is given in seconds, so a window shorter than one second must still not come
    // out as 0.
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(await r.json()).toEqual({ errore: TROPPI });
    // the lock is the device's: another phone enters
    expect((await postJson(t, '/accesso', { codice: PROV, device: nuovoDevice() })).status).toBe(200);
    // Slightly longer than the 600 ms window, after which the same device enters with the right
    // code.
    await new Promise((ok) => setTimeout(ok, 650));
    expect((await postJson(t, '/accesso', { codice: PROV, device: x })).status).toBe(200);
  });

  it('counts wrong codes sent to /dati against the same limit', async () => {
    const h = await entra(t, TITO);
    // The device is properly linked and just the code is wrong. Four such requests use up its
    // limit, after which the right code is refused on `/dati` and on `/accesso` alike.
    for (let i = 0; i < 4; i++) expect((await dati(t, 'indice.json', { ...h, 'x-codice': 'QV-AAAA-0001' })).status).toBe(403);
    expect(await risposta(await dati(t, 'indice.json', h))).toEqual([429, { errore: TROPPI }]);
    expect((await postJson(t, '/accesso', { codice: TITO, device: h['x-device'] })).status).toBe(429);
  });

  it('locks out an address that guesses from ever new devices', async () => {
    // Each device fails once, far from its own limit of 4, so the lock after nine attempts can
    // come from the address limit alone.
    for (let i = 0; i < 9; i++) expect((await sbaglia(nuovoDevice())).status).toBe(403);
    expect((await postJson(t, '/accesso', { codice: PROV, device: nuovoDevice() })).status).toBe(429);
    // reset clears the lock
    await prova('/reset', {});
    expect((await postJson(t, '/accesso', { codice: PROV, device: nuovoDevice() })).status).toBe(200);
  });

  it('counts guesses sent at once before any of them is answered: a burst stops at the limit, the right code after it too', async () => {
    // the settings' lock at 10 failures per device, with short slow-downs
    const v = await banco({ limiti: { codice_device: { passo: 50, ritardoMax: 200 }, codice_ip: { blocca: 1000, rallentaDopo: 1000 } } });
    try {
      const x = nuovoDevice();
      const stati = await Promise.all(
        Array.from({ length: 300 }, () => postJson(v, '/accesso', { codice: 'QV-AAAA-0000', device: x }).then((r) => r.status)),
      );
      // Exactly as many requests as the limit allows are checked, here 10 of 300, and the other
      // 290 get 429. If failures were counted only after the delayed answer, the whole burst would
      // pass before the count rose.
      expect(stati.filter((st) => st !== 429)).toHaveLength(LIMITI.codice_device.blocca);
      const y = nuovoDevice();
      await Promise.all(Array.from({ length: 200 }, () => dati(v, 'indice.json', { 'x-codice': 'QV-AAAA-0000', 'x-device': y })));
      for (const d of [x, y]) expect((await postJson(v, '/accesso', { codice: PROV, device: d })).status).toBe(429);
      // a right code sent within a burst is refused once the burst has locked the device
      const z = nuovoDevice();
      // `Promise.all` keeps the order of its input, so the 30 wrong codes are at 0 to 29 and the
      // right one is at index 30.
      const misti = await Promise.all([
        ...Array.from({ length: 30 }, () => postJson(v, '/accesso', { codice: 'QV-AAAA-0000', device: z })),
        postJson(v, '/accesso', { codice: PROV, device: z }),
      ]);
      expect(misti[30].status).toBe(429);
    } finally {
      // This server belongs to one test, so it is closed here even when an expectation fails.
      await v.chiudi();
      rimuovi(v.radice);
    }
  });

  it('takes shorter limits from the test switch', async () => {
    // With a lock at 1, the first wrong code is still answered 403 and the second meets the lock.
    expect((await prova('/stato', { limiti: { codice_device: { blocca: 1 } } })).status).toBe(200);
    const x = nuovoDevice();
    expect((await sbaglia(x)).status).toBe(403);
    expect((await sbaglia(x)).status).toBe(429);
    // The switch refuses unknown limit names, unknown fields, zero and negative values, so a
    // mistyped setting in a test fails loudly and does not leave the old limits in force
    // unnoticed.
    for (const limiti of [{ ignoto: {} }, { codice_device: { blocca: 0 } }, { codice_device: { durata: -1 } }, { codice_device: { altro: 1 } }]) {
      expect((await prova('/stato', { limiti })).status).toBe(400);
    }
  });
});

describe('test switches', () => {
  let t: Banco;
  const prova = (p: string, corpo: unknown): Promise<Response> =>
    fetch(`${t.s.url}/__test${p}`, { method: 'POST', body: JSON.stringify(corpo) });
  beforeAll(async () => {
    t = await banco({ test: true });
    // The fault lists need real files, since some answers are expected to be 200 once a fault is
    // off or does not apply.
    altreCarte(t);
  });
  afterAll(async () => {
    await t.chiudi();
    rimuovi(t.radice);
  });
  beforeEach(async () => {
    await prova('/reset', {});
  });

  it('set a code\'s demo permission, the label-photo switch and a code\'s devices', async () => {
    const device = nuovoDevice();
    expect((await prova('/codice', { codice: PROV, demo: true })).status).toBe(200);
    // The exact body has no `foto_etichetta`; the key appears further down, after the switch is
    // turned on.
    expect(await risposta(await postJson(t, '/accesso', { codice: PROV, device }))).toEqual([200, { ok: true, demo: true }]);
    expect((await dati(t, 'carte/R0001.json', { 'x-codice': PROV, 'x-device': device })).status).toBe(200);
    await prova('/stato', { fotoEtichetta: true });
    expect(await risposta(await postJson(t, '/accesso', { codice: PROV, device }))).toEqual([200, { ok: true, demo: true, foto_etichetta: true }]);

    // `fino` gives the number of devices to fill the code up to, so the choice list can be reached
    // without three logins.
    expect(await risposta(await prova('/dispositivi', { codice: TEST, fino: 3 }))).toEqual([200, { ok: true, n: 3 }]);
    const [st, j] = await risposta(await postJson(t, '/accesso', { codice: TEST, device: nuovoDevice() }));
    expect(st).toBe(409);
    expect((j.dispositivi as Voce[]).map((d) => d.n)).toEqual([1, 2, 3]);
    // The filled-in devices get different linking times, so a list showing them has distinct
    // dates.
    expect(new Set((j.dispositivi as Voce[]).map((d) => d.collegato_il)).size).toBe(3);
    // Linking through the switch keeps the limit of three as well: a named device is refused on a
    // full code.
    expect((await prova('/dispositivi', { codice: TEST, device: nuovoDevice() })).status).toBe(409);
    expect((await prova('/dispositivi', { codice: 'QV-NOPE-0000', fino: 1 })).status).toBe(400);
  });

  it('give the fixed lists their faults', async () => {
    const h = await entra(t, TITO);
    expect((await dati(t, 'carte/R0500.json', h)).status).toBe(500);
    expect((await dati(t, 'extra/R0500.json', h)).status).toBe(500);
    // The R0500 fault can be turned off while the server runs, which lets a test go through
    // failure and recovery on the same list.
    await prova('/stato', { r0500Guasta: false });
    expect((await dati(t, 'carte/R0500.json', h)).status).toBe(200);

    for (const f of ['carte/R0600.json', 'extra/R0600.json']) {
      // The caller is the owner, who may open any list, so this 403 comes from the fault and not
      // from missing rights.
      expect(await risposta(await dati(t, f, h))).toEqual([403, { errore: 'Carta non disponibile' }]);
    }
    // Only the `extra/` half is missing for R0800, the case of a list that opens without its
    // additional data.
    expect((await dati(t, 'carte/R0800.json', h)).status).toBe(200);
    expect((await dati(t, 'extra/R0800.json', h)).status).toBe(404);

    const t0 = Date.now();
    expect((await dati(t, 'carte/R0700.json', h)).status).toBe(200);
    // R0700 answers correctly but late; the test sets a lower bound of 2.4 s and no upper one.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(2400);
    // list rights come first: a user the list is not open to sees no fault
    const utente = await entra(t, PROV);
    expect((await dati(t, 'carte/R0500.json', utente)).status).toBe(403);
  });
});
