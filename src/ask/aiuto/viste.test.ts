/*
 * Checks the markup made by the help centre's builders by parsing it into real elements and
 * looking at what a reader or another script would find there. Each test calls a builder, mounts
 * the result in a detached element and queries its tags, attributes and text. Expected words come
 * partly from the text tables the builders read and partly from literals, and the literals also
 * pin the wording or length of those tables. No state passes between tests, since each mount
 * parses a fresh tree, but a DOM must exist in the test environment.
 */
import type { Raw } from '../../core/html.ts';
import { raw } from '../../core/html.ts';
import { FAQ, FUNZIONI, GUIDA } from './testi.ts';
import {
  aiutoMenuHtml,
  aiutoOvHtml,
  funzioniHtml,
  guidaHtml,
  limiteHtml,
  p5BoxHtml,
  risposteHtml,
  type Indirizzi,
} from './viste.ts';

/**
 * The three video pages differ from one another, so a wrong language choice shows up as a wrong
 * href.
 */
const IND: Indirizzi = {
  email: 'assistenza@esempio.it',
  assistenza: 'https://esempio.it/it/assistenza?app=privati',
  video: { it: 'https://esempio.it/it/video', en: 'https://esempio.it/en/video', fr: 'https://esempio.it/fr/video' },
};

/**
 * The div is never attached to the page, so ids repeated from one mount to the next can't clash.
 * Queries search below the div, and its first element child is the builder's own root.
 */
function monta(m: Raw): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = m.toString();
  return d;
}
/**
 * Collapses the line breaks and runs of spaces that the templates leave between tags. A missing
 * element gives '' instead of throwing, so the comparison itself reports the mismatch.
 */
const testo = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the menu\'s help view', () => {
  // By default no question was asked today, the language is Italian and there is no dictation
  // button; the builder turns an undefined microfono into empty text.
  const vista = (n = 0, lingua = 'it', microfono?: Raw) => monta(aiutoMenuHtml({ n, indirizzi: IND, lingua, microfono }));

  test('its controls, in order, with their markers', () => {
    const v = vista(3);
    // A single selector list returns buttons and links together in document order, which is what
    // lets the test check their sequence.
    const bottoni = [...v.querySelectorAll('button, a')].map((b) => testo(b));
    expect(bottoni.slice(0, 5)).toEqual(['‹ Menu', 'Rivedi la guida', 'Le funzioni, una per una', 'Assistenza', 'Video guida']);
    expect(v.querySelector('button')!.getAttribute('data-m')).toBe('indietro');
    expect(v.querySelector('h3')!.textContent).toBe('Aiuto');
    expect(v.querySelector('[data-p3guida]')!.tagName).toBe('BUTTON');
    expect(v.querySelector('[data-p4funz]')!.tagName).toBe('BUTTON');
    // Scoped to .p3a-az because the contact line further down holds a second link marked
    // data-qvass.
    const ass = v.querySelector<HTMLAnchorElement>('.p3a-az a[data-qvass]')!;
    expect([ass.getAttribute('href'), ass.target, ass.rel]).toEqual([IND.assistenza, '_blank', 'noopener']);
  });

  test.each([
    ['it', IND.video.it],
    ['en', IND.video.en],
    ['fr', IND.video.fr],
    ['es', IND.video.it],
  ])('the video guide in %s', (lingua, href) => {
    // This link has no marker of its own, so it is found by its words. For 'es', which has no page
    // in the table, the builder falls back to the Italian one.
    const a = [...vista(0, lingua).querySelectorAll('a')].find((x) => testo(x) === 'Video guida')!;
    expect(a.getAttribute('href')).toBe(href);
  });

  test('the form: its field, notice, button, count line and answer area', () => {
    const f = vista(3).querySelector('form[data-p3aiutof]')!;
    const campo = f.querySelector<HTMLInputElement>('#p3aq')!;
    expect(f.querySelector('label')!.htmlFor).toBe('p3aq');
    expect(testo(f.querySelector('label'))).toBe('Scrivi la tua domanda');
    expect([campo.maxLength, campo.getAttribute('autocomplete'), campo.placeholder]).toEqual([200, 'off', 'Per esempio: come cambio lingua?']);
    expect(testo(f.querySelector('#p3anota'))).toBe(
      'Se la risposta non è tra le domande frequenti, risponde un sistema di intelligenza artificiale, non una persona. Può sbagliare.',
    );
    const b = f.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    expect([testo(b), b.disabled]).toEqual(['Cerca la risposta', false]);
    const n = f.querySelector('#p3an')!;
    // The parent paragraph holds both label and figure, but only the figure's span is marked as
    // untranslated.
    expect([testo(n.parentElement), n.getAttribute('translate')]).toEqual(['Domande di oggi: 3 / 20', 'no']);
    expect(f.querySelector('#p3ar')!.getAttribute('aria-live')).toBe('polite');
  });

  test.each([
    [19, false],
    [20, true],
    [21, true],
  ])('with %i questions today the button is disabled: %s', (n, chiuso) => {
    const v = vista(n);
    // The limit closes on reaching 20, not on passing it: 19 still leaves one question, 20 leaves
    // none.
    expect(v.querySelector<HTMLButtonElement>('#p3ab')!.disabled).toBe(chiuso);
    // The figure isn't capped, so a count of 21 reads "21 / 20".
    expect(testo(v.querySelector('#p3an'))).toBe(`${n} / 20`);
  });

  test('the dictation button sits right after the field, only when given', () => {
    expect(vista(0).querySelector('[data-qvmic]')).toBeNull();
    const mic = raw('<button type="button" data-qvmic="p3aq" aria-label="Dillo a QUORVEL"></button>');
    // The field must be the button's direct previous sibling; a wrapper around either one would
    // break this.
    expect(vista(0, 'it', mic).querySelector('#p3aq')!.nextElementSibling!.getAttribute('data-qvmic')).toBe('p3aq');
  });

  test('then the questions, all collapsed, and the contact line', () => {
    const v = vista();
    const voci = [...v.querySelectorAll('details')];
    // The literal count catches an entry dropped from FAQ, which the comparison with FAQ below
    // can't see because both sides would shrink together.
    expect(voci).toHaveLength(29);
    expect(voci.every((d) => !d.open)).toBe(true);
    expect(voci.map((d) => testo(d.querySelector('summary')))).toEqual(FAQ.map((x) => x[0]));
    const c = v.querySelector('.p3a-contatto')!;
    // Also pins the spacing between the separate spans: a space before the address, none between
    // it and the colon.
    expect(testo(c)).toBe(`Per parlare con una persona usa il modulo di assistenza o scrivi a ${IND.email}: rispondiamo entro 5 giorni lavorativi.`);
    expect(c.querySelector('a[data-qvass]')!.getAttribute('href')).toBe(IND.assistenza);
    const mail = c.querySelector('a[href^="mailto:"]')!;
    expect([mail.getAttribute('href'), mail.getAttribute('translate')]).toEqual([`mailto:${IND.email}`, 'no']);
  });
});

