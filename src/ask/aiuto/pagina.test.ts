// The help centre in a page with the frame and the gate: the access screen's
// overlay and "Hai perso il codice?", the menu's help view with its form, the
// daily count in storage and the assistant through `QVAPP.chiedi`, the guide
// with its mark and the slides with their buttons and swipes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Grezzo } from '../../base/record.ts';
import { montaPagina, tocca } from '../../prove/pagina.ts';
import { PiattaformaFinta } from '../../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../../shell/piattaforma/index.ts';
import { ACCESSO } from '../../access/impostazioni.ts';
import { oggiA } from './logica.ts';
import { installaAiuto, type Installato } from './pagina.ts';
import { CODICE_OV, FAQ, TESTI_AIUTO as T } from './testi.ts';

/**
 * The path starts from the working directory, so the tests have to be run from the project root.
 * The markup is read once and put into a rebuilt page before each test.
 */
const GATE = readFileSync(join(process.cwd(), 'src', 'shell', 'gate.html'), 'utf8');

/**
 * Backs `lsGet` and `lsSet`: tests seed it to simulate earlier visits and read it to see what was
 * stored. A key never set reads as null, which the rules treat as no count and no mark.
 */
let memoria: Map<string, string>;
let chiedi: ReturnType<typeof vi.fn<(q: string, c: string) => Promise<Grezzo>>>;
let menuChiuso: ReturnType<typeof vi.fn<(rendiFuoco?: boolean) => void>>;
let ins: Installato | null;

// `installaAiuto` returns null while `QV_AIUTO` is still published, so each test depends on the
// cleanup of the one before. Its listeners sit on the document and look up `QVAPP` and `QV_MENU`
// at each use, so tests can replace or delete these afterwards.
beforeEach(() => {
  montaPagina();
  document.body.insertAdjacentHTML('afterbegin', GATE);
  // `chiudi` gives the focus back only to an element outside any `[hidden]` ancestor, so the focus
  // checks need this section showing.
  document.getElementById('qvg-codice')!.hidden = false;
  memoria = new Map();
  // The answer holds a line break and a tag on purpose: the assistant test can then tell text
  // shown literally from text parsed as markup.
  chiedi = vi.fn(async () => ({ ok: true, status: 200, j: { ok: true, risposta: 'Riga uno\nRiga <b>due</b>' } }));
  menuChiuso = vi.fn<(rendiFuoco?: boolean) => void>();
  window.QVAPP = { lsGet: (k) => memoria.get(k) ?? null, lsSet: (k, v) => void memoria.set(k, v), chiedi };
  window.QV_MENU = { chiudi: menuChiuso };
  ins = installaAiuto();
});

afterEach(() => {
  // Takes the document's listeners off and deletes the published names. Without it the next
  // installation would give null and the old closures would go on answering taps.
  ins?.stacca();
  usaPiattaforma(null);
  delete window.QVAPP;
  delete window.QV_MENU;
  delete window.p5Recupero;
  delete window.QV_SUONI;
});

const $ = (s: string) => document.querySelector<HTMLElement>(s);
/**
 * An element that is not there also reads as the empty string, so comparing with '' does not tell
 * absent from empty.
 */
