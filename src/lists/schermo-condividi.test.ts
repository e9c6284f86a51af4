// The share images in the app: the header's "Condividi" on the list screen and
// the venue sheet, the taps on the formats through the platform seam, and the
// evening image's status line in the bottle sheet.
import { appDiProva, type Banco } from '../prove/nav.ts';
import { PiattaformaFinta } from '../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../shell/piattaforma/index.ts';
import { CtxFinto } from './banco-tela.ts';
import { QVC, qvcChiave } from './condividi.ts';
import { install, serataMsg } from './schermo-condividi.ts';

const OSTERIA = { id: 'RC1', slug: 'osteria-del-borgo', nome: 'Osteria del Borgo', citta: 'Siena (SI)', b: [{ p: 'A', l: 'Uno', y: '2019' }] };
const SENZA = { id: 'RC2', nome: '', citta: 'Siena (SI)', b: [{ p: 'B', l: 'Due' }] };
const attendi = (ms = 5) => new Promise((r) => setTimeout(r, ms));
/** Waits for both images of a list to be drawn (or to fail). */
const disegnate = (list: unknown) =>
  Promise.allSettled((['storia', 'post'] as const).map((f) => QVC.cache.voce(qvcChiave(list, f, 'it'))?.p));

let B: Banco;
let togli: () => void;
let p: PiattaformaFinta;

beforeEach(() => {
  // the page's canvas records and exports at once; the logo picture fails, so its word is drawn
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => new CtxFinto() as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((fatto: BlobCallback) => setTimeout(() => fatto(new Blob(['png'], { type: 'image/png' })), 0));
  vi.stubGlobal(
    'Image',
    class {
      onerror: (() => void) | null = null;
      set src(_s: string) {
        setTimeout(() => this.onerror?.(), 0);
      }
    },
  );
  // the faces answer at once
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load: () => Promise.resolve([]) } });
  B = appDiProva({
    carte: [OSTERIA, SENZA],
    schermi: { res: () => '<section class="scr"><h1>La carta</h1></section>', loc: () => '<section class="scr"><h1>Il locale</h1></section>' },
  });
  togli = install(B.App);
  p = new PiattaformaFinta();
  usaPiattaforma(p);
});

afterEach(() => {
  togli();
  B.stacca();
  usaPiattaforma(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (document as { fonts?: unknown }).fonts;
});

const bottone = () => document.querySelector<HTMLButtonElement>('#qvt-fn [data-qvt="cond"]');
const formato = (f: string) => document.querySelector<HTMLButtonElement>(`#qvtp-cond [data-qvcond="${f}"]`)!;
const stato = () => document.getElementById('qvcondmsg')!.textContent;

test('the header\'s "Condividi" draws both images of the open list; "Post" then shares it within the tap, with the venue and its city', async () => {
  B.App.go('res');
  expect(bottone()?.getAttribute('aria-label')).toBe('Condividi');
  expect(bottone()?.querySelector('.qvt-lb')?.textContent).toBe('Condividi');
  QVC.msg = 'vecchio';
  bottone()!.click();
  expect(stato()).toBe('');
  expect(['storia', 'post'].map((f) => QVC.cache.stato(qvcChiave(OSTERIA, f as 'storia', 'it')))).toEqual(['preparo', 'preparo']);
  await disegnate(OSTERIA);
  expect(QVC.cache.stato(qvcChiave(OSTERIA, 'post', 'it'))).toBe('pronto');

  formato('post').click();
  // no wait: a ready image goes to the share sheet from the tap itself
  expect(p.di('condividi')).toHaveLength(1);
  const [{ files, title, text }] = p.di('condividi')[0] as [{ files: File[]; title: string; text: string }];
  expect([files.map((f) => [f.name, f.type]), title, text]).toEqual([[['quorvel-osteria-del-borgo-post.png', 'image/png']], 'quorvel', 'Osteria del Borgo · Siena']);
  await attendi();
  expect([stato(), p.di('scarica')]).toEqual(['', []]);

  // a cancelled sheet does nothing more; a platform that cannot share downloads and says so
  p.condivisione = 'annullato';
  formato('storia').click();
  await attendi();
  expect([stato(), p.di('scarica')]).toEqual(['', []]);
  p.condivisione = 'assente';
  formato('storia').click();
  await vi.waitFor(() => expect(p.di('scarica')).toHaveLength(1));
  expect(p.di('scarica').map((a) => a[1])).toEqual(['quorvel-osteria-del-borgo-storia.png']);
  expect(stato()).toBe('Immagine scaricata: la trovi nei download.');
  // the status line outlives a redraw of the screen
  B.App.render();
  expect(document.querySelector('#qvtp-cond #qvcondmsg')?.textContent).toBe('Immagine scaricata: la trovi nei download.');
});

test('a list without a name has no "Condividi"; on the venue sheet the sheet\'s list is shared', async () => {
  B.App.S.carta = 1;
  B.App.go('res');
  expect(document.querySelectorAll('#qvt-fn [data-qvt]').length).toBeGreaterThan(0);
  expect(bottone()).toBeNull();
  expect(B.App.fn.qvCondTend!()).toBe('');

  B.App.S.locI = 0;
  B.App.go('loc');
  expect(B.App.fn.qvCondCarta!()).toBe(B.App.D.carte[0]);
  bottone()!.click();
  p.condivisione = 'assente';
  formato('post').click();
  await disegnate(OSTERIA);
  await vi.waitFor(() => expect(p.di('scarica')).toHaveLength(1));
  expect(p.di('scarica').map((a) => a[1])).toEqual(['quorvel-osteria-del-borgo-post.png']);
});

test('the evening image\'s texts go to the bottle sheet\'s status line, where the sheet is on display', () => {
  document.getElementById('main')!.innerHTML = '<p class="small qvdet-msg" role="status"></p>';
  serataMsg('Preparo l’immagine…');
  expect(document.querySelector('.qvdet-msg')!.innerHTML).toBe('<span>Preparo l’immagine…</span>');
  serataMsg('<b>x</b>');
  expect(document.querySelector('.qvdet-msg span')!.textContent).toBe('<b>x</b>');
  serataMsg('');
  expect(document.querySelector('.qvdet-msg')!.innerHTML).toBe('');
  document.getElementById('main')!.innerHTML = '';
  expect(() => serataMsg('Immagine scaricata: la trovi nei download.')).not.toThrow();
});
