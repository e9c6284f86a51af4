// The buyer tools in the app, over the header and the core's taps: one tools
// state behind the registry, the header step, the "Cerca di nuovo" panel kept
// open while its form is used, the support card after the screen, and a run
// that ends on another screen.
import { chiama, presente } from '../core/app.ts';
import { appDiProva, type Banco } from '../prove/nav.ts';
import { $, tocca } from '../prove/pagina.ts';
import { install as installaRichiesta } from '../ask/assistenza-installa.ts';
import type { Esito } from './strumenti.ts';
import { install } from './strumenti-installa.ts';

let b: Banco;
const via: (() => void)[] = [];
let risposte: ((r: Esito) => void)[] = [];

beforeEach(() => {
  b = appDiProva();
  window.QVAPP = {
    valuta: (corpo: unknown) =>
      new Promise<Esito>((ok) => {
        risposte.push(ok);
        void corpo;
      }),
  };
  via.push(install(b.App), installaRichiesta(b.App));
});

afterEach(() => {
  for (const f of via.splice(0)) f();
  b.stacca();
  risposte = [];
  delete window.QVAPP;
});

const fine = () => new Promise((r) => setTimeout(r, 0));
const voce = { p: 'Poderi Liprandi', l: 'Barolo Ravera', pr: 40, ok: true, cat: 2, f: 7.2, mode: 'acq', why: [] };
const risposta: Esito = { ok: true, status: 200, j: { ok: true, righe: [{ p: 'Poderi Liprandi', l: 'Barolo Ravera', pr: 40 }], items: [voce] } };

async function valuta(testo: string): Promise<void> {
  const t = $('#val-t') as HTMLTextAreaElement;
  t.value = testo;
  t.dispatchEvent(new Event('input', { bubbles: true }));
  tocca($('#mkgo'));
  await fine();
}

it('one tools state behind the registry; the header carries the tools; with a result the panel stays open over a redraw; the card follows the screen', async () => {
  const { App } = b;
  App.go('pro');
  expect(App.fn.MK?.()).toBe(App.fn.MK?.());
  expect([presente(App, 'bindPro'), presente(App, 'proTesta'), presente(App, 'mkRun')]).toEqual([true, true, true]);
  expect($('#qvt-fn [data-qvprofocus]')?.getAttribute('data-qvprot')).toBe('val');
  expect($('#qvt-fn [data-qvprot="shelf"]')).not.toBeNull();
  expect($('#qvt-fn [data-go="bevo"]')).not.toBeNull();
  expect($('#main .scr-pro + .qvp30-card [data-p30pro="apri"]')).not.toBeNull();

  await valuta('Listino: Poderi Liprandi Barolo Ravera 2019 40');
  risposte.shift()?.(risposta);
  await fine();
  expect(document.querySelectorAll('#main .qvpro-it .qvbuy[data-leg="b2"]')).toHaveLength(1);

  tocca($('#qvt-fn [data-qvt="protool"]'));
  const pannello = () => $('#qvtp-protool') as HTMLElement;
  expect([pannello().hidden, !!pannello().querySelector('#valform')]).toEqual([false, true]);
  // a mode chip inside the panel redraws the page: the panel is still open, its chip pressed
  tocca(pannello().querySelector('[data-mkmode="rist"]'));
  expect([chiama(App, 'MK')?.tool, pannello().hidden, pannello().querySelector('[data-mkmode="rist"]')?.getAttribute('aria-pressed')]).toEqual(['val', false, 'true']);
  // another screen and back: closed
  App.go('scan');
  App.go('pro');
  expect(pannello().hidden).toBe(true);
});

it('a run that ends after the user has left the screen leaves that screen as it was', async () => {
  const { App } = b;
  App.go('pro');
  await valuta('Poderi Liprandi Barolo Ravera 2019 40');
  expect($('#main .qvpro-busy')).not.toBeNull();
  App.go('scan');
  const campo = document.createElement('input');
  $('#main')!.appendChild(campo);
  risposte.shift()?.(risposta);
  await fine();
  expect(campo.isConnected).toBe(true);
  App.go('pro');
  expect([$('#main .qvpro-busy'), document.querySelectorAll('#main .qvpro-it').length]).toEqual([null, 1]);
});
