/*
 * Checks how a producer's text leads to a winemaker's name: the text is reduced to key form,
 * looked up in the page's `QV_NOTO` table, and the name found is returned or held back when the
 * producer already contains it. The table lives on the window, so a lookup finds rows only after
 * `pubblica` has run or a case has set the global itself. The cleanup after each case deletes the
 * four globals, so the missing-table case starts from a bare page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NOTO, pubblica, QV_noto, QV_notoK, QV_notoV } from './vignaioli.ts';

const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  for (const k of ['QV_NOTO', 'QV_noto', 'QV_notoK', 'QV_notoV']) delete win[k];
});

describe('known winemakers', () => {
  it('the table holds seven keys for five winemakers, every key already in key form', () => {
    expect(Object.keys(NOTO)).toHaveLength(7);
    expect(new Set(Object.values(NOTO)).size).toBe(5);
    for (const [k, v] of Object.entries(NOTO)) {
      expect(QV_notoK(k)).toBe(k);
      expect(v).toMatch(/^\p{Lu}\p{L}+ \p{Lu}\p{L}+$/u);
    }
  });

  it.each([
    ['  Tenuta   POGGIO Lungo ', 'tenuta poggio lungo'],
    ['Domaine des Trois Chênes', 'domaine des trois chenes'],
    ['Ca’ d’Oro', "ca' d'oro"],
    [null, ''],
  ])('QV_notoK(%j) = %j', (t, k) => {
    expect(QV_notoK(t)).toBe(k);
  });

  it('a table missing at start behaves as an empty table', () => {
    expect(QV_noto('Tenuta Poggio Lungo')).toBe('');
    expect(QV_notoV('Tenuta Poggio Lungo')).toBe('');
    // A text is not an object, so the lookup falls back to an empty table.
    win.QV_NOTO = 'rotta';
    expect(QV_noto('Tenuta Poggio Lungo')).toBe('');
  });

  it('finds the row whatever the capitals, accents, apostrophes and blanks', () => {
    pubblica(window);
    expect(QV_noto('TENUTA  Poggio lungo')).toBe('Elena Marchi');
    expect(QV_noto('Domaine des Trois Tilleuls')).toBe('Hélène Fourcade');
    expect(QV_noto('Domaine des trois tilléuls ')).toBe('Hélène Fourcade');
    expect(QV_noto('Podere Fornaci Vecchie, Le')).toBe('Paolo Ferri');
    win.QV_NOTO = { "ca' d'oro": 'Luca Bertin' };
    expect(QV_noto('Ca’ d’Oro')).toBe('Luca Bertin');
  });

  it('shows no suffix when the producer already names the winemaker, yet the search still finds it', () => {
    pubblica(window);
    // The comparison uses only the letters a to z: tenutapoggiolungoelenamarchi contains
    // elenamarchi, so the suffix is dropped.
    expect(QV_noto('Tenuta Poggio Lungo, Elena Marchi')).toBe('');
    expect(QV_notoV('Tenuta Poggio Lungo, Elena Marchi')).toBe('Elena Marchi');
    expect(QV_notoV('Tenuta Poggio Lungo')).toBe('Elena Marchi');
  });

  it('a producer without a row gets nothing, also for names of the object prototype', () => {
    pubblica(window);
    expect(QV_noto('Cantina Qualunque')).toBe('');
    expect(QV_notoV('Cantina Qualunque')).toBe('');
    // A plain object also answers to inherited names, so the lookup accepts own keys alone.
    expect(QV_noto('constructor')).toBe('');
    expect(QV_notoV('__proto__')).toBe('');
  });

  it('publishes the table and the three functions on the page', () => {
    pubblica(window);
    expect(win.QV_NOTO).toBe(NOTO);
    expect((win.QV_notoK as typeof QV_notoK)('A  B')).toBe('a b');
    expect(typeof win.QV_noto).toBe('function');
    expect(typeof win.QV_notoV).toBe('function');
  });
});
