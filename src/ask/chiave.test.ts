// The ask modules' name key is the reading module's, on every kind of text.
import { nk } from '../reading/nk.ts';
import { chiave, chiaveDi } from './chiave.ts';

test.each(['Poderi  Liprandi', 'Ca’ Sgarzèra', 'Château Lérand-Petit', 'ŒUVRE ﬁne', 'Grüner Veltliner 100%', '  -- ', '2019', ''])('%j', (s) => {
  expect(chiave(s)).toBe(nk(s));
  expect(chiave(s)).toBe(nk(s));
  expect(chiave(s, true)).toBe(nk(s));
});

test('several texts keyed together as one', () => {
  const parti = ['Côte-Rôtie', '', null, ' AOC ', 'Syrah'];
  expect(chiaveDi(parti, 1)).toBe(nk(parti.map((x) => x ?? '').join(' ')));
  expect(chiave(undefined)).toBe('');
});
