import { describe, expect, it } from 'vitest';
import { maleFormate, righe, senzaRiga, testi } from '../language/copertura.ts';
import { fsg, marks, NOME_BADGE, RAR, rarHtml, sg, symChip, SYM } from './badge.ts';
import { QV_FON, qvFoNome } from './formati.ts';
import { cmpSel, dist5, P5, P5S, qPrezzi, semRaw, semScore } from './livelli.ts';
import { metodoTxt, tipoLab } from './nomi.ts';

const D = righe('wine');

describe('dictionary rows of the wine texts', () => {
  it('every drawn text and every shown label has its English and French row', () => {
    const r = { p: 'P', l: 'L', y: '', t: '', r: '', den: '', uv: '', pv: '', rar: 0 } as const;
    const markup = [
      semRaw({ ...r, c: 'verde', f: 9, a: 7, m: '', ab: '' }),
      semRaw({ ...r, c: 'grigio', m: '', ab: '' }),
      semScore(null),
      cmpSel('rist'),
      dist5({ b: [{ ...r, f: 9 }] }),
      dist5({ cnt: {} }),
      qPrezzi(),
      marks({ ...r, ab: 'A', ec: 1, m: 'naturale', l: 'sans soufre' }),
      marks({ ...r, ab: 'B', pk: 1 }),
      marks({ ...r, rf: 1 }),
      ...Object.keys(SYM).map((k) => symChip(SYM[k].label)),
      ...Object.keys(NOME_BADGE).map((k) => sg(k)),
      ...'ABCPRSTI'.split('').map((k) => fsg(k)),
      ...[0, 1, 2, 3].map((rar) => rarHtml({ rar: rar as 0 })),
      ...Object.keys(QV_FON).map((k) => qvFoNome(`${k.replace('.', ',')} l`)),
    ].map(String);
    const tipi = ['SPUMANTE', 'FRIZZANTE'].flatMap((b) =>
      ['', ' METODO CLASSICO', ' METODO CHARMAT', ' PET NAT', ' METODO ANCESTRALE', ' RIFERMENTATO IN BOTTIGLIA'].flatMap((m) =>
        ['', ' BIANCO', ' ROSATO', ' ROSSO'].map((c) => tipoLab(b + m + c)),
      ),
    );
    const semplici = ['ROSSO', 'BIANCO', 'ROSATO', 'BIANCO MACERATO', 'BIANCO OSSIDATIVO', 'DESSERT', 'LIQUORI', 'BIRRA', 'SIDRO', 'ANALCOLICO', 'DEALCOLATO'].map(tipoLab);
    const metodi = ['naturale', 'biodinamico', 'biologico', 'convenzionale', ''].map(metodoTxt);
    const tutti = new Set([
      ...testi(...markup),
      ...P5.slice(1),
      ...P5S.slice(1),
      ...RAR,
      ...Object.values(NOME_BADGE),
      ...tipi,
      ...semplici,
      ...metodi,
    ]);
    for (const t of ['RIST.', 'TUTTI', 'Ordina il confronto per', 'Magnum', 'Distribuzione delle valutazioni', 'Annate storiche'])
      expect(tutti.has(t), t).toBe(true);
    expect(senzaRiga(tutti, D)).toEqual([]);
  });

  it('rows are well formed, with French typography', () => {
    expect(maleFormate(D)).toEqual([]);
  });
});
