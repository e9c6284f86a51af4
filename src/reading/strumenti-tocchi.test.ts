// The buyer tools on a drawn page: taps on the page and on the header's tool
// buttons, typing, Ctrl/Cmd + Enter, the platform's photo pickers and the
// price range.
import { tocca } from '../prove/pagina.ts';
import { createHolder } from '../core/app.ts';
import { pfRow } from '../lists/schermo.ts';
import { usaPiattaforma } from '../shell/piattaforma/index.ts';
import { PiattaformaFinta } from '../shell/piattaforma/finta.ts';
import { nuovoMK, type Esito, type Risultato } from './strumenti.ts';
import { ascoltaPro, legaPro, type AmbientePro } from './strumenti-tocchi.ts';
import { proHtml, proTesta } from './strumenti-viste.ts';

/**
 * Loose on purpose, so that tests can read fields of a request body without narrowing each one.
 */
type Corpo = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const ok = (j: Record<string, unknown>): Esito => ({ ok: true, status: 200, j: { ok: true, ...j } });

/**
 * `corpi` collects the bodies sent for evaluation, in order; its length is the number of requests
 * made.
 */
interface Pagina {
  a: AmbientePro;
  corpi: Corpo[];
  navStato: ReturnType<typeof vi.fn>;
  stacca: () => void;
}

/**
 * Kept outside the tests so that the hook can detach the listeners of the last page, which would
 * otherwise outlive it on the shared document.
 */
let p: Pagina | null = null;
afterEach(() => {
  p?.stacca();
  usaPiattaforma(null);
});

/** The screen drawn with its header; every redraw draws and binds again, as the render chain does. */
function pagina(): Pagina {
  const App = createHolder();
  const corpi: Corpo[] = [];
  const navStato = vi.fn();
  document.body.innerHTML = '<div id="phone"><header id="qvtesta"><div id="qvt-fn"></div><div id="qvt-pans"></div></header><main id="main"></main></div>';
  const NAV = { open: '' };
  const a: AmbientePro = {
    MK: nuovoMK(),
    S: App.S,
    NAV,
    navStato,
    toast: vi.fn(),
    // Sends back the rows it was given, or one fixed row when the request holds text, with one
    // judgement per row, as rows and judgements are paired by position.
    valuta: async (c) => {
      corpi.push(c as Corpo);
      const righe = ((c as Corpo).righe ?? [{ p: 'A', l: 'B', pr: 20 }]) as unknown[];
      return ok({ righe, items: righe.map(() => ({ p: 'A', l: 'B', pr: 20, ok: true, cat: 1, f: 9, mode: 'acq' })) });
    },
    fotoListino: async () => ({ ok: true, righe: [{ p: 'F', l: 'G', d: '', y: '', pr: 30, t: '' }], msg: '' }),
    render: vi.fn(() => {
      const main = document.getElementById('main')!;
      // `navPan` below appends, so without emptying the header each redraw would leave another
      // panel with the same id.
      document.getElementById('qvt-pans')!.innerHTML = '';
      document.getElementById('qvt-fn')!.innerHTML = '';
      main.innerHTML = proHtml({ MK: a.MK, S: a.S, pfRow: (l) => pfRow(App, l), email: 'x@y.z' });
      // Has to follow the new markup: listeners bound to the replaced elements went away with
      // them.
      legaPro(a, main);
      const header = document.getElementById('qvtesta')!;
      proTesta(
        {
          MK: a.MK,
          NAV,
          navPan: (h, k, label) => {
            const pan = document.createElement('div');
            pan.id = `qvtp-${k}`;
            pan.setAttribute('aria-label', label);
            h.querySelector('#qvt-pans')!.appendChild(pan);
            return pan;
          },
        },
        header,
        main,
      );
    }),
  };
  // Attached once, outside `render`; attaching at each redraw would make one tap act several
  // times.
  const stacca = ascoltaPro(a);
  a.render();
  // Forgets the first draw, so that a test counts just the redraws its own actions cause.
  vi.mocked(a.render).mockClear();
  p = { a, corpi, navStato, stacca };
  return p;
}

const $ = (s: string) => document.querySelector<HTMLElement>(s);
const fine = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns the event so that a test can read `defaultPrevented`, which stays false unless the event
 * was made cancelable.
 */
function tasto(el: Element, key: string, o: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...o });
  el.dispatchEvent(e);
  return e;
}

/** The platform's fake for this test. */
function conFinta(): PiattaformaFinta {
  const f = new PiattaformaFinta();
  usaPiattaforma(f);
  return f;
}

