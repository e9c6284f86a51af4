// The menu of the frame: opening on its main view with the who-line, its
// views, the ways it closes (the shared close button among them), the
// shortcuts, the reading styles, the report context and the taps on the list
// page's header lines.
import { lsDel, lsSet } from '../../shell/storage.ts';
import { stato } from '../../shell/stato.ts';
import { $, montaPagina, tocca } from '../../prove/pagina.ts';
import { apriMenu, bindMenu, installaMenu, segAvvia, segSchermata } from './menu.ts';

interface Finestra {
  __qv?: { S: Record<string, unknown>; D: { carte: Record<string, unknown>[] }; go: (k: string) => void };
  __qvnav?: unknown;
  QV_ACCOUNT?: unknown;
  QV_ESCI?: () => void;
  QV_SEG?: unknown;
}
/**
 * The cast swaps the app's own window types for the loose ones above, so a test can install
 * partial stubs and delete them again.
 */
const win = window as unknown as Finestra;

/**
 * Made anew before each test, so the calls one test records never count in the next.
 */
let go: ReturnType<typeof vi.fn<(k: string) => void>>;

// Runs once: `installaMenu` returns at its second call, and its delegated click listeners sit on
// `document`, not on the menu element, so they also serve the menus mounted later.
beforeAll(() => installaMenu());

// The order matters. `bindMenu` looks up `#qvmenu` and its button and returns when they are
// missing, and it skips a menu element it has already bound, so the page must be mounted first.
beforeEach(() => {
  montaPagina();
  bindMenu();
  go = vi.fn<(k: string) => void>();
  win.__qv = { S: { screen: 'res', carta: 0, bottle: null }, D: { carte: [] }, go };
  // These keys would leak between tests: a stored code wins over the account's e-mail in the
  // who-line, and the stored style decides which choice the account view marks.
  for (const k of ['qv_codice', 'qv_etichetta', 'qv_stile']) lsDel(k);
  delete win.QV_ACCOUNT;
});

const menu = () => $('#qvmenu')!;
/**
 * Returns a list rather than one name, so two views shown together, or none, fail the comparison
 * as well.
 */
const vista = () => Array.from(menu().querySelectorAll<HTMLElement>('.qvm-v')).filter((v) => !v.hidden).map((v) => v.getAttribute('data-v'));
/**
 * Gives the first match in document order. "indietro" occurs in several views, so the tests reach
 * that one through its view's `data-v` instead.
 */
const voce = (m: string) => menu().querySelector<HTMLElement>(`[data-m="${m}"]`)!;

