// The venue confirmation: the nearest venues, the name suggestions, a new
// venue and the "Sei da …?" step.
import { $, tocca } from '../prove/pagina.ts';
import { banco, type Banco } from '../prove/lettura.ts';

/**
 * The optional call in `afterEach` covers a bench that failed to open, when `b` is still
 * undefined.
 */
let b: Banco;
afterEach(() => b?.chiudi());

/**
 * Pairs each row's action with its line of text. The number after `pick:` is the venue's index in
 * `D.carte`, not its place on screen.
 */
const righe = () => Array.from(document.querySelectorAll('.cfvicini [data-cf]')).map((e) => [e.getAttribute('data-cf'), e.querySelector('.cfsub')?.textContent]);

/**
 * `loc` is set before `liveStart`, whose drawing already sorts venues by distance from the user.
 * The context it creates starts at the "altro" step.
 */
async function conf(loc = 'Mantova'): Promise<void> {
  b = await banco();
  b.App.S.loc = loc;
  b.App.fn.liveStart!([{ p: 'A', l: 'B', y: '', pr: 20, d: '', t: '' }]);
}

/**
 * Assigning `value` fires no event, so the input event is sent by hand, bubbling to reach
 * listeners on ancestors too.
 */
function digita(id: string, v: string): void {
  const el = $(`#${id}`) as HTMLInputElement;
  el.value = v;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

test('"altro": the four nearest venues from the user’s place, never the simulated venue or a list just read', async () => {
  await conf();
  // Nearer than most of the expected rows, this entry is kept out by `live` alone. Appending it
  // leaves the other indexes unchanged.
  b.App.D.carte.push({ id: 'Q9', nome: 'Letta ora', citta: 'Mantova (MN)', tipo: 'Bistrot', lat: 45.156, lon: 10.79, live: 1 } as never);
  b.App.render();
  expect($('#main .eyebrow')?.textContent).toBe('Carta letta');
  expect($('#main h1')?.textContent).toBe('Di quale locale è questa carta?');
  // 0.4 km away: no distance under 1 km
  expect(righe()).toEqual([
    ['pick:5', 'Ristorante · Mantova (MN)'],
    ['pick:0', 'Osteria · Verona (VR) · 35 km'],
    ['pick:1', 'Trattoria · Parma (PR) · 54 km'],
    ['pick:2', 'Wine bar · Milano (MI) · 130 km'],
  ]);
});

test('venues without coordinates come last, and a proposed list is left out', async () => {
  await conf('Bologna');
  // Venue 4 has no coordinates, so it sorts as infinitely far. With 3 excluded it comes fifth, and
  // the cut at four drops it.
  b.App.S.cf!.carta = 3;
  b.App.render();
  // Bologna is no census city of the bench: the centre of Italy stands for the user
  expect(righe().map((r) => r[0])).toEqual(['pick:1', 'pick:5', 'pick:0', 'pick:2']);
  // -1 matches no index, so nothing is excluded any more.
  b.App.S.cf!.carta = -1;
  // Removing indexes 1 to 3 renumbers the rest: old 4 becomes `pick:1` and old 5 becomes `pick:2`.
  // Few enough remain for the venue without coordinates to show, last and with no distance.
  b.App.D.carte.splice(1, 3);
  b.App.render();
  expect(righe()).toEqual([
    ['pick:2', 'Ristorante · Mantova (MN) · 329 km'],
    ['pick:0', 'Osteria · Verona (VR) · 351 km'],
    ['pick:1', 'Bistrot · Bologna (BO)'],
  ]);
});

// Words match anywhere in the normalised name, and a city fragment such as "bolo" finds Bologna.
// Results keep the order of `D.carte`, not of relevance.
test.each([
  ['"da": the first four names holding it, never the simulated venue', 'da', '', ['Trattoria da Gino', 'Enoteca da Ada <b>', 'Da Mario', 'Bistrot da Nessuno']],
  ['every word must occur', 'da gi', '', ['Trattoria da Gino']],
  ['the city narrows them', 'da', 'bolo', ['Bistrot da Nessuno']],
  ['accents and case do not matter', 'ÈNOTECA', '', ['Enoteca da Ada <b>']],
  ['one letter shows nothing', 'd', '', []],
])('suggestions: %s', async (_n, nome, citta, attesi) => {
  await conf();
  const html = String(b.App.fn.sugHtml!(nome, citta));
  const d = document.createElement('div');
  d.innerHTML = html;
  expect(Array.from(d.querySelectorAll('.cfnome')).map((e) => e.textContent)).toEqual(attesi);
  // Parsing turns the entities back into characters, so the escaping is checked on the raw string.
  if (attesi.includes('Enoteca da Ada <b>')) expect(html).toContain('Enoteca da Ada &lt;b&gt;');
});

test('typing a name lists the suggestions; a name nobody has says so', async () => {
  await conf();
  digita('lnm', 'Ponte');
  expect($('#sugg [data-cf="pick:0"] .cfnome')?.textContent).toBe('Osteria del Ponte');
  expect($('#sugg [data-cf="pick:0"]')?.innerHTML).not.toContain('<b>Osteria');
  digita('lnm', 'Zzz');
  expect($('#sugg')?.textContent).toBe('Nessun locale con questo nome. Se è nuovo, aggiungilo qui sotto.');
});

test('a new venue: the typed name carried over, the city empty; "Continua" waits for the type and says so', async () => {
  await conf();
  // The outer spaces test the trimming in `campo`. `cfAct` must read the field before it renders
  // the new step, which replaces it.
  digita('lnm', '  Al Vecchio Mulino ');
  tocca($('[data-cf="new"]'));
  expect($('#main .eyebrow')?.textContent).toBe('Locale nuovo');
  expect(($('#nn') as HTMLInputElement).value).toBe('Al Vecchio Mulino');
  expect(($('#nc') as HTMLInputElement).value).toBe('');
  expect($('#nc')?.getAttribute('list')).toBe('qvcities');
  expect(document.querySelectorAll('#qvcities option').length).toBeGreaterThan(0);
  digita('nc', 'Parma');
  await new Promise((r) => setTimeout(r, 0));
  // `cfAct` returns silently while `tipo` is empty, so the message has to come from another
  // handler, and no evaluation is sent.
  tocca($('#newok'));
  expect(b.toast()).toBe('Prima scrivi nome, città e tipo del locale.');
  expect(b.valuta()).toEqual([]);
  tocca($('[data-cf="tipo:Pizzeria"]'));
  // The `tipo:` action never reads the fields. "Parma" survives the redraw only because typing had
  // already stored it in `cf`. `nuovo` turns true only on an accepted `newok`.
  expect(b.App.S.cf).toMatchObject({ nome: 'Al Vecchio Mulino', citta: 'Parma', tipo: 'Pizzeria', nuovo: false });
  expect($('[data-cf="tipo:Pizzeria"]')?.getAttribute('aria-pressed')).toBe('true');
  expect(($('#nc') as HTMLInputElement).value).toBe('Parma');
  expect(($('#newok') as HTMLButtonElement).disabled).toBe(false);
  expect(Array.from(document.querySelectorAll('[data-cf^="tipo:"]')).map((e) => e.textContent)).toEqual([
    'Ristorante', 'Trattoria', 'Osteria', 'Pizzeria', 'Wine bar', 'Bistrot', 'Cave à manger', 'Gastronomico',
  ]);
});

test('"sei": the venue asked without its province code, with its Michelin mark', async () => {
  await conf();
  // The step is set by hand; `carta` must be a valid index, or `sei` draws nothing.
  Object.assign(b.App.S.cf!, { step: 'sei', carta: 0 });
  b.App.render();
  expect($('#main h1')?.textContent).toBe('Sei da Osteria del Ponte, a Verona?');
  expect($('#main .lead')?.textContent).toBe('Osteria · Michelin BIB Gourmand · Verona (VR)');
  expect($('#main .center')?.textContent).toBe('La carta avrà la data di oggi.');
  tocca($('[data-cf="yes"]'));
  tocca($('[data-cf="no"]'));
  expect(b.valuta()).toEqual([]);
});

test('without a confirmation context the actions do nothing and the screen is empty', async () => {
  // `conf()` is not used here because `liveStart` would create the very context this test needs
  // absent.
  b = await banco();
  b.App.S.cf = null;
  b.App.go('conf');
  expect($('#main .scr-conf')?.textContent).toBe('');
  b.App.fn.cfAct!('pick:0');
  b.App.fn.cfAct!('newok');
  expect(b.valuta()).toEqual([]);
  expect(b.App.S.screen).toBe('conf');
});