describe('on the page', () => {
  it('the mode chips set the mode; in "Al ristorante" the sources block goes', () => {
    const { a } = pagina();
    tocca($('[data-mkmode="rist"]'));
    expect(a.MK.mode).toBe('rist');
    expect($('[data-mkmode="rist"]')?.getAttribute('aria-pressed')).toBe('true');
    expect($('[data-fonti]')).toBeNull();
  });

  it('typing keeps the text; Ctrl or Cmd + Enter runs, a plain Enter does not', async () => {
    const { a, corpi } = pagina();
    const t = $('#val-t') as HTMLTextAreaElement;
    t.value = 'Berutti Chianti 24';
    t.dispatchEvent(new Event('input', { bubbles: true }));
    expect(a.MK.text.val).toBe('Berutti Chianti 24');
    // The default must survive here, or Enter could no longer start a new line in the field.
    expect(tasto(t, 'Enter').defaultPrevented).toBe(false);
    await fine();
    expect(corpi).toHaveLength(0);
    expect(tasto($('#val-t')!, 'Enter', { metaKey: true }).defaultPrevented).toBe(true);
    await fine();
    expect(corpi.map((c) => c.modo)).toEqual(['testo']);
    // No `input` event follows, so the state still lacks this text. The second run must take it
    // from the field, as the chat shows below.
    ($('#val-t') as HTMLTextAreaElement).value = 'Iacuzzi Toscana 31';
    tasto($('#val-t')!, 'Enter', { ctrlKey: true });
    await fine();
    expect(corpi).toHaveLength(2);
    expect(a.MK.chat.map((c) => c.q.text)).toEqual(['Berutti Chianti 24', 'Iacuzzi Toscana 31']);
  });

  it('the platform’s picker gives the photos: pictures only are counted, "Togli le foto" empties them, and "Valuta i prezzi" reads them', async () => {
    const { a, corpi } = pagina();
    const f = conFinta();
    // Two files are chosen and one is a picture, hence "1 foto scelta" further down.
    f.fileScelti = [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.txt', { type: 'text/plain' })];
    tocca($('[data-mkpick="val"]'));
    expect(f.di('scegliFile')).toEqual([[expect.objectContaining({ id: 'mkf-val', accept: 'image/*', multiple: true })]]);
    expect($('[data-mkpick="val"]')?.textContent).toBe('1 foto scelta · cambia');
    tocca($('[data-mktogli]'));
    expect([a.MK.files.val, $('[data-mktogli]')]).toEqual([[], null]);
    f.fileScelti = [new File(['a'], 'a.jpg', { type: 'image/jpeg' })];
    tocca($('[data-mkpick="val"]'));
    tocca($('#mkgo'));
    await fine();
    // The photo reader turns the picture into rows first, so the evaluation gets `righe` and not
    // `testo`.
    expect(corpi.map((c) => [c.modo, c.mode])).toEqual([['righe', 'acq']]);
    expect(a.MK.chat[0].q.foto).toBe(1);
  });

  it('the shelf’s picker offers JPEG, PNG and WebP and keeps only those; a cancelled picker changes nothing; none opens while busy', () => {
    const { a } = pagina();
    const f = conFinta();
    a.MK.tool = 'shelf';
    a.render();
    f.fileScelti = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['x'], 'x.gif', { type: 'image/gif' })];
    tocca($('[data-mkpick="shelf"]'));
    expect(f.di('scegliFile')[0][0]).toMatchObject({ id: 'mkf-shelf', accept: 'image/jpeg,image/png,image/webp' });
    expect(a.MK.files.shelf).toHaveLength(1);
    // Null stands for a cancelled picker; the PNG chosen before has to stay.
    f.fileScelti = null;
    tocca($('[data-mkpick="shelf"]'));
    expect(a.MK.files.shelf).toHaveLength(1);
    a.MK.busy = 'shelf';
    tocca($('[data-mkpick="shelf"]'));
    // Two openings, the first and the cancelled one: the tap made while busy adds none.
    expect(f.di('scegliFile')).toHaveLength(2);
  });

  it('Stop ends the busy row at once', async () => {
    const { a } = pagina();
    // Never settles, so the run stays busy until Stop is pressed.
    a.fotoListino = () => new Promise(() => {});
    a.MK.files.val = [new File(['a'], 'a.jpg', { type: 'image/jpeg' })];
    tocca($('#mkgo'));
    await fine();
    expect($('#mkstop')).not.toBeNull();
    tocca($('#mkstop'));
    // Stopping is no failure, so no alert may appear either.
    expect([a.MK.busy, $('.qvpro-busy'), $('[role="alert"]')]).toEqual(['', null, null]);
  });

  it('a source chip switches the shown judgements without a request; an expert chip re-judges', async () => {
    const { a, corpi } = pagina();
    // The name tells which set an entry belongs to, and the category shows in the badge: 1 gives
    // "b1", 4 gives "b4".
    const voce = (l: string, cat: number) => ({ p: 'Ottonello', l, pr: 38, ok: true, cat, f: 9 - cat, mode: 'acq' });
    const rows = [{ p: 'Poderi Ottonello', l: 'Bolgheri Rosso', d: '', y: '', pr: 38, t: '' }];
    // `items` is an array that also carries `pf`, the judgements for each set of sources. That is
    // how the chip can move from "b1" to "b4" with no request.
    const r: Risultato = {
      rows,
      qs: [{ i: 0, q: 'Quale Ottonello?', o: [{ t: 'Poderi Ottonello, in Toscana' }, { t: 'Fattoria Ottonello, in Liguria', p: 'Fattoria Ottonello', l: 'Bolgheri Rosso' }], a: 0 }],
      unread: 0,
      simple: true,
      mode: 'acq',
      items: Object.assign([voce('tutti', 1)], { pf: { tutti: [voce('tutti', 1)], online: [voce('online', 4)] } }),
      text: 'Ottonello Bolgheri Rosso 38',
    };
    a.MK.chat = [{ q: { who: 'u', text: r.text, foto: 0 }, r }];
    a.render();
    expect($('.qvbuy')?.getAttribute('data-leg')).toBe('b1');
    tocca($('[data-fonti="c:online"]'));
    expect([$('.qvbuy')?.getAttribute('data-leg'), $('[data-fonti="c:online"]')?.getAttribute('aria-pressed'), corpi.length]).toEqual(['b4', 'true', 0]);
    // The three numbers are result, question and option. Option 1 brings its own producer and
    // wine, which replace those of row 0 before it is judged again.
    tocca($('[data-ask="0:0:1"]'));
    await fine();
    expect(corpi).toEqual([{ modo: 'righe', righe: [expect.objectContaining({ p: 'Fattoria Ottonello' })], mode: 'acq', shelf: false, contesto: { loc: '' } }]);
    expect($('[data-ask="0:0:1"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('the tools’ price-band controls are bound here, not by the list screen', () => {
    const { a } = pagina();
    // Prices run from 10 to 230 in steps of 20; the lowest band keeps just the entry at 10.
    const items = Array.from({ length: 12 }, (_x, i) => ({ p: 'P', l: `V${i}`, pr: 10 + i * 20, ok: true, cat: 2, f: 7, mode: 'acq' }));
    a.MK.chat = [{ q: { who: 'u', text: 'x', foto: 0 }, r: { rows: [], qs: [], unread: 0, simple: true, mode: 'acq', items, text: 'x' } }];
    a.render();
    tocca($('#pfpro [data-pf="a"]'));
    expect(a.S.pf).toBe('a');
    expect(document.querySelectorAll('.qvpro-it')).toHaveLength(1);
    const min = $('#pmin') as HTMLSelectElement;
    min.value = '100';
    min.dispatchEvent(new Event('change'));
    // Choosing a minimum drops the band, and the select's text "100" is stored as a number.
    expect([a.S.pf, a.S.pmin]).toEqual(['', 100]);
    // The redraw replaces the select, so focus has to be given back to the new one with the same
    // id.
    expect(document.activeElement?.id).toBe('pmin');
  });
});

describe('in the header', () => {
  it('the other tool’s button switches the tool, closes the panels and redraws', () => {
    const { a, navStato } = pagina();
    a.NAV.open = 'protool';
    // A message left by the first tool must not show under the other one.
    a.MK.msg = 'x';
    a.MK.msgFor = 'val';
    tocca($('#qvt-fn [data-qvprot="shelf"]'));
    expect([a.MK.tool, a.MK.msg, a.NAV.open, navStato.mock.calls.length, vi.mocked(a.render).mock.calls.length]).toEqual(['shelf', '', '', 1, 1]);
    expect($('#shelfform')).not.toBeNull();
    tocca($('#qvt-fn [data-qvprot="shelf"]'));
    // Still one: tapping the tool that is already current does not redraw.
    expect(vi.mocked(a.render).mock.calls.length).toBe(1);
  });

  it('without a result the current tool’s button leads to the field', () => {
    pagina();
    tocca($('[data-qvprofocus]'));
    expect(document.activeElement?.id).toBe('val-t');
  });

  it('"Valuta i prezzi" inside the open panel closes it before the run starts', async () => {
    const { a, corpi } = pagina();
    // A result, even one without entries, is what moves the form into the header panel.
    a.MK.chat = [{ q: { who: 'u', text: 'x', foto: 0 }, r: { rows: [], qs: [], unread: 0, simple: true, mode: 'rist', items: [], text: 'x' } }];
    a.render();
    const go = $('#qvtp-protool #mkgo');
    expect(go).not.toBeNull();
    a.NAV.open = 'protool';
    a.MK.text.val = 'Berutti Chianti 24';
    // The question mark means "not drawn yet". The first redraw stores the panel state and later
    // ones leave it alone, so the check sees the state at the start of the run and not at its end.
    let apertoAllaCorsa = '?';
    a.render = vi.fn(() => {
      apertoAllaCorsa = apertoAllaCorsa === '?' ? a.NAV.open : apertoAllaCorsa;
    });
    tocca(go);
    await fine();
    expect(apertoAllaCorsa).toBe('');
    expect(corpi).toHaveLength(1);
  });
});
