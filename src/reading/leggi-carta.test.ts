// The box "Leggi una carta" against the shell's bridge object, a scripted
// server and the platform's fake: addresses, the link field, what `/leggi`
// answers (rows, a PDF, a refusal), the QR reader with every way the camera
// can fail, and hostile values shown as text.
import { $, tocca } from '../prove/pagina.ts';
import { banco, risposta, rinviata, scorri, type Banco } from '../prove/lettura.ts';
import { usaPiattaforma } from '../shell/piattaforma/index.ts';
import { PiattaformaFinta } from '../shell/piattaforma/finta.ts';
import { righe, senzaRiga, testi } from '../language/copertura.ts';
import { LIMITE_LINK, LINK_NON_VALIDO, PAGINA_ILLEGGIBILE } from '../../server/routes/leggi.ts';
import { IMPOSTAZIONI_QVV, MSG_QVV, msgQr, nomeDelPdf, qvvLink, type StatoQvv } from './leggi-carta.ts';

let b: Banco;
let f: PiattaformaFinta;
// A new fake for each test, so its recorded calls and camera settings start fresh; it is in place
// before the page is opened.
beforeEach(() => {
  f = new PiattaformaFinta();
  usaPiattaforma(f);
});
// The address tests open no page, so `b` can still be undefined here. Real timers must come back,
// because the QR test with a list address waits on a real `setTimeout`.
afterEach(() => {
  b?.chiudi();
  usaPiattaforma(null);
  vi.useRealTimers();
});

/**
 * Read through `b` at each call, since every opened page brings its own state.
 */
const Q = (): StatoQvv => b.App.QVV as StatoQvv;
/**
 * Null means that there is no message element at all, which differs from an empty message.
 */
const msg = () => $('#qvvmsg')?.textContent ?? null;
/**
 * Looked up anew each time, because drawing the box again may replace the element; null is how the
 * tests see that the field is closed.
 */
const campo = () => $('#qvvlink') as HTMLInputElement | null;

/**
 * The town set here comes back in the `contesto` expected of a `/leggi` request, together with its
 * region.
 */
async function scatta(): Promise<void> {
  b = await banco();
  b.App.S.loc = 'Parma';
  b.App.go('scan');
}

