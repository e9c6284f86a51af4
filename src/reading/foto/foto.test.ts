// The photo reader with a scripted server and fake resizing: every outcome of
// a batch, the progress drawn in place, the offline hand-over to the queue,
// the photo box, its buttons, the picker and the price-list photo.
import { modelli, righe, senzaRiga, testi as testiDaTradurre } from '../../language/copertura.ts';
import { rinviata, risposta, scorri, type Risposta } from '../../prove/shell.ts';
import { FOTO_CONF, STATI_FOTO, TESTI_FOTO, type StatoFoto } from './foto-conf.ts';
import { banco, foto, FILE_ROTTO, rete, smonta, type Banco } from '../../prove/foto.ts';

/**
 * Assigned anew before each test, so the helpers below read `b` when they are called; a member
 * captured at load time would belong to no bench.
 */
let b: Banco;
beforeEach(async () => {
  b = await banco();
});
afterEach(smonta);

/**
 * Success body with n wines, all priced and without a format. The totals asserted later are sums
 * of these n.
 */
const W = (n: number) => ({ ok: true, vini: Array.from({ length: n }, (_, i) => ({ produttore: `P${i}`, vino: 'Rosso', prezzo: '20' })) });
const r = (status: number, corpo?: unknown) => risposta(status, corpo);
/**
 * Filtered from the bench's call log at every use, so the result covers all the batches a test has
 * sent so far, in sending order.
 */
const foto$ = () => b.rete.chiamate.filter((c) => c.url.endsWith('/foto'));
/**
 * Runs of white space collapse to one blank because the box's templates contain line breaks, which
 * would otherwise end up in the compared strings.
 */
