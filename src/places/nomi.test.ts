// Short venue names, country classes, the city of a marker's label and the
// country written under a venue off the map.
import { paeseC, paeseLontano, qvmCitta, shortName } from './nomi.ts';

describe('short venue name', () => {
  // The patterns are anchored and case-sensitive, so 'osteria da Mario' stays whole. 'Osteria del
  // Ponte' loses only its first word because just "da " and "La " go with it, and 'Ristorante
  // Operaio' stays because a letter follows "Opera". '(Bar)' would be stripped to nothing, so the
  // whole name comes back.
  test.each([
    ['Osteria da Mario', 'Mario'],
    ['Osteria La Lanterna', 'Lanterna'],
    ['Osteria del Ponte', 'del Ponte'],
    ['Osteria  da  Gino (Trastevere)', 'Gino'],
    ['Trattoria (dal 1920) Bella Napoli', 'Trattoria Bella Napoli'],
    ['Ristorante Opera Prima', 'Opera Prima'],
    ['Ristorante Operaio', 'Ristorante Operaio'],
    ['Ristorante Il Cortile', 'Ristorante Il Cortile'],
    ['Il Posto (A) (B)', 'Il Posto (B)'],
    ['osteria da Mario', 'osteria da Mario'],
    ['  Vino al Vino  ', 'Vino al Vino'],
    ['(Bar)', '(Bar)'],
  ])('%j → %j', (nome, atteso) => {
    expect(shortName(nome)).toBe(atteso);
  });

  test.each([undefined, null, 42 as unknown, {}])('a name that is no text gives an empty name (%j)', (v) => {
    // A number is turned into text, so 42 gives '42'; the other values give an empty string.
    expect(shortName(v)).toBe(v === 42 ? '42' : '');
  });
});

describe('country class', () => {
  // A filled `paese` wins over the city, while an empty one leaves the choice to the bracket.
  // '(123)' fails because exactly two digits are needed, and 'Lyon (69) centro' because the
  // bracket must end the text.
  test.each<[Record<string, unknown>, string]>([
    [{ paese: 'IT', citta: 'Lyon (69)' }, 'IT'],
    [{ paese: 'fr', citta: 'Verona (VR)' }, 'FR'],
    [{ paese: 'CA', citta: 'Montréal' }, 'XX'],
    [{ paese: 'AT' }, 'XX'],
    [{ citta: 'Lyon (69)' }, 'FR'],
    [{ citta: 'Ajaccio (2A)' }, 'FR'],
    [{ citta: 'Bastia ( 2B )' }, 'FR'],
    [{ citta: 'Verona (VR)' }, 'IT'],
    [{ citta: 'Zona (123)' }, 'IT'],
    [{ citta: 'Lyon (69) centro' }, 'IT'],
    [{ citta: 'Ajaccio (2A)', paese: '' }, 'FR'],
    [{}, 'IT'],
  ])('%j → %s', (v, atteso) => {
    expect(paeseC(v)).toBe(atteso);
  });

  it('a missing venue counts as Italian', () => {
    expect(paeseC(null)).toBe('IT');
  });
});

describe('city and far country of a venue', () => {
  // The columns are venue, city, far country. The trailing comma after 'Stati Uniti' leaves an
  // empty part, which is dropped before the last one is taken.
  test.each<[Record<string, unknown>, string, string]>([
    [{ citta: 'Verona (VR)' }, 'Verona', 'Verona (VR)'],
    [{ citta: 'Ajaccio (2A)', luogo: '' }, 'Ajaccio', 'Ajaccio (2A)'],
    [{ citta: '', luogo: 'Montréal, Québec, Canada' }, 'Montréal', 'Canada'],
    [{ citta: 'Vienna', luogo: 'Vienna, Austria' }, 'Vienna', 'Austria'],
    [{ citta: 'Tokyo' }, 'Tokyo', 'Tokyo'],
    [{ luogo: 'Napa, California, Stati Uniti, ' }, 'Napa', 'Stati Uniti'],
    [{}, '', ''],
  ])('%j → %j and %j', (v, citta, lontano) => {
    expect(qvmCitta(v)).toBe(citta);
    expect(paeseLontano(v)).toBe(lontano);
  });
});