describe('the answer area', () => {
  test('the entries found, question in bold, then the way to the assistant', () => {
    const r = monta(risposteHtml([17, 4]));
    // The indices are deliberately not ascending: 17 comes before 4, so the results must keep the
    // order of the search and not that of the table.
    expect([...r.querySelectorAll('strong')].map(testo)).toEqual([FAQ[17][0], FAQ[4][0]]);
    expect(testo(r.querySelector('.p3a-ok p:nth-child(2)'))).toBe(FAQ[17][1]);
    const b = r.querySelector('[data-p5bot]')!;
    expect([b.tagName, testo(b)]).toEqual(['BUTTON', 'Non è quello che cerco: chiedi all’assistente']);
  });

  test('the daily limit', () => {
    const l = monta(limiteHtml(IND.email));
    expect(testo(l)).toBe(`Hai fatto le 20 domande di oggi: scrivi a ${IND.email}.`);
    expect(l.querySelector('a')!.getAttribute('href')).toBe(`mailto:${IND.email}`);
  });

  test.each([
    ['waiting', { tipo: 'attesa' } as const, ['Assistente QUORVEL', 'Un momento…']],
    [
      'an answer',
      { tipo: 'ok', testo: 'Vai nel Profilo.' } as const,
      ['Assistente QUORVEL', 'Vai nel Profilo.', 'Risponde un sistema di intelligenza artificiale, non una persona. Può sbagliare.'],
    ],
    [
      'a failure',
      { tipo: 'errore', msg: '«Chiedi a QUORVEL» sarà attivo a breve.' } as const,
      ['Assistente QUORVEL', '«Chiedi a QUORVEL» sarà attivo a breve.', `Puoi scrivere a ${IND.email}.`],
    ],
  ])('the assistant\'s box: %s', (_, r, atteso) => {
    const b = monta(p5BoxHtml(r, IND.email));
    // Comparing the full list of paragraphs also proves absence: the waiting box has no notice,
    // and only the failure shows the address.
    expect([...b.querySelectorAll('p')].map(testo)).toEqual(atteso);
    expect(b.querySelector('[role="status"]')).not.toBeNull();
  });

  test('an answer holding markup shows as text, with its line breaks, untranslated', () => {
    const b = monta(p5BoxHtml({ tipo: 'ok', testo: '<img src=x onerror=alert(1)>\n<b>due</b>' }, IND.email));
    // The answer goes into the template as a plain string and is escaped there, so parsing it
    // creates no img or b element.
    expect(b.querySelector('img, b')).toBeNull();
    const s = b.querySelector('.p5b-testo')!;
    // Reads textContent directly, because testo would turn the line break into a space and hide
    // its loss.
    expect(s.textContent).toBe('<img src=x onerror=alert(1)>\n<b>due</b>');
    expect([s.getAttribute('translate'), s.classList.contains('notr')]).toEqual(['no', true]);
  });
});

