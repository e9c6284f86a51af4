import { CachesFinte, censo, confDi, montaPagina, Rete, risposta, scorri, storageFinto, type StorageFinto } from '../shell/prova-finti.ts';

let rete: Rete;
let ls: StorageFinto;

beforeEach(async () => {
  vi.resetModules();
  ls = storageFinto();
  rete = new Rete();
  rete.file = censo();
  vi.stubGlobal('fetch', rete.fetch);
  vi.stubGlobal('caches', new CachesFinte());
  window.QV_CONF = confDi(rete.file) as never;
  montaPagina();
  (await import('./gate.ts')).legaAccesso();
});

afterEach(async () => {
  (await import('../shell/stato.ts')).stato.ctl?.abort();
  await scorri(40);
  vi.unstubAllGlobals();
});

const $ = (id: string) => document.getElementById(id)!;

async function invia(codice: string): Promise<void> {
  ($('qvcod') as HTMLInputElement).value = codice;
  $('qvform').dispatchEvent(new Event('submit', { cancelable: true }));
  await scorri();
}

test('the code form signs in with the server, then starts without a second check', async () => {
  rete.metti('/accesso', risposta(200, { ok: true, etichetta: 'Tester', demo: true }));
  await invia(' qv-test-e001 ');
  const c = rete.chiamate[0];
  expect(JSON.parse(c.body as string)).toEqual({ codice: 'QV-TEST-E001', device: ls.getItem('qv_device') });
  expect(ls.getItem('qv_codice')).toBe('QV-TEST-E001');
  expect(ls.getItem('qv_etichetta')).toBe('Tester');
  await scorri(40);
  expect(document.body.classList.contains('qv-gate')).toBe(false);
  expect(rete.chiamate.filter((x) => x.url.endsWith('/accesso'))).toHaveLength(1);
  expect((await import('./risposta.ts')).accessoUltimo()).toEqual({ ok: true, etichetta: 'Tester', demo: true });
});

test.each([
  ['a refusal with its text', risposta(403, { errore: 'Codice non valido.' }), 'Codice non valido.'],
  ['a refusal without text', risposta(500), 'Accesso non riuscito (errore 500). Riprova.'],
  ['no network', { rete: true as const }, 'Connessione non riuscita. Controlla la rete e riprova.'],
])('%s shows in the error line, stores nothing and gives the button back', async (_n, r, testo) => {
  rete.metti('/accesso', r);
  await invia('QV-PROV-A001');
  expect($('qverr').textContent).toBe(testo);
  expect(ls.getItem('qv_codice')).toBeNull();
  expect(($('qventra') as HTMLButtonElement).disabled).toBe(false);
  expect($('qventra').textContent).toBe('Entra');
  expect(rete.datiChiesti()).toEqual([]);
});

test('a code already on three devices shows the code view with the code filled in', async () => {
  rete.metti('/accesso', risposta(409, { ok: false, scegli: true, dispositivi: [] }));
  await invia('QV-PROV-A001');
  expect(($('qvcod') as HTMLInputElement).value).toBe('QV-PROV-A001');
  expect($('qvg-codice').hidden).toBe(false);
  expect(rete.datiChiesti()).toEqual([]);
});