/** Types in the link field and sends it. */
function invia(testo: string): void {
  // The button toggles, so it is tapped only while the field is closed; a second tap would close
  // it.
  if (!campo()) tocca($('[data-qvv="link"]'));
  campo()!.value = testo;
  // `bubbles` lets a listener higher up in the page see the event, and `cancelable` lets it stop
  // the browser's own form submission.
  $('#qvvlinkf')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

const RIGHE = [
  { p: 'Conterno', l: 'Barolo', y: '2019', pr: 120, d: '', t: '' },
  { p: 'Gaja', l: 'Barbaresco', y: '2020', pr: 200, d: '', t: '' },
];
/**
 * Only the first wine of `RIGHE` has an entry in `b`, hence `valued` 1 against `righe` 2.
 */
const CARTA = { b: [{ p: 'Conterno', l: 'Barolo', y: '2019', pr: 120, c: 'verde', f: 8 }], valued: 1, righe: 2 };

describe('addresses', () => {
  test.each([
    ['shared text with a title', 'Guarda la carta: (https://esempio.it/vini).', 'https://esempio.it/vini'],
    ['a bare host with a path', 'ristorante.it/carta', 'https://ristorante.it/carta'],
    ['www without scheme', 'www.osteria.it', 'https://www.osteria.it'],
    ['words only', 'la carta del locale', ''],
    ['blank', '   ', ''],
    ['the first address, up to a quote', 'vedi «http://a.it/x?y=1» e https://b.it', 'http://a.it/x?y=1'],
    ['a host with a query', 'osteria.example?carta=1', 'https://osteria.example?carta=1'],
    ['a bare scheme', 'https://', ''],
    ['one word without a dot', 'carta', ''],
  ])('%s', (_n, t, atteso) => {
    expect(qvvLink(t)).toBe(atteso);
  });

  // The name is the last part of the path, percent-decoded and without the query, and keeps the
  // case of its ending. Without a real name before ".pdf" it falls back to "carta.pdf".
  test.each([
    ['https://osteriadelponte.example/menu', 'carta.pdf'],
    ['https://x.example/vini/Carta%20Rossi.PDF?v=2', 'Carta Rossi.PDF'],
    ['https://x.example/', 'carta.pdf'],
    ['https://x.example/.pdf', 'carta.pdf'],
  ])('a PDF answer for %s is named %s', (url, nome) => {
    expect(nomeDelPdf(url)).toBe(nome);
  });

  test('a QR text of 80 characters shows its first 60 and "…"; one of 60 shows whole', () => {
    // The cut falls exactly where x turns into y, so a limit off by one would show up as a y too
    // many or an x too few.
    const t80 = 'x'.repeat(60) + 'y'.repeat(20);
    expect(msgQr(t80)).toBe(`${MSG_QVV.qrPrima}${'x'.repeat(60)}…${MSG_QVV.qrDopo}`);
    expect(msgQr('z'.repeat(60))).toBe(`${MSG_QVV.qrPrima}${'z'.repeat(60)}${MSG_QVV.qrDopo}`);
  });
});

describe('the box', () => {
  test('closed: heading, the four ways in, the note and the video, no message; the video opens outside the app', async () => {
    await scatta();
    const box = $('#qvvaluta')!;
    expect(box.getAttribute('aria-labelledby')).toBe('qvv-h');
    expect($('.qvv-h')?.textContent).toBe('Leggi una carta');
    // The comparison covers the order of the buttons as well as their presence.
    expect(Array.from(box.querySelectorAll('[data-qvv]')).map((x) => x.getAttribute('data-qvv'))).toEqual(['qr', 'link', 'foto', 'pdf']);
    expect($('[data-qvv="foto"]')?.id).toBe('qvscattabtn');
    expect(['qr', 'link'].map((k) => $(`[data-qvv="${k}"]`)?.getAttribute('aria-expanded'))).toEqual(['false', 'false']);
    // The chain of `??` gives null only when the link field, the video and the message are all
    // absent.
    expect($('#qvvlinkf') ?? $('#qvvvideo') ?? $('#qvvmsg')).toBeNull();
    const video = $('.qvv-video') as HTMLAnchorElement;
    expect(video.href).toBe('https://quorvel.example/video/guida/it/privati_01_scatta.mp4');
    tocca(video);
    // The tap must hand the address to the platform exactly once, as its only argument.
    expect(f.di('apriLink')).toEqual([[video.href]]);
  });

  test('"Link" toggles the field and focuses it; an empty text and a text that is no address each say what to do', async () => {
    // The focus arrives `fuocoMs` after the tap, so the clock is faked and moved on by that much.
    vi.useFakeTimers();
    await scatta();
    tocca($('[data-qvv="link"]'));
    expect($('[data-qvv="link"]')?.getAttribute('aria-expanded')).toBe('true');
    expect($('[data-qvv="link"]')?.classList.contains('on')).toBe(true);
    expect(campo()?.getAttribute('placeholder')).toBe('https://…');
    await vi.advanceTimersByTimeAsync(IMPOSTAZIONI_QVV.fuocoMs);
    expect(document.activeElement).toBe(campo());
    invia('  ');
    expect(msg()).toBe('Incolla il link della carta.');
    invia('la carta del locale');
    expect(msg()).toBe('Questo non sembra un link: incolla l’indirizzo della carta (https://…).');
    // The refused text stays in the field for correction, and neither attempt may reach the
    // server.
    expect(campo()?.value).toBe('la carta del locale');
    expect(b.leggi()).toEqual([]);
    // Closing the field takes its message along.
    tocca($('[data-qvv="link"]'));
    expect(campo()).toBeNull();
    expect(msg()).toBeNull();
  });

  test('the "+" opens the field even when it is open already, with the message and the found PDF cleared', async () => {
    await scatta();
    // Leftovers of an earlier attempt are written straight into the state, with the field already
    // marked open.
    Object.assign(Q(), { mode: 'link', msg: 'vecchio', kind: 'err', pdfLink: 'https://x.example/carta.pdf' });
    // Unlike a tap on the button, this call must not toggle: the mode stays 'link'. The focus is
    // expected at once, with no wait for `fuocoMs`.
    window.__qvParti!.link!();
    expect(Q()).toMatchObject({ mode: 'link', msg: '', pdfLink: '' });
    expect(document.activeElement).toBe(campo());
    expect($('#qvvtrovato')).toBeNull();
  });
});

describe('reading an address', () => {
  test.each([
    ['a known list host', { fonte: 'enoweb', url: 'https://www.enoweb.example/osteria' }, 'enoweb.example', MSG_QVV.notaSito],
    ['a plain page, host from the address asked', { fonte: 'pagina' }, 'osteria.example', MSG_QVV.notaPagina],
  ])('%s: busy, then a reading done with its host and note; the address travels with the evaluations', async (_n, j, host, nota) => {
    await scatta();
    // The answer is held back until `r.dai`, which leaves time to look at the busy state.
    const r = rinviata();
    b.rete.metti('/leggi', () => r.p);
    invia('Il menu: https://osteria.example/vini.');
    expect(b.leggi()).toEqual([{ url: 'https://osteria.example/vini', contesto: { loc: 'Parma', regn: 'Emilia-Romagna', citta: 'Parma' } }]);
    expect($('.qvv-busy')?.textContent).toContain('Apro il link e leggo la carta…');
    expect($('#qvvlinkf')).toBeNull();
    // A second address while one is being read is dropped: the count of requests stays at 1.
    await b.App.fn.qvvLeggi!('https://altro.example/', 'link');
    expect(b.leggi()).toHaveLength(1);
    r.dai(risposta(200, { ok: true, righe: RIGHE, carta: CARTA, ...j }));
    await scorri();
    expect($('.qvv-busy')).toBeNull();
    // The seconds vary from run to run, so only their shape is matched. Replacing one dot is
    // enough, as both hosts contain just one.
    expect($('.qvlive-n')?.textContent).toMatch(new RegExp(`^2 bottiglie lette in \\d+,\\d s · ${host.replace('.', '\\.')}$`));
    expect($('.qvlive .qvwarn')?.textContent).toBe(nota);
    // The address kept is the one asked for, even when the answer names a different URL.
    expect(b.App.fn.qvvUrlCarta!()).toBe('https://osteria.example/vini');

    b.rete.metti('/valuta', risposta(200, { ok: true, righe: RIGHE, carta: CARTA }));
    // Typed wines start an evaluation, which must still carry the address of the page read before.
    window.__qvParti!.testo!('Conterno, Barolo, 2019, 120\nGaja, Barbaresco, 2020, 200');
    await scorri();
    expect((b.valuta()[0].contesto as { url: string }).url).toBe('https://osteria.example/vini');
    // the page's rows joined the parts when the typed wines came
    expect($('.qvparti-av')?.textContent).toContain('Parti della carta già lette: 1 · etichette: 2');
    // Turning to a photo forgets the address, so that later evaluations are not tied to that page.
    tocca($('[data-qvv="foto"]'));
    expect(b.App.fn.qvvUrlCarta!()).toBe('');
  });

  test('a PDF answer is read as a chosen PDF, named after the address', async () => {
    await scatta();
    const letti: File[] = [];
    // The stub keeps the file it is given and returns one line of text, so no real PDF is parsed.
    b.App.fn.pdfExtract = async (file) => {
      letti.push(file as File);
      return { lines: ['Conterno Barolo 2019 120'], text: true, ms: 300 };
    };
    // The content type makes this a PDF answer; its body of 8 characters gives the size 8 expected
    // below.
    b.rete.metti('/leggi', risposta(200, '%PDF-1.7', 'application/pdf'));
    b.rete.metti('/valuta', risposta(200, { ok: true, righe: RIGHE, carta: CARTA }));
    invia('https://osteriadelponte.example/menu');
    await scorri();
    expect(letti.map((x) => [x.name, x.type, x.size])).toEqual([['carta.pdf', 'application/pdf', 8]]);
    expect($('.qvlive-n')?.textContent).toContain('· carta.pdf');
    // The line extracted from the PDF is what goes to evaluation, as text.
    expect(b.valuta()[0]).toMatchObject({ modo: 'testo', testo: 'Conterno Barolo 2019 120' });
  });

  test('a page without a wine says so in the reading box', async () => {
    await scatta();
    // A successful answer without rows is no failure of the link: the notice belongs to the
    // reading, and the box's own message stays absent.
    b.rete.metti('/leggi', risposta(200, { ok: true, righe: [] }));
    invia('https://osteria.example/vuota');
    await scorri();
    expect($('.qvlive [role="alert"]')?.textContent).toBe('Non ho trovato vini con un prezzo a fine riga.');
    expect(msg()).toBeNull();
  });

  test('a typed link that fails: the server’s text (escaped), the found PDF offered, the field open with the address; the found PDF is read next', async () => {
    await scatta();
    // Two answers wait in order: the 422 goes to the typed address, the 429 to the PDF that the
    // first answer offers.
    b.rete.metti(
      '/leggi',
      risposta(422, { ok: false, errore: '<img src=x onerror="alert(1)">Pagina illeggibile', pdf_link: 'https://osteria.example/carta.pdf' }),
      risposta(429, { errore: 'Troppi link.' }),
    );
    invia('osteria.example/errore');
    await scorri();
    // The markup must appear letter for letter as text, with no `img` element created from it.
    expect(msg()).toBe('<img src=x onerror="alert(1)">Pagina illeggibile');
    expect($('#qvvmsg img')).toBeNull();
    expect($('#qvvmsg')?.getAttribute('role')).toBe('alert');
    expect(campo()?.value).toBe('https://osteria.example/errore');
    tocca($('#qvvtrovato'));
    await scorri();
    expect(b.leggi().map((c) => c.url)).toEqual(['https://osteria.example/errore', 'https://osteria.example/carta.pdf']);
    // the found PDF was not typed: its failure leaves the field closed
    expect(msg()).toBe('Troppi link.');
    expect(campo()).toBeNull();
    expect($('#qvvtrovato')).toBeNull();
  });

  test('403: nothing in the box, the user is signed out', async () => {
    await scatta();
    // A 403 concerns the user's code and not the link, so its text goes to the sign-out and leaves
    // no message or reading behind.
    b.rete.metti('/leggi', risposta(403, { errore: 'Codice disattivato.' }));
    invia('https://osteria.example/vini');
    await scorri();
    expect(b.espulsioni).toEqual(['Codice disattivato.']);
    expect(msg()).toBeNull();
    expect($('.qvlive')).toBeNull();
  });
});

describe('the QR reader', () => {
  // One stream object per test, compared by identity, so the tests can tell that exactly this one
  // was attached and released.
  let stream: MediaStream;
  let ripristina: (() => void)[] = [];
  beforeEach(() => {
    stream = new MediaStream();
  });

  /** Videos of the page have a frame of 640 × 480. */
  function conFotogramma(): void {
    // The properties are replaced on the prototypes, so a video element created later reports a
    // frame too. A `readyState` of 4 means enough data to play.
    for (const [proto, k, v] of [
      [HTMLMediaElement.prototype, 'readyState', 4],
      [HTMLVideoElement.prototype, 'videoWidth', 640],
      [HTMLVideoElement.prototype, 'videoHeight', 480],
    ] as const) {
      const prima = Object.getOwnPropertyDescriptor(proto, k);
      // `configurable` allows the property to be redefined or deleted afterwards.
      Object.defineProperty(proto, k, { configurable: true, get: () => v });
      // A property that the prototype did not own before has no descriptor to put back, so it is
      // deleted instead.
      ripristina.push(() => (prima ? Object.defineProperty(proto, k, prima) : delete (proto as unknown as Record<string, unknown>)[k]));
    }
  }
  afterEach(() => {
    // Runs after a failed test as well; the list is then emptied so that nothing is restored
    // twice.
    for (const r of ripristina) r();
    ripristina = [];
  });
  const fermati = () => f.di('fermaVideocamera').filter((a) => a[0] === stream).length;

  // The last column counts the requests for a camera: a platform without one is not even asked,
  // hence 0.
  test.each([
    ['no camera in the platform', (p: PiattaformaFinta): void => void (p.conVideocamera = false), MSG_QVV.senzaCamera, 0],
    ['the permission denied', (p: PiattaformaFinta): void => void (p.esitoVideocamera = { ok: false, perche: 'negata' }), MSG_QVV.permesso, 1],
    ['no camera found', (p: PiattaformaFinta): void => void (p.esitoVideocamera = { ok: false, perche: 'assente' }), MSG_QVV.nonDisponibile, 1],
  ])('%s: the message, the mode closed', async (_n, prepara, atteso, chieste) => {
    await scatta();
    // The fake is set up before the tap, because the tap is what asks for the camera.
    prepara(f);
    tocca($('[data-qvv="qr"]'));
    await scorri();
    expect(msg()).toBe(atteso);
    expect(Q().mode).toBe('');
    expect($('#qvvvideo')).toBeNull();
    expect(f.di('videocamera')).toHaveLength(chieste);
  });

  test('a code with a list address: the rear camera without sound, the stream on the video, then the camera released and the address read', async () => {
    conFotogramma();
    await scatta();
    f.esitoVideocamera = { ok: true, stream };
    // The fake is given this very array, still empty, so the later `push` makes a code appear
    // while the camera is already running.
    const codici: string[] = [];
    f.codici = codici;
    const attesa = rinviata();
    // The page's answer never comes, so `busy` is still 1 when the state is checked at the end.
    b.rete.metti('/leggi', () => attesa.p);
    tocca($('[data-qvv="qr"]'));
    // Checked right after the tap, before the promise of the camera has settled.
    expect($('.qvv-cam .qvv-st')?.textContent).toBe('Apro la fotocamera…');
    expect($('[data-qvv="qr"]')?.getAttribute('aria-expanded')).toBe('true');
    await scorri(3);
    // `ideal` is a wish and not a condition: a device without a rear camera can still offer
    // another one.
    expect(f.di('videocamera')).toEqual([[{ video: { facingMode: { ideal: 'environment' } }, audio: false }]]);
    expect($('.qvv-cam .qvv-st')?.textContent).toBe('Inquadra il QR code della carta: lo leggo da solo.');
    expect(($('#qvvvideo') as HTMLVideoElement).getAttribute('aria-label')).toBe('Fotocamera: inquadra il QR code');
    // The step that follows a drawing is called by hand; after it the video on the page must hold
    // the stream.
    b.App.fn.qvvDopoRender!();
    expect(($('#qvvvideo') as HTMLVideoElement).srcObject).toBe(stream);
    codici.push('https://osteriadelponte.example/menu');
    // Waits in real time for one more look at the picture, with 50 ms to spare.
    await new Promise((r) => setTimeout(r, IMPOSTAZIONI_QVV.attesaCodiceMs + 50));
    await scorri();
    // The camera is released once, and stream and detector are gone from the state, while the
    // address is already being read.
    expect(fermati()).toBe(1);
    expect(Q()).toMatchObject({ mode: '', stream: null, det: null, busy: 1 });
    expect(b.leggi().map((c) => c.url)).toEqual(['https://osteriadelponte.example/menu']);
  });

  test('a code of plain text with markup: its first 60 characters, escaped, in the message', async () => {
    conFotogramma();
    await scatta();
    f.esitoVideocamera = { ok: true, stream };
    // 17 characters of greeting and markup plus twice 62 make 141, well past the limit of 60.
    const testo = '<b>Benvenuti</b> ' + 'al tavolo, chiedete la carta dei vini del giorno al personale '.repeat(2);
    f.codici = [testo];
    tocca($('[data-qvv="qr"]'));
    await scorri();
    expect(msg()).toBe(msgQr(testo));
    // `Array.from` counts whole code points, so the cut cannot split a surrogate pair.
    expect(msg()).toContain(`(${Array.from(testo).slice(0, 60).join('')}…)`);
    expect($('#qvvmsg b')).toBeNull();
    // The foreign text is marked so that page translation leaves it as it is.
    expect($('#qvvmsg .notr')?.getAttribute('translate')).toBe('no');
    expect(fermati()).toBe(1);
    expect(b.leggi()).toEqual([]);
  });

  test('no code for 90 s: the camera closes with its message', async () => {
    vi.useFakeTimers();
    conFotogramma();
    await scatta();
    f.esitoVideocamera = { ok: true, stream };
    // An empty list stands for a detector that finds nothing; null, used further down, stands for
    // no detector.
    f.codici = [];
    tocca($('[data-qvv="qr"]'));
    // Moving the clock by 0 lets the pending promises settle, so the camera is open before the
    // long wait begins.
    await vi.advanceTimersByTimeAsync(0);
    // One second short of the limit the camera must still be open; the next step goes 200 ms past
    // it.
    await vi.advanceTimersByTimeAsync(IMPOSTAZIONI_QVV.qrMaxMs - 1000);
    expect(Q().mode).toBe('qr');
    await vi.advanceTimersByTimeAsync(1200);
    expect(msg()).toBe(MSG_QVV.tempo);
    expect(Q().mode).toBe('');
    expect(fermati()).toBe(1);
  });

  test('a stream granted after the camera was closed is stopped at once; leaving Scatta stops an open one', async () => {
    await scatta();
    f.esitoVideocamera = { ok: true, stream };
    tocca($('[data-qvv="qr"]'));
    // The second tap closes the mode before the stream is granted. The stream then arrives with
    // nobody to use it and must be stopped, or the camera would stay on.
    tocca($('[data-qvv="qr"]'));
    await scorri();
    expect(fermati()).toBe(1);
    expect(Q()).toMatchObject({ mode: '', stream: null });

    tocca($('[data-qvv="qr"]'));
    await scorri();
    expect(Q().stream).toBe(stream);
    // The screen is changed in the state alone, so it is the step after drawing that has to notice
    // it and release the camera, the second release in this test.
    b.App.S.screen = 'conf';
    b.App.fn.qvvDopoRender!();
    expect(fermati()).toBe(2);
    expect(Q()).toMatchObject({ mode: '', stream: null });
  });

  test('without a detector, a reading function that cannot be prepared closes the camera with its message', async () => {
    await scatta();
    f.esitoVideocamera = { ok: true, stream };
    f.codici = null;
    // the decoder is on the page, but this page cannot draw a frame to read
    window.jsQR = () => ({ data: 'https://x.example/menu' });
    onTestFinished(() => {
      delete window.jsQR;
    });
    // Without a 2D context no frame can be drawn for the decoder, which makes the preparation
    // fail.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    tocca($('[data-qvv="qr"]'));
    await scorri();
    expect(msg()).toBe(MSG_QVV.lettore);
    expect(fermati()).toBe(1);
    expect(Q().mode).toBe('');
  });
});

describe('files', () => {
  test('"PDF" opens the picker for PDFs and images; a chosen PDF forgets the link read and is read, its name escaped', async () => {
    await scatta();
    // Stands for a page read earlier; choosing a file must clear it.
    Q().urlCarta = 'https://osteria.example/vini';
    b.App.fn.pdfExtract = async () => ({ lines: ['Conterno Barolo 2019 120'], text: true, ms: 300 });
    b.rete.metti('/valuta', risposta(200, { ok: true, righe: RIGHE, carta: CARTA }));
    // The markup in the file name shows whether the name is put on the page as text.
    f.fileScelti = [new File(['%PDF'], '<i>rossi</i>.pdf', { type: 'application/pdf' })];
    tocca($('[data-qvv="pdf"]'));
    // Both orders of the types are accepted, as only the presence of PDF and image matters.
    expect(f.di('scegliFile')[0][0]).toMatchObject({ id: 'qvvpdf', multiple: true, accept: expect.stringMatching(/pdf.*image|image.*pdf/) });
    await scorri();
    expect(b.App.fn.qvvUrlCarta!()).toBe('');
    expect($('.qvlive-n')?.textContent).toContain('· <i>rossi</i>.pdf');
    expect($('.qvlive-n i')).toBeNull();
  });

  test('"Foto" closes the camera and starts the photo reader', async () => {
    const scatti: number[] = [];
    // This test opens its own page, because the bridge's `scatta` has to be replaced by a recorder
    // from the start.
    b = await banco({ ponte: { scatta: () => scatti.push(1) } });
    b.App.go('scan');
    f.esitoVideocamera = { ok: true, stream: new MediaStream() };
    tocca($('[data-qvv="qr"]'));
    await scorri();
    tocca($('#qvscattabtn'));
    expect(scatti).toEqual([1]);
    expect(Q()).toMatchObject({ mode: '', stream: null });
    // The camera opened for the QR code must be released once, or the photo reader would start
    // while it is still held.
    expect(f.di('fermaVideocamera')).toHaveLength(1);
  });
});

test('every text of the box has its rows, in each mode and message, and the server’s texts of /leggi', async () => {
  await scatta();
  const visti = new Set<string>();
  // Adds the texts now on show to the set, so it has to be called again after each change of the
  // box.
  const raccogli = () => testi(document.getElementById('qvvaluta')!).forEach((t) => visti.add(t));
  raccogli();
  tocca($('[data-qvv="link"]'));
  raccogli();
  // An answer that never comes keeps the busy text on the page while it is collected.
  b.rete.metti('/leggi', () => rinviata().p);
  invia('https://osteria.example/vini');
  raccogli();
  // Sets the QR mode, an error and a found PDF directly in the state, without a camera; `busy`
  // must go back to 0 because the request above is still open.
  Object.assign(Q(), { busy: 0, mode: 'qr', stream: null, msg: msgQr('testo'), kind: 'err', pdfLink: 'https://x.example/carta.pdf' });
  b.App.render();
  raccogli();
  // Messages that the steps above did not bring up are added from their constants, together with
  // the server's own texts.
  for (const m of [...Object.values(MSG_QVV), LINK_NON_VALIDO, LIMITE_LINK, PAGINA_ILLEGGIBILE]) visti.add(m);
  // Makes sure the steps really reached each state; a text never collected would otherwise escape
  // the last check unnoticed.
  for (const t of ['Apro il link e leggo la carta…', 'Link della carta', 'Apro la fotocamera…', 'Fotocamera: inquadra il QR code', 'Leggi il PDF della carta trovato nella pagina']) {
    expect(visti.has(t), t).toBe(true);
  }
  // Texts without a letter, such as bare signs or digits, need no row and are left out.
  expect(senzaRiga([...visti].filter((t) => /\p{L}/u.test(t)), righe('core', 'reading'))).toEqual([]);
});