const testi = (sel: string) => Array.from(document.querySelectorAll(sel), (e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

/**
 * Resolves when the batch is over. There may be fewer answers than photos: the last one scripted
 * serves again, which is why the row "two photos read" gives one answer and expects two requests.
 * Called with no answers, it goes on with what an earlier call left.
 */
async function lotto(nomi: string[], ...risposte: Risposta[]): Promise<void> {
  if (risposte.length) b.rete.metti('/foto', ...risposte);
  await b.F.inviaFotoMolte(nomi.map((n) => foto(n)));
}

describe('a batch: every outcome of a photo', () => {
  // Columns: name, photos, scripted answers, final state of each photo, message, its kind, number
  // of requests. The states show which failures stop a batch: 429, 503, a network failure and a
  // failed resize turn the remaining photos to 'ferma', while other refusals and unusable answers
  // let the next photo go. The messages show precedence: a plain failure writes only when no
  // message is set, a limit overwrites, and the closing "Fatto" text appears only when at least
  // one photo was read and no message stands.
  it.each<[string, string[], Risposta[], StatoFoto[], string, 'info' | 'err', number]>([
    ['five photos, the third over the limit', ['a', 'b', 'c', 'd', 'e'], [r(200, W(2)), r(200, W(1)), r(429, { errore: 'Limite del giorno.' })], ['fatto', 'fatto', 'ferma', 'ferma', 'ferma'], 'Limite del giorno.', 'err', 3],
    ['two photos read', ['a', 'b'], [r(200, W(2))], ['fatto', 'fatto'], 'Fatto: tutte le 2 foto sono state lette.', 'info', 2],
    ['one read, one empty', ['a', 'b'], [r(200, W(2)), r(200, { ok: true, vini: [] })], ['fatto', 'vuota'], 'Fatto: lette 1 foto su 2.', 'info', 2],
    ['one photo read', ['a'], [r(200, W(1))], ['fatto'], 'Fatto: foto letta.', 'info', 1],
    ['one photo without wine', ['a'], [r(200, { ok: true, vini: 'nessuno' })], ['vuota'], TESTI_FOTO.nessunVino, 'err', 1],
    ['two photos without wine', ['a', 'b'], [r(200, { ok: true })], ['vuota', 'vuota'], '', 'info', 2],
    ['photo reading not active', ['a', 'b', 'c'], [r(503, {})], ['errore', 'ferma', 'ferma'], TESTI_FOTO.nonAttiva, 'info', 1],
    ['a limit without its text', ['a'], [r(429, {})], ['ferma'], TESTI_FOTO.limite, 'err', 1],
    ['server errors: the first message stays, the batch goes on', ['a', 'b', 'c'], [r(500, ''), r(502, { errore: 'Guasto.' }), r(200, W(1))], ['errore', 'errore', 'fatto'], TESTI_FOTO.nonRiuscita, 'err', 3],
    ['a refusal with its text, then an answer that does not parse', ['a', 'b'], [r(400, { errore: 'Foto non valida.' }), r(200, '<html>')], ['errore', 'errore'], 'Foto non valida.', 'err', 2],
    ['a success status without ok', ['a'], [r(200, { vini: W(2).vini })], ['errore'], TESTI_FOTO.nonRiuscita, 'err', 1],
    ['a limit replaces an earlier failure’s message', ['a', 'b'], [r(500, ''), r(429, { errore: 'Basta.' })], ['errore', 'ferma'], 'Basta.', 'err', 2],
    ['the network fails mid-batch while online', ['a', 'b', 'c'], [r(200, W(1)), { rete: true }], ['fatto', 'errore', 'ferma'], TESTI_FOTO.nonInviata, 'err', 2],
    ['a photo that cannot be decoded', ['a', FILE_ROTTO, 'c'], [r(200, W(1))], ['fatto', 'errore', 'ferma'], TESTI_FOTO.nonInviata, 'err', 1],
  ])('%s', async (_n, nomi, risposte, st, msg, kind, richieste) => {
    await lotto(nomi, ...risposte);
    expect(b.F.FOTO.fine?.st).toEqual(st);
    expect([b.F.FOTO.msg, b.F.FOTO.kind]).toEqual([msg, kind]);
    // Separates stopping from carrying on: with the limit on the third of five photos the count is
    // 3, so the last two never left. A photo that fails to resize adds no request at all.
    expect(foto$()).toHaveLength(richieste);
    expect(b.F.FOTO.busy).toBe(false);
    expect(b.F.FOTO.coda).toBeNull();
    // `fatte` is raised to `tot` at the end even when the batch stopped early, so it measures
    // progress and not success; the outcomes are in `st`.
    expect(b.F.FOTO.fine).toMatchObject({ tot: nomi.length, fatte: nomi.length, sub: 0 });
    // A photo read without finding wine ('vuota') does not count as a page.
    expect(b.F.FOTO.pag).toBe(st.filter((s) => s === 'fatto').length);
  });

  it('each photo leaves alone with the credentials; the wines pile up over batches', async () => {
    await lotto(['a', 'b'], r(200, W(2)), r(200, W(1)));
    // A new batch resets the message and the last summary but not the wines or the page count, so
    // pages photographed in several goes form one list.
    await lotto(['c'], r(200, W(3)));
    const c = foto$()[0];
    // The fake resizer yields the file's name in place of image data, which lets the assertions
    // recognise each photo and its order in the request bodies.
    expect(JSON.parse(String(c.body))).toEqual({ immagine: 'a', tipo: 'image/jpeg' });
    expect(c.metodo).toBe('POST');
    expect(c.headers.get('x-codice')).toBe('QV-TEST-E001');
    expect(c.headers.get('x-device')).toBe('dev-0123456789abcdef');
    expect(foto$().map((x) => JSON.parse(String(x.body)).immagine)).toEqual(['a', 'b', 'c']);
    // 2 + 1 from the first batch and 3 from the second.
    expect(b.F.FOTO.vini).toHaveLength(6);
    expect(b.F.FOTO.pag).toBe(3);
  });

  it('a refused code expels with the server text and abandons the batch', async () => {
    await lotto(['a', 'b'], r(403, { errore: 'Codice disattivato.' }));
    expect(b.espulsioni).toEqual(['Codice disattivato.']);
    expect(foto$()).toHaveLength(1);
    // `inviaFotoMolte` returns at once on a refused access and skips its closing steps, so
    // `inviaFoto` has to release `busy` and `coda` itself; a `busy` left true would block every
    // later batch. No summary remains because `fine` was cleared at the start.
    expect([b.F.FOTO.busy, b.F.FOTO.coda, b.F.FOTO.fine, b.F.FOTO.msg]).toEqual([false, null, null, '']);
  });
});

describe('without network', () => {
  it('offline, both photos go to the queue and the message promises they leave by themselves', async () => {
    rete.online = false;
    await lotto(['a', 'b'], { rete: true });
    // A photo accepted by the queue does not stop the batch, so the second one is also resized,
    // tried and queued.
    expect(b.F.FOTO.fine?.st).toEqual(['coda', 'coda']);
    expect([b.F.FOTO.msg, b.F.FOTO.kind]).toEqual([TESTI_FOTO.senzaRete, 'info']);
    expect(b.caches.coda().corpi()).toEqual(['a', 'b']);
  });

  it('a queue that cannot write gives the connection message and no queued state', async () => {
    rete.online = false;
    // With the store refusing writes, queueing the first photo fails and the batch ends as it does
    // for a network failure while online: the message must not promise a later sending that cannot
    // happen.
    b.caches.rompiPut = true;
    await lotto(['a', 'b'], { rete: true });
    expect(b.F.FOTO.fine?.st).toEqual(['errore', 'ferma']);
    expect([b.F.FOTO.msg, b.F.FOTO.kind]).toEqual([TESTI_FOTO.nonInviata, 'err']);
    expect(b.caches.coda().corpi()).toEqual([]);
  });
});

describe('progress and blur check', () => {
  it('the ring and the per-photo list are updated in place; picks are ignored meanwhile', async () => {
    // Two gates hold the first photo at its two progress points: `dim` inside the resize, `ris`
    // while the server's answer is pending.
    const dim = rinviata();
    const ris = rinviata();
    let primo = true;
    // Only the first resize waits; the second photo passes straight through, so opening both gates
    // is enough to finish the batch.
    b.immagine.IMMAGINE.ridimensiona = async (f) => {
      if (primo) {
        primo = false;
        await dim.p;
      }
      return (f as File).name;
    };
    b.rete.metti('/foto', () => ris.p, r(200, W(1)));
    // Not awaited here: the batch cannot end until both gates open, so awaiting it now would hang
    // the test.
    const fatto = b.F.inviaFotoMolte([foto('a'), foto('b')]);
    await scorri();
    expect(testi('.qvfoto-busy')).toEqual(['Leggo le foto…']);
    // One of two photos has just started: 100 × (0 + 0.15) / 2 = 7.5, rounded to 8.
    expect(testi('#qvfotoring .qvfoto-pct')).toEqual(['8%']);
    expect(testi('#qvfotolista li')).toEqual(['Foto 1 · la leggo…', 'Foto 2 · in attesa']);
    dim.dai(new Response());
    await scorri();
    // Resized but not yet answered: 100 × (0 + 0.5) / 2 = 25.
    expect(b.F.fotoPct()).toBe(25);
    const C = 2 * Math.PI * FOTO_CONF.anelloRaggio;
    const arco = document.querySelector('#qvfotoring .qvfoto-arco')!;
    // The dash is as long as the whole circle, about 402.1 for radius 64, and stays fixed.
    // Progress moves only the offset, which is the part still undrawn: 75% of it, about 301.6. One
    // decimal is compared because the attributes are rounded to two.
    expect(Number(arco.getAttribute('stroke-dasharray'))).toBeCloseTo(C, 1);
    expect(Number(arco.getAttribute('stroke-dashoffset'))).toBeCloseTo(C * 0.75, 1);
    expect(testi('#qvfotoring .qvfoto-pct')).toEqual(['25%']);
    b.F.fotoFile([foto('x')]);
    b.F.scatta();
    // `scatta` returns before creating its input while a batch runs. The ignored `fotoFile` call
    // shows below, where the requests stay at two.
    expect(document.querySelector('.qvfoto-file')).toBeNull();
    ris.dai(r(200, W(2)));
    await fatto;
    expect(b.F.FOTO.fine?.st).toEqual(['fatto', 'fatto']);
    expect(foto$()).toHaveLength(2);
    // drawn at the start and at the end only: everything between went in place
    expect(b.render).toHaveBeenCalledTimes(2);
    // The percentage comes from the running batch, so it falls back to 0 once `coda` is null, not
    // to 100.
    expect(b.F.fotoPct()).toBe(0);
  });

  it('a batch of one says "Leggo la foto…"', async () => {
    const ris = rinviata();
    b.rete.metti('/foto', () => ris.p);
    const fatto = b.F.inviaFotoMolte([foto('a')]);
    await scorri();
    expect(testi('.qvfoto-busy')).toEqual(['Leggo la foto…']);
    expect(document.getElementById('qvfotoring')?.getAttribute('aria-label')).toBe('Avanzamento');
    ris.dai(r(200, W(1)));
    await fatto;
  });

  it('the blur check is the page\'s own: without it no hint; the upload never waits for it; its errors stay with it', async () => {
    await lotto(['a'], r(200, W(1)));
    expect(b.F.FOTO.mosse).toBe(0);
    // If the upload awaited the check, this batch would never resolve and the test would time out.
    window.QV_P3_NITIDA = () => new Promise(() => undefined); // a check that never ends
    await lotto(['b'], r(200, W(1)));
    expect(b.F.FOTO.fine?.st).toEqual(['fatto']);
    const visti: string[] = [];
    // The check receives the reader's own state object and raises `mosse` on it directly. Throwing
    // after the increment shows that the error is swallowed while the count already made is kept.
    window.QV_P3_NITIDA = (b64, st) => {
      visti.push(b64);
      st.mosse += 1;
      throw new Error('ignored');
    };
    await lotto(['c', 'd']);
    expect(visti).toEqual(['c', 'd']);
    // One for each of the last two photos; the pending check of the earlier batch added nothing.
    expect(b.F.FOTO.mosse).toBe(2);
  });
});

describe('the photo box', () => {
  function stato(): void {
    const F = b.F.FOTO;
    // Each wine takes a different path through the drawing: markup in a name, no name with a
    // numeric price, a price that already names the euro beside a format, and an empty price.
    F.vini = [
      { produttore: '<b>Rossi</b>', vino: 'Rosso', annata: '2019', prezzo: '18 €' },
      { prezzo: 18 },
      { vino: 'Bianco', prezzo: 'eur 18', formato: 'Magnum 1,5 l' },
      { produttore: 'Cantina', prezzo: '' },
    ];
    F.pag = 2;
    F.mosse = 1;
    F.msg = 'Lettura non riuscita, riprova.';
    F.kind = 'err';
    // The summary is drawn only for batches of more than one photo, so `tot` must be at least 2
    // here.
    F.fine = { tot: 2, fatte: 2, sub: 0, st: ['fatto', 'vuota'] };
  }

  it('draws the summary of the last batch, the message and the wines read, escaped and marked as data', () => {
    stato();
    document.getElementById('main')!.innerHTML = b.F.fotoBox();
    expect(testi('.qvfoto-fine li')).toEqual(['Foto 1 · fatto', 'Foto 2 · nessun vino trovato']);
    expect(document.querySelectorAll('.qvfoto-fine .qvfst-vuota')).toHaveLength(1);
    const msg = document.getElementById('qvfotomsg')!;
    expect([msg.textContent, msg.getAttribute('role'), msg.classList.contains('qvfoto-warn')]).toEqual([b.F.FOTO.msg, 'alert', true]);
    expect(testi('#qvfotoris .qvfoto-tit')).toEqual(['Vini letti dalla foto: 4']);
    // The euro sign is added only to the bare 18; "18 €" and "eur 18" stay as read. An empty price
    // drops its dash as well, leaving just "Cantina".
    expect(testi('.qvfoto-vini li')).toEqual([
      '<b>Rossi</b> · Rosso 2019 — 18 €',
      '(senza nome) — 18 €',
      'Bianco — eur 18 Magnum 1,5 l',
      'Cantina',
    ]);
    // The text comparison above would not tell by itself that no element was built from the
    // producer's name; this does.
    expect(document.querySelector('.qvfoto-vini b')).toBeNull();
    // Names and formats are data read from a wine list, so they are marked to be left alone by
    // translation.
    expect(document.querySelector('.qvfoto-vini .qvfoto-nome')?.getAttribute('translate')).toBe('no');
    expect(document.querySelector('.qvfoto-vini .qvfoto-fo')?.classList.contains('notr')).toBe(true);
    expect(testi('.qvfoto-pag')).toEqual(['Pagine lette: 2']);
    expect(testi('.qvfoto-mosse')).toEqual([TESTI_FOTO.mossaUna]);
    expect(testi('#qvletturanota')).toEqual([TESTI_FOTO.nota]);
    expect(testi('.qvparti-q')).toEqual(['La carta è completa?']);
    expect(testi('#qvfotoval, #qvfotoaltra, #qvfotoreset')).toEqual(['Sì, leggi la carta', 'No, aggiungi pagine o file', 'Ricomincia']);
  });

  it('an info message is a status; several blurred photos; nothing to show draws nothing', () => {
    stato();
    b.F.FOTO.kind = 'info';
    b.F.FOTO.mosse = 3;
    b.F.FOTO.fine = { tot: 1, fatte: 1, sub: 0, st: ['fatto'] };
    document.getElementById('main')!.innerHTML = b.F.fotoBox();
    expect(document.getElementById('qvfotomsg')?.getAttribute('role')).toBe('status');
    expect(testi('.qvfoto-mosse')).toEqual([TESTI_FOTO.mosseMolte]);
    expect(document.querySelector('.qvfoto-fine')).toBeNull();
    // `mosse` and `pag` are still set at this point, but they are drawn inside the results card
    // and vanish with the wines.
    b.F.FOTO.vini = [];
    b.F.FOTO.msg = '';
    expect(b.F.fotoBox()).toBe('');
  });

  it('every text it draws and every message it sets has its English and French rows', async () => {
    const D = righe('shell', 'reading');
    const P = modelli('reading');
    // The server's own refusal texts reach the user through the message of the box, so they need
    // translations just like the texts of the reader.
    const { LIMITE_FOTO, FOTO_NON_VALIDA } = await import('../../../server/routes/foto.ts');
    const F = b.F.FOTO;
    const pezzi: string[] = [];
    // Three drawings together reach the alternative texts: the idle box with its results and one
    // blurred photo, a busy batch with several blurred, then a busy batch of one.
    stato();
    pezzi.push(b.F.fotoBox());
    F.mosse = 2;
    F.busy = true;
    // One photo for each key of STATI_FOTO, so a state added there is checked here without
    // touching the test, apart from `tot`.
    F.coda = { tot: 7, fatte: 0, sub: 0, st: Object.keys(STATI_FOTO) as StatoFoto[] };
    pezzi.push(b.F.fotoBox());
    F.coda.tot = 1;
    pezzi.push(b.F.fotoBox());
    const visti = new Set(testiDaTradurre(pezzi.join('')));
    // Texts built from numbers are called with samples; `fatteTutte` takes only the 3,
    // `fatteAlcune` gives "lette 3 foto su 5".
    for (const v of Object.values(TESTI_FOTO)) visti.add(typeof v === 'function' ? v(3, 5) : v);
    visti.add(LIMITE_FOTO);
    visti.add(FOTO_NON_VALIDA);
    // Drops pieces without a letter, such as numbers and separators, which need no translation.
    const da = [...visti].filter((t) => /\p{L}/u.test(t));
    // Guards against an empty collection, with which the final check would pass without testing
    // anything.
    expect(da).toContain('Fatto: lette 3 foto su 5.');
    expect(senzaRiga(da, D, P)).toEqual([]);
  });
});

describe('the buttons of the photo box', () => {
  // The click must bubble: the handlers sit on the container, not on the buttons.
  const tocca = (id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // Replaces only what is inside `main`; the listener on `main` itself survives each redraw.
  const mostra = () => (document.getElementById('main')!.innerHTML = b.F.fotoBox());

  beforeEach(() => {
    b.F.installaLettore(document.getElementById('main')!);
  });

  it('"Ricomincia" clears the wines, the message, the summary and the counts', () => {
    // Changes the shared state object in place, since the reader keeps using that same object.
    Object.assign(b.F.FOTO, { vini: [{ vino: 'X', prezzo: '9' }], msg: 'x', pag: 1, mosse: 1, fine: { tot: 2, fatte: 2, sub: 0, st: ['fatto', 'fatto'] } });
    mostra();
    tocca('qvfotoreset');
    expect([b.F.FOTO.vini, b.F.FOTO.msg, b.F.FOTO.fine, b.F.FOTO.pag, b.F.FOTO.mosse]).toEqual([[], '', null, 0, 0]);
    expect(b.render).toHaveBeenCalled();
    expect(b.F.fotoBox()).toBe('');
  });

  it('"Sì, leggi la carta" hands the 0.75 l rows to the parts of the list, else says what is missing', () => {
    const magnum = { produttore: 'A', vino: 'Uno', prezzo: '90', formato: 'Magnum' };
    const buona = { produttore: 'B', vino: 'Due', annata: '2020', prezzo: '30 €' };
    b.F.FOTO.vini = [magnum];
    mostra();
    tocca('qvfotoval');
    // The magnum is not fit for evaluation and no other part is held, so there is nothing to hand
    // over. The wines stay, and the user can still add pages.
    expect([b.F.FOTO.msg, b.F.FOTO.kind]).toEqual([TESTI_FOTO.servono, 'err']);
    expect(b.F.FOTO.vini).toEqual([magnum]);

    // other parts already held: completion goes on with no photo row
    const partiFine = vi.fn();
    Object.assign(b.qv, { partiN: () => 3, partiFine });
    mostra();
    tocca('qvfotoval');
    expect(partiFine).toHaveBeenCalledWith([]);
    // The reader is emptied before the rows are handed over, even when none of its wines
    // qualified.
    expect([b.F.FOTO.vini, b.F.FOTO.msg]).toEqual([[], '']);

    b.F.FOTO.vini = [magnum, buona];
    b.F.FOTO.pag = 2;
    mostra();
    tocca('qvfotoval');
    // The magnum is filtered out and the price stays the text that was read, unlike the price-list
    // rows, where it becomes a number.
    expect(partiFine).toHaveBeenLastCalledWith([{ p: 'B', l: 'Due', d: '', y: '2020', pr: '30 €', t: '' }]);
    expect([b.F.FOTO.vini, b.F.FOTO.pag]).toEqual([[], 0]);
  });

  it('without the parts of the list the rows go to the venue confirmation; without either the wines stay', () => {
    const buona = { produttore: 'B', vino: 'Due', prezzo: '30' };
    const liveStart = vi.fn();
    Object.assign(b.qv, { liveStart });
    b.F.FOTO.vini = [buona];
    mostra();
    tocca('qvfotoval');
    expect(liveStart).toHaveBeenCalledWith([{ p: 'B', l: 'Due', d: '', y: '', pr: '30', t: '' }]);
    // With neither receiver available the button returns before clearing anything, otherwise the
    // wines would be lost with nobody holding them.
    delete b.qv.liveStart;
    b.F.FOTO.vini = [buona];
    mostra();
    tocca('qvfotoval');
    expect(b.F.FOTO.vini).toEqual([buona]);
  });

  it('"No, aggiungi pagine o file" opens the picker again; the wines stay', () => {
    // Stubbed on the prototype because the picker's input is created by the code under test; it
    // counts the openings without a real file dialog.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    b.F.FOTO.vini = [{ vino: 'X', prezzo: '9' }];
    mostra();
    tocca('qvfotoaltra');
    expect(click).toHaveBeenCalledTimes(1);
    expect(b.F.FOTO.vini).toHaveLength(1);
    click.mockRestore();
  });

  it('the queue\'s triggers call its flush', async () => {
    const { GANCI } = await import('../../shell/ganci.ts');
    const c = await b.caches.open('quorvel-coda-foto');
    // Puts a photo in the queue by hand, under a key made by the queue and with the current
    // credential's fingerprint in the header, so that the flush finds it as its own.
    await c.put(b.coda.chiaveCoda(), new Response('x', { headers: { 'x-qv-titolare': await b.coda.titolare() } }));
    b.rete.metti('/foto', r(200, W(1)));
    // The hook returns nothing to await, so the test has to let the pending work run before it
    // looks.
    GANCI.codaFoto?.();
    await scorri();
    expect(foto$()).toHaveLength(1);
    // Once the server has read the photo, its entry leaves the store, so a later trigger would not
    // send it twice.
    expect(b.caches.coda().corpi()).toEqual([]);
  });
});

describe('the picker and the members', () => {
  it('one hidden picker for several files; PDFs go to the parts of the list, images to a batch', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    b.F.scatta();
    const inp = document.querySelector('input.qvfoto-file') as HTMLInputElement;
    expect([inp.type, inp.multiple, inp.accept, inp.tabIndex, inp.getAttribute('aria-hidden')]).toEqual(['file', true, 'image/*', -1, 'true']);
    const pdf = vi.fn();
    // The accepted types are worked out at every opening, so a PDF reader that appears later is
    // picked up by the input already in the page.
    window.__qvParti = { file: pdf };
    b.F.scatta();
    expect(document.querySelectorAll('input.qvfoto-file')).toHaveLength(1);
    expect(inp.accept).toBe('image/*,application/pdf,.pdf');
    expect(click).toHaveBeenCalledTimes(2);
    // The two PDFs are recognised in different ways: the first by its extension, in capitals and
    // with no type, the second by its type with no extension.
    const scelti = [foto('carta.PDF', ''), foto('a.jpg'), foto('rossi', 'application/pdf'), foto('b.jpg')];
    // An input's file list cannot be filled with plain objects by assignment, so the property is
    // redefined on this element.
    Object.defineProperty(inp, 'files', { configurable: true, value: scelti });
    b.rete.metti('/foto', r(200, W(1)));
    inp.dispatchEvent(new Event('change'));
    await scorri();
    expect(pdf).toHaveBeenCalledWith([scelti[0], scelti[2]]);
    expect(foto$().map((x) => JSON.parse(String(x.body)).immagine)).toEqual(['a.jpg', 'b.jpg']);
    click.mockRestore();
  });

  it('fotoFile ignores an empty or missing list; partiFoto takes the rows out of the reader', async () => {
    b.F.fotoFile([]);
    b.F.fotoFile(null);
    await scorri();
    expect(foto$()).toHaveLength(0);
    // The second wine is 1.5 litres: `partiFoto` does not return it, yet it leaves the reader
    // together with the first.
    b.rete.metti('/foto', r(200, { ok: true, vini: [{ produttore: 'A', prezzo: '12' }, { produttore: 'B', prezzo: '40', formato: '150 cl' }] }));
    b.F.fotoFile([foto('a')]);
    await scorri();
    b.F.FOTO.mosse = 1;
    expect(b.F.partiFoto()).toEqual([{ p: 'A', l: '', d: '', y: '', pr: '12', t: '' }]);
    expect([b.F.FOTO.vini, b.F.FOTO.fine, b.F.FOTO.pag, b.F.FOTO.mosse]).toEqual([[], null, 0, 0]);
    // Taking the rows clears wines, summary and counts but not the message; "Ricomincia" clears
    // that too.
    expect(b.F.FOTO.msg).toBe('Fatto: foto letta.');
  });

  it('the refresh redraws only the "Scatta" screen and brings the results into view', async () => {
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    // On another screen the batch still runs and its wines are kept; only the redraw is skipped.
    b.qv.S.screen = 'res';
    await lotto(['a'], r(200, W(1)));
    expect(b.render).not.toHaveBeenCalled();
    b.qv.S.screen = 'scan';
    await lotto(['b']);
    expect(b.render).toHaveBeenCalledTimes(2);
    expect(scroll).toHaveBeenLastCalledWith({ behavior: 'smooth', block: 'nearest' });
  });
});

describe('a price-list photo', () => {
  // Columns: name, answer, expected result, texts passed to the expulsion. In the first row
  // "1.200" becomes 1200 and "12,50 €" becomes 12.5, while the magnum is left out. A refused code
  // gives an empty message because the expulsion already carries the server's text.
  it.each<[string, Risposta, Record<string, unknown>, (string | undefined)[]]>([
    ['read', r(200, { ok: true, vini: [
      { produttore: 'A', vino: 'Uno', annata: 2020, prezzo: '1.200' },
      { produttore: 'B', prezzo: '12,50 €' },
      { vino: 'Tre', prezzo: '1.500,00' },
      { vino: 'Quattro', prezzo: '14', formato: 'Magnum' },
      { vino: 'Cinque', prezzo: 'eur 9', formato: '0,75 l' },
    ] }), { ok: true, msg: '', righe: [
      { p: 'A', l: 'Uno', d: '', y: '2020', pr: 1200, t: '' },
      { p: 'B', l: '', d: '', y: '', pr: 12.5, t: '' },
      { p: '', l: 'Cinque', d: '', y: '', pr: 9, t: '' },
    ] }, []],
    ['a refused code', r(403, { errore: 'Codice non valido.' }), { ok: false, righe: [], msg: '' }, ['Codice non valido.']],
    ['not active', r(503, {}), { ok: false, righe: [], msg: TESTI_FOTO.nonAttivaListino }, []],
    ['a limit', r(429, { errore: 'Basta foto.' }), { ok: false, righe: [], msg: 'Basta foto.' }, []],
    ['a limit without text', r(429, {}), { ok: false, righe: [], msg: TESTI_FOTO.limite }, []],
    ['a server error', r(500, ''), { ok: false, righe: [], msg: TESTI_FOTO.nonLetta }, []],
    ['a refusal with its text', r(400, { errore: 'Foto non valida.' }), { ok: false, righe: [], msg: 'Foto non valida.' }, []],
    ['no network', { rete: true }, { ok: false, righe: [], msg: TESTI_FOTO.nonInviata }, []],
  ])('%s', async (_n, risp, atteso, espulsioni) => {
    b.rete.metti('/foto', risp);
    // Every failure resolves with `ok: false` and no rows, so callers check `ok` and need no
    // catch.
    await expect(b.F.fotoListino(foto('listino.jpg'))).resolves.toEqual(atteso);
    expect(b.espulsioni).toEqual(espulsioni);
    // the batch and the wines of the reader are left as they were
    expect([b.F.FOTO.busy, b.F.FOTO.vini, b.F.FOTO.fine, b.F.FOTO.msg]).toEqual([false, [], null, '']);
  });

  it('a photo that cannot be resized never reaches the server', async () => {
    // Resizing and sending share one try block, so an undecodable photo gives the same message as
    // a missing connection.
    await expect(b.F.fotoListino(foto(FILE_ROTTO))).resolves.toEqual({ ok: false, righe: [], msg: TESTI_FOTO.nonInviata });
    expect(foto$()).toHaveLength(0);
  });
});