describe('the window', () => {
  // The code is cut to 8 characters: "QV-TITO-L001" gives "QV-TITO-", then "…", then " · " and the
  // role label if one is stored. The e-mail is read only without a code, and with neither the line
  // stays empty.
  it.each([
    [{ codice: 'QV-TITO-L001', etichetta: 'Titolare: Osteria del Ponte' }, 'Codice in uso: QV-TITO-… · Titolare: Osteria del Ponte'],
    [{ codice: 'QV-PROV-A001' }, 'Codice in uso: QV-PROV-…'],
    [{ email: 'giulia@example.it' }, 'Account: giulia@example.it'],
    [{}, ''],
  ])('opens on the main view with the who-line for %j', (c: { codice?: string; etichetta?: string; email?: string }, testo) => {
    if (c.codice) lsSet('qv_codice', c.codice);
    if (c.etichetta) lsSet('qv_etichetta', c.etichetta);
    if (c.email) win.QV_ACCOUNT = { conEmail: () => ({ tok: 't', uid: 'u', email: c.email }) };
    tocca($('#qvmenubtn'));
    expect(menu().hidden).toBe(false);
    expect($('#qvmenubtn')?.getAttribute('aria-expanded')).toBe('true');
    expect(vista()).toEqual(['main']);
    expect($('#qvmwho')?.textContent).toBe(testo);
    // `menuVista` focuses the first button of the view that has no `hidden` attribute, here the
    // first shortcut.
    expect(document.activeElement).toBe(voce('scatta'));
    expect(menu().querySelector('[role="dialog"]')?.getAttribute('aria-modal')).toBe('true');
  });

  it('shows one view at a time and always opens again on the main view', () => {
    apriMenu();
    tocca(voce('privacy'));
    expect(vista()).toEqual(['privacy']);
    tocca(menu().querySelector('[data-v="privacy"] [data-m="indietro"]'));
    expect(vista()).toEqual(['main']);
    tocca(voce('legali'));
    expect(vista()).toEqual(['legali']);
    expect(menu().querySelectorAll('[data-v="legali"] a[target="_blank"][href^="legale/"]')).toHaveLength(4);
    // Tapped while the legal view is still on display: `azione` switches straight from one view to
    // another, without passing through the main one.
    tocca(voce('esci'));
    expect(vista()).toEqual(['esci']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(menu().hidden).toBe(true);
    expect($('#qvmenubtn')?.getAttribute('aria-expanded')).toBe('false');
    apriMenu();
    expect(vista()).toEqual(['main']);
  });

  it('"Sì, esci" signs out; "Annulla" goes back to the main view', () => {
    // `azione` looks up `QV_ESCI` at the moment of the tap, so a stub set after `bindMenu` is
    // still found.
    win.QV_ESCI = vi.fn();
    apriMenu();
    tocca(voce('esci'));
    tocca(menu().querySelector('[data-v="esci"] [data-m="indietro"]'));
    expect(vista()).toEqual(['main']);
    tocca(voce('esci'));
    tocca(voce('esci-ok'));
    // Exactly one call: neither opening the confirmation view nor leaving it by "indietro" signs
    // out.
    expect(win.QV_ESCI).toHaveBeenCalledTimes(1);
    delete win.QV_ESCI;
  });

  it('closes on the backdrop, on its close button (the one the shared close button taps), never on the panel', () => {
    apriMenu();
    // This tap bubbles up to `#qvmenu` too. The backdrop rule wants the event's target to be
    // `#qvmenu` itself, otherwise a tap inside the window would close it.
    tocca(menu().querySelector('.qvm-pan'));
    expect(menu().hidden).toBe(false);
    tocca(menu());
    expect(menu().hidden).toBe(true);
    apriMenu();
    const x = $('#qvmclose')!;
    expect(x.hasAttribute('data-close')).toBe(true);
    expect(x.getAttribute('aria-label')).toBe('Chiudi il menu');
    x.click();
    expect(menu().hidden).toBe(true);
  });

  it('the shortcuts hide the menu without giving the focus back; Profilo and Strumenti Pro give it back', () => {
    // Stands for whatever had the focus before the menu opened; `apriMenu` remembers the active
    // element, and only a closing that gives the focus back returns to it.
    const fuori = document.createElement('button');
    document.body.appendChild(fuori);
    fuori.focus();
    apriMenu();
    tocca(voce('dove'));
    expect(menu().hidden).toBe(true);
    expect(go).toHaveBeenLastCalledWith('map');
    expect(document.activeElement).not.toBe(fuori);

    // The focus has to be placed again, because the element to return to is recorded at each
    // opening and forgotten at each closing.
    fuori.focus();
    apriMenu();
    tocca(voce('profilo'));
    expect(go).toHaveBeenLastCalledWith('prof');
    expect(document.activeElement).toBe(fuori);

    // Two handlers share these items: "scatta" and "carta" are handled by `scorciatoia`, "pro" and
    // "lemie" by `azione`. The names each one acts on do not overlap, so one tap means one page
    // change.
    for (const [m, k] of [['scatta', 'scan'], ['carta', 'res'], ['pro', 'pro'], ['lemie', 'mie']]) {
      apriMenu();
      tocca(voce(m));
      expect(go).toHaveBeenLastCalledWith(k);
    }
  });

  it('"Aiuto" shows the view the help centre fills again at each opening, its first button focused; "Le mie carte" goes to its page', () => {
    // The stub writes its own call count into the view, so the "2" read further down proves the
    // content was built again and not merely shown again.
    const riempi = vi.fn((v: HTMLElement) => {
      v.innerHTML = `<button type="button" data-m="indietro">‹ Menu</button><p>${riempi.mock.calls.length}</p>`;
    });
    window.QV_AIUTO = { aiutoMenu: riempi } as unknown as NonNullable<Window['QV_AIUTO']>;
    apriMenu();
    tocca(voce('aiuto'));
    expect(vista()).toEqual(['aiuto']);
    // The button exists only after the stub has run, so this holds because `apriAiuto` fills the
    // view before `menuVista` looks for a button to focus.
    expect(document.activeElement?.textContent).toBe('‹ Menu');
    tocca(menu().querySelector('[data-v="aiuto"] [data-m="indietro"]'));
    expect(vista()).toEqual(['main']);
    tocca(voce('aiuto'));
    expect(menu().querySelector('[data-v="aiuto"] p')?.textContent).toBe('2');
    // without the help centre's script the item leaves the menu as it is
    delete window.QV_AIUTO;
    // `apriAiuto` warns and returns before changing the view; the spy keeps that expected warning
    // out of the test output.
    const avviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    apriMenu();
    tocca(voce('aiuto'));
    expect(vista()).toEqual(['main']);
    avviso.mockRestore();

    const fuori = document.createElement('button');
    document.body.appendChild(fuori);
    fuori.focus();
    apriMenu();
    tocca(voce('lemie'));
    expect(menu().hidden).toBe(true);
    expect(go).toHaveBeenLastCalledWith('mie');
    expect(document.activeElement).not.toBe(fuori);
  });

  it('without the app the shortcuts only close the menu', () => {
    // `vai` checks for the app at the time of the tap, after the menu has been hidden, so the
    // closing does not depend on it.
    delete win.__qv;
    apriMenu();
    tocca(voce('carta'));
    expect(menu().hidden).toBe(true);
    expect(go).not.toHaveBeenCalled();
  });

  it('the account view marks the stored style; a choice is stored and applied', () => {
    // Stored before the view opens, since opening the account view reads the saved style again and
    // sets the marks from it.
    lsSet('qv_stile', 'bottega');
    apriMenu();
    tocca(voce('account'));
    expect(vista()).toEqual(['account']);
    const scelto = () => Array.from(menu().querySelectorAll('[data-m="stile"][aria-checked="true"]')).map((b) => b.getAttribute('data-stile'));
    expect(scelto()).toEqual(['bottega']);
    tocca(menu().querySelector('[data-stile="classica"]'));
    expect(scelto()).toEqual(['classica']);
    expect(document.documentElement.getAttribute('data-qvs')).toBe('classica');
    expect(localStorage.getItem('qv_stile')).toBe('classica');
    // a name that is not a style changes nothing
    for (const x of ['scura', 'foo', '', 'CLASSICA']) window.QV_stile!(x);
    // `QV_stile` must refuse an unknown name before it applies anything: `applicaStile` alone
    // would fall back to the base style, and the name would already be stored.
    expect(document.documentElement.getAttribute('data-qvs')).toBe('classica');
    expect(localStorage.getItem('qv_stile')).toBe('classica');
  });
});

describe('report context', () => {
  // The second bottle has only a name, to show that empty parts leave no stray " · ". The `d` text
  // of the first must not reach a report.
  const carta = {
    id: 'R0088',
    nome: 'Osteria del Ponte',
    citta: 'Parma',
    b: [{ p: 'Rinaldi', l: 'Barolo', y: 2016, pr: 120, den: 'Barolo DOCG', d: 'riferimento di mercato' }, { l: 'Senza produttore' }],
  };

  // The rows cover the fallbacks: `k` and `luogo` stand in for `id` and `citta`, a screen without
  // a label is described by its own key, and no screen at all gives "App". On "map" a list is
  // selected, yet the venue is left out, because only conf, res, det and cal add it.
  it.each([
    ['det', { carta: 0, bottle: 0 }, [carta], 'Scheda del vino › Osteria del Ponte › Rinaldi · Barolo · 2016'],
    ['det', { carta: 0, bottle: 1 }, [carta], 'Scheda del vino › Osteria del Ponte › Senza produttore'],
    ['res', { carta: 0 }, [{ k: 'X1', nome: 'Enoteca', luogo: 'Via Roma 1, Lucca' }], 'La carta vini letta per prezzo, rarità e secondo le tue preferenze › Enoteca'],
    ['map', { carta: 0 }, [carta], 'Dove'],
    ['zzz', {}, [], 'zzz'],
    [undefined, {}, [], 'App'],
  ])('%s %j', (screen, S: { carta?: number; bottle?: number }, carte, descr) => {
    win.__qv = { S: { screen, ...S }, D: { carte }, go };
    const r = segSchermata();
    expect(r.descr).toBe(descr);
    expect(r.vista).toBe(screen ?? '');
    if (screen === 'det' && S.bottle === 0) {
      expect(r.locale).toEqual({ id: 'R0088', nome: 'Osteria del Ponte', citta: 'Parma' });
      expect(r.vino).toEqual({ produttore: 'Rinaldi', vino: 'Barolo', annata: 2016, prezzo: 120, denominazione: 'Barolo DOCG' });
      // `segSchermata` copies named fields one by one, so a field added to a bottle stays out of
      // reports until it is listed there.
      expect(JSON.stringify(r)).not.toContain('riferimento di mercato');
    }
    if (screen === 'res') expect(r.locale).toEqual({ id: 'X1', nome: 'Enoteca', citta: 'Via Roma 1, Lucca' });
    if (screen === 'map') expect(r.locale).toBeUndefined();
  });

  it('adds the open sheet’s heading and the page title, cut to their lengths', () => {
    // The label has 66 characters, the separator 3 and the name 290, which makes 359; " › Legenda"
    // brings it to 369, and the cut leaves 300. The sheet's heading is lost from `descr` but kept
    // whole in `scheda`.
    win.__qv = { S: { screen: 'res', carta: 0 }, D: { carte: [{ id: 'A', nome: 'N'.repeat(290) }] }, go };
    // Trimming comes before the cut: cutting first would spend two of the 120 places on the
    // leading spaces and leave 118 letters.
    $('#main')!.innerHTML = `<h1>  ${'T'.repeat(130)} </h1>`;
    $('#phone')!.insertAdjacentHTML('beforeend', '<div id="sheet"><div class="sheet"><h3> Legenda </h3><h3>altro</h3></div></div>');
    const r = segSchermata();
    expect(r.scheda).toBe('Legenda');
    expect(r.titolo).toBe('T'.repeat(120));
    expect(r.descr).toHaveLength(300);
    expect(r.descr.startsWith('La carta vini letta')).toBe(true);
  });

  it('configures the report module, which shows only while the app runs with the menu closed', () => {
    let cfg: { app: string; visibile: () => boolean; schermata: () => unknown; cred: () => unknown } | undefined;
    // `segAvvia` does nothing without a module, so the stub must be in place first; it only keeps
    // the configuration it is given.
    win.QV_SEG = { init: (c: typeof cfg) => (cfg = c) };
    segAvvia();
    expect(cfg!.app).toBe('privata');
    expect(cfg!.schermata).toBe(segSchermata);
    // `visibile` reads the shared state at every call, so from here one condition changes at a
    // time and the same function is asked again.
    stato.avviata = false;
    expect(cfg!.visibile()).toBe(false);
    stato.avviata = true;
    stato.espulso = false;
    stato.cred = { codice: 'QV-TITO-L001', device: 'd'.repeat(20) };
    expect(cfg!.visibile()).toBe(true);
    expect(cfg!.cred()).toEqual({ codice: 'QV-TITO-L001', device: 'd'.repeat(20) });
    apriMenu();
    expect(cfg!.visibile()).toBe(false);
    $('#qvmclose')!.click();
    document.body.classList.add('qv-gate');
    expect(cfg!.visibile()).toBe(false);
    document.body.classList.remove('qv-gate');
    // `stato` is a module object that mounting a new page does not reset, so the flag is put back
    // by hand.
    stato.avviata = false;
    delete win.QV_SEG;
  });
});

describe('the list page’s header lines', () => {
  it('the venue opens the details, the count shows the whole list; nothing before the header exists', async () => {
    const apri = vi.fn(() => true);
    const navStato = vi.fn();
    const NAV = { open: 'filtri' };
    $('#phone')!.insertAdjacentHTML('afterbegin', '<div class="qvt-loc" role="button"><span>Osteria</span></div><span id="qvtn">12 vini</span>');
    // A bubbling listener on `document` shows whether a tap got through. Without `__qvnav` the
    // rule does not apply and the tap arrives; with it, the capturing handler stops the event, so
    // the count stays at 1.
    const dopo = vi.fn();
    document.addEventListener('click', dopo);
    tocca($('.qvt-loc span'));
    expect(apri).not.toHaveBeenCalled();
    expect(dopo).toHaveBeenCalledTimes(1);

    win.__qvnav = { apri, NAV, navStato };
    tocca($('.qvt-loc span'));
    expect(apri).toHaveBeenCalledWith('det');
    expect(dopo).toHaveBeenCalledTimes(1);

    $('#main')!.innerHTML = '<div class="tabs"><button data-tab="all">Vedi tutti</button></div><div class="list"></div>';
    const tab = vi.fn();
    $('[data-tab="all"]')!.addEventListener('click', tab);
    const vai = vi.fn();
    Element.prototype.scrollIntoView = vai;
    tocca($('#qvtn'));
    expect(NAV.open).toBe('');
    expect(navStato).toHaveBeenCalled();
    expect(tab).toHaveBeenCalledTimes(1);
    // The scroll waits 60 ms after the tab's click and then looks the tab up again, as the click
    // may have redrawn the page; 80 ms outlasts that timer.
    await new Promise((r) => setTimeout(r, 80));
    expect(vai).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });

    // Without the tab the count scrolls to the list at once, with no timer, so the next check
    // needs no wait.
    $('#main')!.innerHTML = '<section><div class="list"></div></section>';
    vai.mockClear();
    tocca($('#qvtn'));
    expect(vai).toHaveBeenCalledTimes(1);
    // The listener is on `document` and would outlive this test's page.
    document.removeEventListener('click', dopo);
    delete win.__qvnav;
  });
});