const testo = (s: string) => ($(s)?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * A zero timer fires after the promise callbacks already queued, which gives `p5Bot` time to
 * receive a settled answer and replace its waiting box.
 */
const scorri = () => new Promise((r) => setTimeout(r, 0));
const bottone = (dove: string, t: string) =>
  [...document.querySelectorAll<HTMLElement>(`${dove} button`)].find((b) => b.textContent === t) ?? null;

describe('the access screen', () => {
  test('"Serve aiuto?" and "Domande frequenti" open the overlay with the code\'s answer open; ×, the backdrop and Escape close it, the focus comes back', () => {
    const [serve, faq] = document.querySelectorAll<HTMLElement>('#qvg-codice [data-p3aiuto]');
    // Each way of closing is a function because the overlay does not exist yet: the selectors must
    // run after it has opened, and again for each new one.
    const chiusure: [string, () => void][] = [
      ['×', () => tocca($('#p3aiutoov [data-close]'))],
      ['the backdrop', () => tocca($('#p3aiutoov'))],
      ['Escape', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ];
    for (const [nome, chiudi] of chiusure) {
      // `mostra` remembers the focused element just before the window opens; focusing the button
      // first makes it the one the focus must return to.
      serve.focus();
      tocca(serve);
      const ov = $('#p3aiutoov')!;
      expect(ov.querySelector('[role="dialog"]')?.getAttribute('aria-modal'), nome).toBe('true');
      expect(document.activeElement).toBe(ov.querySelector('[data-close]'));
      expect(ov.querySelector('details[open] > summary')?.textContent).toBe(CODICE_OV.domanda);
      // The code's answer is an extra entry, the one that is open, so the closed ones alone number
      // as many as `FAQ`.
      expect(ov.querySelectorAll('details:not([open])')).toHaveLength(FAQ.length);
      expect(ov.querySelector('form')).toBeNull();
      // a tap inside the panel keeps it
      tocca(ov.querySelector('.p3ov-t'));
      // The backdrop rule fires only when the event's target is the overlay itself; a tap on a
      // child bubbles through it but does not match.
      expect($('#p3aiutoov')).not.toBeNull();
      chiudi();
      expect($('#p3aiutoov'), nome).toBeNull();
      expect(document.activeElement, nome).toBe(serve);
    }
    // The second tap finds a window with the same id, which `mostra` replaces instead of adding
    // another.
    tocca(faq);
    tocca(faq);
    expect(document.querySelectorAll('#p3aiutoov')).toHaveLength(1);
    // the stopgap's sentence is gone for good
    expect(testo('#qvinfo')).toBe('');
  });

  test('"Hai perso il codice?" closes the overlay and opens the recovery, or while there is none the overlay again', () => {
    const perso = $('#qvg-codice [data-p5rec]')!;
    tocca($('#qvg-codice [data-p3aiuto]'));
    const primo = $('#p3aiutoov');
    tocca(perso);
    // Comparing elements proves the overlay was closed and built anew, not just left open.
    expect($('#p3aiutoov')).not.toBe(primo);
    expect($('#p3aiutoov details[open] > summary')?.textContent).toBe(CODICE_OV.domanda);

    // `codicePerso` looks the recovery up at tap time, so one published after the installation is
    // used.
    window.p5Recupero = vi.fn(() => document.body.insertAdjacentHTML('beforeend', '<div id="p5rec"></div>'));
    tocca(perso);
    expect($('#p3aiutoov')).toBeNull();
    expect($('#p5rec')).not.toBeNull();
    expect(window.p5Recupero).toHaveBeenCalledTimes(1);
  });
});

describe('the menu\'s help view', () => {
  const vista = () => $('#qvmenu [data-v="aiuto"]')!;
  // Each call rewrites the view's whole markup, so a form obtained from an earlier call is no
  // longer in the page.
  function apri(): HTMLFormElement {
    window.QV_AIUTO!.aiutoMenu(vista());
    return vista().querySelector('form[data-p3aiutof]')!;
  }
  function chiedere(q: string): void {
    const f = vista().querySelector('form[data-p3aiutof]') as HTMLFormElement;
    (f.querySelector('#p3aq') as HTMLInputElement).value = q;
    f.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  }

  test.each([
    ['with speech recognition', '', 1],
    ['without it', null, 0],
  ])('the dictation button %s', (_n, dettato, n) => {
    const p = new PiattaformaFinta();
    p.dettato = dettato;
    // This must come before `apri`: the view asks whether dictation is possible once, while it is
    // being built.
    usaPiattaforma(p);
    apri();
    const mic = vista().querySelectorAll('#p3aq + [data-qvmic="p3aq"]');
    expect(mic).toHaveLength(n);
    if (n) expect(mic[0].getAttribute('aria-label')).toBe('Dillo a QUORVEL');
  });

  test('"lingua" shows its entries and counts 1 of 20 in storage; "Non è quello che cerco" asks the assistant with that question, counted once', async () => {
    apri();
    chiedere('lingua');
    expect(testo('#p3ar .p3a-ok strong')).toContain('Come cambio lingua?');
    expect(testo('#p3an')).toBe('1 / 20');
    expect(JSON.parse(memoria.get('qv_aiuto_n')!)).toEqual({ d: oggiA(), n: 1 });
    expect(vista().querySelector('form')?.getAttribute('data-p5q')).toBe('lingua');

    tocca($('#p3ar [data-p5bot]'));
    expect($('#p3ar [data-p5bot]')).toBeNull();
    // The waiting box is inserted before `p5Bot` first awaits, so it can be checked without
    // letting the timers run.
    expect(testo('#p5box [role="status"]')).toBe(T.momento);
    await scorri();
    expect(chiedi).toHaveBeenCalledTimes(1);
    const [q, contesto] = chiedi.mock.calls[0];
    expect(q).toBe('lingua');
    expect(contesto.startsWith('AIUTO DELL’APP QUORVEL.')).toBe(true);
    expect(contesto).toContain(ACCESSO.emailAssistenza);
    // the answer as plain text with its line breaks, then the notice
    const r = $('#p5box .p5b-testo')!;
    expect(r.textContent).toBe('Riga uno\nRiga <b>due</b>');
    expect(r.querySelector('b')).toBeNull();
    expect(testo('#p5box .muted')).toBe(T.notaRisposta);
    // The button goes straight to `p5Bot` with the question kept in `data-p5q`, bypassing
    // `domanda`, so the count stays at 1.
    expect(testo('#p3an')).toBe('1 / 20');
  });

  // The cases follow the order of checks in `p5Esito`: 503 wins over any text in the answer, then
  // the answer's own `errore`, then the default sentence. A rejected promise becomes 'rete' before
  // it gets there.
  test.each<[string, () => Promise<Grezzo>, string]>([
    ['503', async () => ({ ok: false, status: 503, j: {} }), T.presto],
    ['a refusal with its text', async () => ({ ok: false, status: 429, j: { errore: 'Troppe domande.' } }), 'Troppe domande.'],
    ['ok false', async () => ({ ok: true, status: 200, j: { ok: false } }), T.fallita],
    ['the network', async () => Promise.reject(new TypeError('offline')), T.rete],
  ])('a question nothing answers goes straight to the assistant; %s ends in its message and the address', async (_n, risposta, msg) => {
    chiedi.mockImplementation(risposta);
    apri();
    // The pattern has 11 characters, so 20 copies make 220, cut to 200. It is not blank, so it
    // counts, but `normA` turns the symbols into blanks and leaves no word to search: the result
    // is always the assistant.
    chiedere('%%% ### !!!'.repeat(20).slice(0, 200));
    expect($('#p3ar .p3a-ok')).toBeNull();
    await scorri();
    expect(testo('#p5box [role="status"]')).toBe(msg);
    expect(testo('#p5box .small')).toBe(`${T.scrivi} ${ACCESSO.emailAssistenza}.`);
    expect($('#p5box a')?.getAttribute('href')).toBe(`mailto:${ACCESSO.emailAssistenza}`);
  });

  test('an answer that comes after a new question leaves the new one alone', async () => {
    let dai!: (r: Grezzo) => void;
    // Keeps the first request pending and hands its resolver to the test, which can then answer
    // after the second question.
    chiedi.mockImplementationOnce(() => new Promise<Grezzo>((r) => (dai = r)));
    apri();
    chiedere('xyzzy');
    chiedere('lingua');
    dai({ ok: true, status: 200, j: { ok: true, risposta: 'tardi' } });
    await scorri();
    // The second question's entries replaced the content of the answer area, so the first box is
    // no longer connected and `p5Bot` stops without writing.
    expect($('#p5box')).toBeNull();
    expect($('#p3ar .p3a-ok')).not.toBeNull();
  });

  test('the twentieth question is answered and disables the button; a kept form then shows the limit and counts nothing', () => {
    // The stored date must equal today's as `oggiA` writes it, otherwise the count would read 0.
    // At 19 one question is left: it passes the check `19 >= 20`, and the new count of 20 disables
    // the button.
    memoria.set('qv_aiuto_n', JSON.stringify({ d: oggiA(), n: 19 }));
    const f = apri();
    expect(testo('#p3an')).toBe('19 / 20');
    expect((f.querySelector('#p3ab') as HTMLButtonElement).disabled).toBe(false);
    chiedere('lingua');
    expect(testo('#p3an')).toBe('20 / 20');
    expect((f.querySelector('#p3ab') as HTMLButtonElement).disabled).toBe(true);
    // Dispatching the event bypasses the disabled button, so this reaches the limit check in
    // `domanda` itself, which returns before counting or searching.
    chiedere('stile');
    expect(testo('#p3ar')).toBe(`${T.limite} ${ACCESSO.emailAssistenza}.`);
    expect(JSON.parse(memoria.get('qv_aiuto_n')!).n).toBe(20);
    expect(chiedi).not.toHaveBeenCalled();
    // rebuilt at the next opening: the answers go, the button stays disabled
    apri();
    expect($('#p3ar')?.childElementCount).toBe(0);
    expect(($('#p3ab') as HTMLButtonElement).disabled).toBe(true);
  });

  test('a blank question does nothing; without storage the count reads 0 and the question is still answered', () => {
    apri();
    chiedere('   ');
    expect(memoria.size).toBe(0);
    expect(testo('#p3an')).toBe('0 / 20');
    delete window.QVAPP;
    apri();
    expect(testo('#p3an')).toBe('0 / 20');
    chiedere('lingua');
    expect($('#p3ar .p3a-ok')).not.toBeNull();
    // The failed write is ignored but `contaDomanda` still returns 0 + 1, so the line shows 1
    // although nothing was stored.
    expect(testo('#p3an')).toBe('1 / 20');
  });
});

describe('the guide and the slides', () => {
  test('the guide shows once unforced, always when forced from the menu, which hides first; "Inizia" and "Salta" close it with the sound', () => {
    const suoni: string[] = [];
    // `suona` looks up `QV_SUONI` at each call, so this recorder takes the place of the published
    // sounds.
    window.QV_SUONI = { play: (n) => void suoni.push(n) };
    window.QV_P3_GUIDA!();
    expect(memoria.get('qv_p3_guida')).toBe('1');
    expect(testo('#p3guida .p3ov-n')).toBe('1 / 4');
    expect($('#p3guida .p3ov-n')?.getAttribute('translate')).toBe('no');
    for (const i of [2, 3, 4]) {
      tocca(bottone('#p3guida', 'Avanti'));
      expect(testo('#p3guida .p3ov-n')).toBe(`${i} / 4`);
      expect($('#p3guida .p3gdots .on')).toBe($('#p3guida .p3gdots')!.children[i - 1]);
    }
    expect(bottone('#p3guida', 'Avanti')).toBeNull();
    expect(document.activeElement).toBe(bottone('#p3guida', 'Inizia'));
    tocca(bottone('#p3guida', 'Inizia'));
    expect($('#p3guida')).toBeNull();

    // The mark stored by the first showing is '1', so an unforced call now returns before building
    // anything.
    window.QV_P3_GUIDA!();
    expect($('#p3guida')).toBeNull();
    const rivedi = document.createElement('button');
    rivedi.setAttribute('data-p3guida', '');
    $('#qvmenu [data-v="aiuto"]')!.append(rivedi);
    tocca(rivedi);
    expect(menuChiuso).toHaveBeenCalledTimes(1);
    expect(testo('#p3guida .p3ov-n')).toBe('1 / 4');
    tocca(bottone('#p3guida', 'Salta'));
    expect($('#p3guida')).toBeNull();
    // One sound for "Inizia" and one for "Salta"; the steps made with "Avanti" play none.
    expect(suoni).toEqual(['conferma', 'conferma']);
  });

  test('the slides: "Chiudi" on the first, "Indietro" and "Avanti" move by one, "Chiudi" on the last', () => {
    const b = document.createElement('button');
    b.setAttribute('data-p4funz', '');
    document.body.append(b);
    tocca(b);
    expect(menuChiuso).toHaveBeenCalledTimes(1);
    const ov = () => $('#p4funzov')!;
    expect(ov().classList.contains('p4funz')).toBe(true);
    expect(ov().querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Le funzioni');
    expect(testo('#p4funzov .p3ov-n')).toBe('1 / 10');
    expect([...ov().querySelectorAll('.p3ov-bt button')].map((x) => x.textContent)).toEqual(['Chiudi', 'Avanti']);
    // Nine taps lead from slide 1 to slide 10; a tenth would find no "Avanti" button.
    for (let i = 2; i <= 10; i++) tocca(bottone('#p4funzov', 'Avanti'));
    expect(testo('#p4funzov .p3ov-n')).toBe('10 / 10');
    expect([...ov().querySelectorAll('.p3ov-bt button')].map((x) => x.textContent)).toEqual(['Indietro', 'Chiudi']);
    tocca(bottone('#p4funzov', 'Indietro'));
    expect(testo('#p4funzov .p3ov-n')).toBe('9 / 10');
    // `slide` focuses the button of the same action in the rebuilt window, so a keyboard user can
    // keep pressing it.
    expect(document.activeElement).toBe(bottone('#p4funzov', 'Indietro'));
    // Opening again replaces the window and restarts at the first slide, where "Chiudi" is
    // offered.
    window.QV_P4_FUNZIONI!();
    tocca(bottone('#p4funzov', 'Chiudi'));
    expect($('#p4funzov')).toBeNull();
  });

  // The threshold is 50 px inclusive, hence 49 and 50. In the third case the slides go 1, 2, 3 and
  // back to 2; on the first slide a swipe to the right has nowhere to go.
  test.each([
    ['49 px to the left', [-49], '1 / 10'],
    ['50 px to the left', [-50], '2 / 10'],
    ['two to the left, one to the right', [-80, -80, 60], '2 / 10'],
    ['to the right on the first', [120], '1 / 10'],
  ])('a swipe of %s', (_n, mosse, atteso) => {
    window.QV_P4_FUNZIONI!();
    for (const dx of mosse) {
      // Looked up again for each move, because a swipe that changes slide replaces the whole
      // window.
      const el = $('#p4funzov .p3ov-p')!;
      const t = (x: number) => ({ clientX: x, clientY: 300 }) as Touch;
      // A plain event with the touch list attached is enough, as the handler reads only the first
      // touch's `clientX`. From 200 to 200 + dx the distance is exactly dx.
      el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [t(200)] }));
      el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { changedTouches: [t(200 + dx)] }));
    }
    expect(testo('#p4funzov .p3ov-n')).toBe(atteso);
  });
});

