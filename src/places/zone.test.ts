/*
 * Checks the place-name tables in two stages. The first compares the tables directly with each
 * other and with the wine module's table. The second runs the page head's steps once against a
 * plain object, builds an English and a French translator from the dictionary left there, and
 * holds both to the zone table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/build.ts';
import { esegui, passiDellaTesta } from '../language/testa.ts';
import { creaTraduttore, type Traduttore } from '../language/traduttore.ts';
import { QV_ZONA } from '../wine/zone.ts';
import { pubblicaZone, QV_CITTA_SUF, QV_ZONA_X } from './zone.ts';

describe('zone names', () => {
  it('name the same region whichever table of the region labels answers', () => {
    // Names missing from the other table are skipped; the key is passed as the message so a
    // failure names its region.
    for (const k of Object.keys(QV_ZONA_X)) if (k in QV_ZONA) expect(QV_ZONA_X[k], k).toEqual(QV_ZONA[k]);
  });

  it('keep the suffix-only and zone-only names apart', () => {
    for (const k of ['Bayern', 'Erding, Baviera', 'Salzburg', 'Podlaskie']) {
      expect(k in QV_CITTA_SUF && !(k in QV_ZONA_X), k).toBe(true);
    }
    for (const k of ['Alto Reno', 'Lago di Garda', 'Santorini']) expect(k in QV_ZONA_X && !(k in QV_CITTA_SUF), k).toBe(true);
    expect(QV_ZONA_X['Palatinato']).toEqual(['Pfalz', 'Palatinat']);
    expect(QV_ZONA_X['Hovedstaden']).toEqual(['Capital Region of Denmark', 'Hovedstaden']);
  });

  it('are published as the second table of the region labels', () => {
    const w: Pick<Window, 'QV_ZONA_X'> = {};
    pubblicaZone(w);
    // Identity, not equality: publishing a copy of the table would fail here.
    expect(w.QV_ZONA_X).toBe(QV_ZONA_X);
  });
});

describe('zone names in the dictionary of the page head', () => {
  let t: Record<'en' | 'fr', Traduttore>;
  beforeAll(async () => {
    const w: Record<string, unknown> = {};
    // Must run before the translators are built, since they read `QV_I18N` and `QV_I18N_RE` from
    // `w`.
    expect(esegui(await passiDellaTesta(ROOT), w)).toEqual([]);
    t = { en: creaTraduttore(w.QV_I18N, w.QV_I18N_RE, 'en'), fr: creaTraduttore(w.QV_I18N, w.QV_I18N_RE, 'fr') };
  });

  it('translate standing alone as the zone table does, and a translation stays as it is', () => {
    // Mismatches are collected, so one run lists every wrong name instead of stopping at the
    // first.
    const storti: string[] = [];
    for (const [k, v] of Object.entries(QV_ZONA_X)) {
      // Pairs each language with its position in the table's values: 0 is English, 1 French.
      for (const [i, l] of [[0, 'en'], [1, 'fr']] as const) {
        const a = t[l](k);
        if (a !== v[i]) storti.push(`${l} ${k}: ${a} ≠ ${v[i]}`);
        if (t[l](a) !== a) storti.push(`${l} ${k}: ${a} → ${t[l](a)}`);
      }
    }
    expect(storti).toEqual([]);
  });

  it('keep the Lebanese label from translating its own key again', () => {
    expect(t.en('LB - Bekaa')).toBe('LB - Beqaa Valley');
    expect(t.en(t.en('LB - Bekaa'))).toBe('LB - Beqaa Valley');
    expect(t.fr('GR - Tessaglia')).toBe('GR - Thessalie');
  });
});