describe('the access screen\'s help overlay', () => {
  const ov = () => monta(aiutoOvHtml(IND));

  test('a modal dialog "Aiuto" with its close button, the code\'s answer open, the questions and the contact line, no form', () => {
    const o = ov();
    expect(o.firstElementChild!.id).toBe('p3aiutoov');
    const d = o.querySelector('.p3ov-in')!;
    expect([d.getAttribute('role'), d.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    // Follows aria-labelledby to the element it names, so an id that no longer matches the title
    // gives '' and fails.
    expect(testo(o.querySelector(`#${d.getAttribute('aria-labelledby')}`))).toBe('Aiuto');
    const x = d.firstElementChild as HTMLElement;
    expect([x.tagName, testo(x), x.getAttribute('aria-label'), x.hasAttribute('data-close')]).toEqual(['BUTTON', '×', 'Chiudi', true]);
    const voci = [...o.querySelectorAll('details')];
    // The 29 frequent questions plus the entry about the code, which comes first and is the only
    // one open.
    expect(voci).toHaveLength(30);
    expect([testo(voci[0].querySelector('summary')), voci[0].open]).toEqual(['Non entro con il mio codice', true]);
    expect(testo(voci[0])).toContain('con i trattini: QV-XXXX-XXXX');
    expect(testo(voci[0])).toContain(`Se ancora non entri, scrivi a ${IND.email} o a chi ti ha mandato il codice.`);
    expect(voci.slice(1).every((v) => !v.open)).toBe(true);
    expect(o.querySelector('form, input')).toBeNull();
    expect(o.querySelector('.p3a-contatto a[data-qvass]')).not.toBeNull();
  });
});

describe('the guide and the slides', () => {
  const passo = (el: HTMLElement) => el.querySelector('.p3ov-in .p3ov-n')!;
  // Pairs each label with its action. The guide marks its buttons with data-p3g and the slides
  // with data-p4f, so the fallback lets one helper serve both.
  const bottoni = (el: HTMLElement) => [...el.querySelectorAll('.p3ov-bt button')].map((b) => [testo(b), b.getAttribute('data-p3g') ?? b.getAttribute('data-p4f')]);

  test.each([
    [0, [['Salta', 'salta'], ['Avanti', 'avanti']]],
    [2, [['Salta', 'salta'], ['Avanti', 'avanti']]],
    [3, [['Salta', 'salta'], ['Inizia', 'inizia']]],
  ])('guide step %i', (i, attesi) => {
    const g = monta(guidaHtml(i));
    const d = g.querySelector('.p3ov-in')!;
    expect([d.getAttribute('role'), d.getAttribute('aria-modal'), d.getAttribute('aria-label')]).toEqual(['dialog', 'true', 'Guida']);
    // The index counts from 0 and the heading from 1: index 2 reads "3 / 4".
    expect([testo(passo(g)), passo(g).getAttribute('translate')]).toEqual([`${i + 1} / 4`, 'no']);
    expect(testo(d.querySelector('.p3ov-t'))).toBe(GUIDA[i][0]);
    expect(testo(d.querySelector('.p3ov-p'))).toBe(GUIDA[i][1]);
    const punti = [...d.querySelectorAll('.p3gdots > span')];
    // Exactly one dot may be lit: for index 2 the expected list is false, false, true, false.
    expect(punti.map((p) => p.classList.contains('on'))).toEqual([0, 1, 2, 3].map((k) => k === i));
    expect(bottoni(g)).toEqual(attesi);
  });

  test.each([
    [0, [['Chiudi', 'chiudi'], ['Avanti', 'avanti']]],
    [4, [['Indietro', 'indietro'], ['Avanti', 'avanti']]],
    [9, [['Indietro', 'indietro'], ['Chiudi', 'chiudi']]],
  ])('slide %i', (i, attesi) => {
    const s = monta(funzioniHtml(i));
    expect(s.firstElementChild!.classList.contains('p4funz')).toBe(true);
    const d = s.querySelector('.p4funz .p3ov-in')!;
    expect(d.getAttribute('aria-label')).toBe('Le funzioni');
    expect([testo(passo(s)), passo(s).getAttribute('translate')]).toEqual([`${i + 1} / 10`, 'no']);
    expect(testo(d.querySelector('.p3ov-t'))).toBe(FUNZIONI[i][0]);
    expect(d.querySelectorAll('.p3gdots > span')).toHaveLength(10);
    // Compares element identity, so the lit dot must be the one at position i and not just any
    // dot.
    expect(d.querySelector('.p3gdots > span.on')).toBe(d.querySelectorAll('.p3gdots > span')[i]);
    expect(bottoni(s)).toEqual(attesi);
  });

  test('a step outside the table shows the nearest one', () => {
    // With four steps the last index is 3, so 7 is pulled back to 3 and shown as 4.
    expect(testo(passo(monta(guidaHtml(7))))).toBe('4 / 4');
    // A negative index is raised to 0, the first slide.
    expect(testo(passo(monta(funzioniHtml(-2))))).toBe('1 / 10');
  });
});