test('the names for the other scripts, published once; the interface sounds keep their switch in the shell’s storage', () => {
  // The installation from `beforeEach` is still active, so a second one is refused and `ins`
  // remains the one to detach.
  expect(installaAiuto()).toBeNull();
  const a = window.QV_AIUTO!;
  expect([a.FAQ.length, a.GUIDA.length, a.FUNZIONI.length, a.MAXG]).toEqual([29, 4, 10, 20]);
  expect(a.FAQ[a.cerca('lingua')[0]][0]).toContain('lingua');
  expect(typeof window.QV_P3_NITIDA).toBe('function');

  const f = new PiattaformaFinta();
  usaPiattaforma(f);
  const s = window.QV_SUONI!;
  s.set!(true);
  expect([memoria.get('qv_suoni'), s.on!()]).toEqual(['1', true]);
  s.play!('tocco');
  expect(f.di('tono')).toEqual([[expect.objectContaining({ f: 1320 })]]);
  // without the shell's storage the sounds are off, and the switch does nothing
  delete window.QVAPP;
  expect(s.on!()).toBe(false);
  expect(() => s.set!(true)).not.toThrow();
  s.play!('tocco');
  // Still the single tone from before: the last `play` added nothing.
  expect(f.di('tono')).toHaveLength(1);
});
