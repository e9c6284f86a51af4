// The photo rows: which formats count as a 0.75 l bottle, how prices are read,
// and what goes on for evaluation or to the buyer tools.
import { formato075, prezzoNumero, riga, righeListino, righeValutabili } from './righe.ts';

// Another size is ruled out before the accepting patterns run, so "bottiglia 1,5 l" fails although
// it contains "bottiglia"; a bare "75" names no unit and matches none of them.
describe('the bottle format of a photo row', () => {
  it.each([
    ['', true],
    ['0,75', true],
    ['0.75 l', true],
    ['075', true],
    ['75 cl', true],
    ['75cl', true],
    ['750 ml', true],
    ['0,75 litri', true],
    ['Bottiglia', true],
    ['75', false],
    ['Magnum 1,5 l', false],
    ['1,5 l', false],
    ['150 cl', false],
    ['37,5 cl', false],
    ['0,375', false],
    ['mezza bottiglia', false],
    ['mezza bottiglia 0,375 l', false],
    ['demi-bouteille', false],
    ['half bottle', false],
    ['bottiglia 1,5 l', false],
    ['50 cl', false],
    ['Jeroboam', false],
  ])('%j → %s', (fo, atteso) => {
    expect(formato075(fo)).toBe(atteso);
  });
});

// "12.50" keeps its full stop because only two digits follow it, while "12.000" loses it.
// "1.500,00" becomes "1.500.00", which is no number, hence 0.
describe('a printed price as a number', () => {
  it.each([
    ['18', 18],
    ['18 €', 18],
    ['eur 9', 9],
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['1.200', 1200],
    ['12.000', 12000],
    ['1.200.000', 1200000],
    ['1.500,00', 0],
    ['—', 0],
    [24, 24],
    [null, 0],
  ])('%j → %s', (pr, atteso) => {
    expect(prezzoNumero(pr)).toBe(atteso);
  });
});

// A numeric vintage is turned into text, while an object or null counts as missing.
it('the display name: producer and wine joined, then the vintage; missing parts left out', () => {
  expect(riga({ produttore: ' Cantina ', vino: 'Rosso', annata: 2019 })).toBe('Cantina · Rosso 2019');
  expect(riga({ vino: 'Rosso' })).toBe('Rosso');
  expect(riga({ produttore: 'Cantina', annata: '' })).toBe('Cantina');
  expect(riga({ annata: '2019' })).toBe('2019');
  expect(riga({ produttore: { x: 1 }, vino: null })).toBe('');
});

it('rows for evaluation keep the price as written; rows for the buyer tools read it as a number', () => {
  // After two good rows come two other sizes, a price without a digit, a row without a name, a
  // price that reads as 0 and two entries that are no objects.
  const vini = [
    { produttore: 'A', vino: 'Uno', annata: '2019', prezzo: '18 €', formato: '' },
    { produttore: 'B', vino: 'Due', prezzo: '1.200', formato: '75 cl' },
    { produttore: 'C', vino: 'Tre', prezzo: 40, formato: 'Magnum 1,5 l' },
    { produttore: 'D', vino: 'Quattro', prezzo: 19, formato: 'mezza bottiglia' },
    { vino: 'Cinque', prezzo: 'su richiesta' },
    { produttore: '', vino: '', prezzo: '30' },
    { vino: 'Sei', prezzo: '1.500,00' },
    'non un vino',
    null,
  ];
  expect(righeValutabili(vini)).toEqual([
    { p: 'A', l: 'Uno', d: '', y: '2019', pr: '18 €', t: '' },
    { p: 'B', l: 'Due', d: '', y: '', pr: '1.200', t: '' },
    { p: '', l: 'Sei', d: '', y: '', pr: '1.500,00', t: '' },
  ]);
  // "Sei" drops out here: its price text holds digits, which is enough for evaluation, but as a
  // number it is 0 and the price list wants more than 0.
  expect(righeListino(vini)).toEqual([
    { p: 'A', l: 'Uno', d: '', y: '2019', pr: 18, t: '' },
    { p: 'B', l: 'Due', d: '', y: '', pr: 1200, t: '' },
  ]);
});
