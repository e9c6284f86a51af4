// Lists for the ask tests and the benchmark: a bottle row over defaults, and
// a long generated list (the same rows for the same size), with the mix of
// kinds, prices, verdicts, marks and formats of a large venue's list.
import type { Bottiglia } from '../lists/record.ts';

export function riga(o: Partial<Bottiglia> = {}): Bottiglia {
  return { p: 'Cantina Prova', l: 'Vino', y: '2019', t: 'ROSSO', r: 'IT - Toscana', den: '', uv: '', m: '', ab: '', pv: '', rar: 1, ...o };
}

const PRODUTTORI = ['Poderi', 'Tenuta', 'Cascina', 'Domaine', 'Weingut', 'Château', 'Bodega', 'Cantina', 'Maison', 'Fattoria'];
const COGNOMI = ['Aldrovandi', 'Bellaterra', 'Castelmonte', 'Dufresne', 'Esterhazy', 'Fontanasecca', 'Grünberg', 'Lérand', 'Morandi', 'Ortiche', 'Pieralisi', 'Quercegrossa', 'Rivalta', 'Sgarzèra', 'Torrebianca'];
const VINI = ['Riserva', 'Vigna Alta', 'Cru Sorì', 'Brut Nature', 'Extra Brut', 'Superiore', 'Classico', 'Selezione', 'Vieilles Vignes', 'Grand Cru', 'Passito', 'Rosé de Saignée'];
const TIPI = ['ROSSO', 'ROSSO', 'ROSSO', 'BIANCO', 'BIANCO', 'SPUMANTE METODO CLASSICO BIANCO', 'CHAMPAGNE', 'ROSATO', 'BIANCO MACERATO', 'DOLCE', 'FRIZZANTE ROSSO'];
const ZONE = ['IT - Piemonte', 'IT - Toscana', 'IT - Veneto', 'IT - Friuli-Venezia Giulia', 'FR - Borgogna', 'FR - Champagne', 'FR - Rodano', 'AT - Wachau', 'DE - Mosella', 'ES - Rioja'];
const DEN = ['Barolo DOCG', 'Chianti Classico DOCG', 'Soave DOC', 'Collio DOC', 'Bourgogne AOC', 'Champagne AOC', 'Côte-Rôtie AOC', '', '', 'Franciacorta DOCG'];
const UVE = ['Nebbiolo 100%', 'Sangiovese 90%, Canaiolo 10%', 'Garganega', 'Ribolla Gialla', 'Pinot Nero', 'Chardonnay 60%, Pinot Nero 40%', 'Syrah', 'Grüner Veltliner', 'Riesling', 'Tempranillo'];
const METODI = ['', '', 'biologico', 'biodinamico', 'naturale', 'convenzionale'];
const CLASSI = ['verde', 'verde', 'giallo', 'giallo', 'rosso', 'grigio'] as const;

/** A list of `n` generated bottles; one row in 25 is a magnum. */
export function cartaLunga(n = 1500): Bottiglia[] {
  // mulberry32: the same sequence on every run
  let s = 20_251_101;
  const caso = (k: number) => {
    s = (s + 0x6d2b79f5) | 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return Math.floor((((x ^ (x >>> 14)) >>> 0) / 4_294_967_296) * k);
  };
  const out: Bottiglia[] = [];
  for (let i = 0; i < n; i++) {
    const c = CLASSI[caso(CLASSI.length)];
    const f = c === 'grigio' ? null : 1 + caso(90) / 10;
    const m = METODI[caso(METODI.length)];
    out.push({
      p: `${PRODUTTORI[caso(PRODUTTORI.length)]} ${COGNOMI[caso(COGNOMI.length)]}`,
      l: `${VINI[caso(VINI.length)]} ${1 + caso(40)}`,
      y: caso(8) === 0 ? '' : String(1990 + caso(34)),
      pr: caso(30) === 0 ? null : 18 + caso(400),
      t: TIPI[caso(TIPI.length)],
      r: ZONE[caso(ZONE.length)],
      den: DEN[caso(DEN.length)],
      uv: UVE[caso(UVE.length)],
      m,
      ab: caso(12) === 0 ? 'A' : caso(15) === 0 ? 'B' : '',
      pv: '',
      rar: 1,
      pk: m === 'naturale' && caso(3) === 0 ? 1 : 0,
      rf: m === 'naturale' && caso(3) === 1 ? 1 : 0,
      fo: i % 25 === 24 ? '1,5 l' : '',
      c,
      f,
      a: f,
      o: i,
    });
  }
  return out;
}
