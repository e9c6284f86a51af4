// Grape lines in English or French: the stock phrases of the census's
// grape lines and the Italian names of a few varieties; every other variety
// name stays as written. Phrases match in any case, a blank matching any
// white space, and only as whole words; the translation is written as the
// table has it (the source's capitals are not kept).
import type { FinestraLingua } from '../base/finestra.ts';
import { linguaDi } from '../base/lingua.ts';

/** [Italian, English, French]. */
export const FRASI_UVE: readonly (readonly [string, string, string])[] = [
  ['pinot nero', 'pinot noir', 'pinot noir'],
  ['pinot bianco', 'pinot blanc', 'pinot blanc'],
  ['pinot grigio', 'pinot gris', 'pinot gris'],
  ['pinot meunier', 'pinot meunier', 'pinot meunier'],
  ['altre varietà', 'other varieties', 'autres cépages'],
  ['altre varieta tradizionali', 'other traditional varieties', 'autres cépages traditionnels'],
  ['altre uve', 'other grapes', 'autres cépages'],
  ['varietà bianche', 'white varieties', 'cépages blancs'],
  ['varietà rosse', 'red varieties', 'cépages rouges'],
  ['varietà locali', 'local varieties', 'cépages locaux'],
  ['varietà autoctone', 'native varieties', 'cépages autochtones'],
  ['varietà tradizionali', 'traditional varieties', 'cépages traditionnels'],
  ['varietà di uve', 'grape varieties', 'variétés de raisins'],
  ['altri vitigni', 'other grapes', 'autres cépages'],
  ['altri vitigni non dichiarati', 'other undeclared grapes', 'autres cépages non déclarés'],
  ['vitigni complementari variabili', 'variable complementary grapes', 'cépages complémentaires variables'],
  ['vitigni non dichiarati', 'undeclared grapes', 'cépages non déclarés'],
  ['uvaggi tradizionali', 'traditional blends', 'assemblages traditionnels'],
  ['vitigni autoctoni', 'native grapes', 'cépages autochtones'],
  ['uve autoctone antiche', 'ancient native grapes', 'anciens cépages autochtones'],
  ['uve autoctone', 'native grapes', 'cépages autochtones'],
  ['uve francesi', 'French grapes', 'cépages français'],
  ['uve bianche', 'white grapes', 'raisins blancs'],
  ['uve rosse', 'red grapes', 'raisins rouges'],
  ['moscato bianco', 'muscat blanc', 'muscat blanc'],
  ['moscato', 'muscat', 'muscat'],
  ['traminer aromatico', 'gewürztraminer', 'gewurztraminer'],
  ['riesling renano', 'riesling', 'riesling'],
  ['sauvignon bianco', 'sauvignon blanc', 'sauvignon blanc'],
  ['cabernet franco', 'cabernet franc', 'cabernet franc'],
  ['malvasia bianca', 'malvasia bianca', 'malvoisie blanche'],
  ['e gli altri vitigni dell’appellazione', 'and the other grapes of the appellation', 'et les autres cépages de l’appellation'],
  ['e gli altri vitigni dell\'appellazione', 'and the other grapes of the appellation', 'et les autres cépages de l’appellation'],
  ['e altri vitigni dell’appellazione', 'and other grapes of the appellation', 'et autres cépages de l’appellation'],
  ['e altri vitigni dell\'appellazione', 'and other grapes of the appellation', 'et autres cépages de l’appellation'],
  ['altri vitigni dell’appellazione', 'other grapes of the appellation', 'autres cépages de l’appellation'],
  ['altri vitigni dell\'appellazione', 'other grapes of the appellation', 'autres cépages de l’appellation'],
  ['altri non indicati', 'others not stated', 'autres non indiqués'],
  ['non specificati', 'not specified', 'non spécifiés'],
  ['non indicati', 'not stated', 'non indiqués'],
  ['non dichiarati', 'undeclared', 'non déclarés'],
  ['circa un terzo ciascuno', 'about one third each', 'environ un tiers chacun'],
  ['circa', 'about', 'environ'],
  ['e altre', 'and others', 'et autres'],
  ['e altri', 'and others', 'et autres'],
  ['altre', 'others', 'autres'],
  ['altri', 'others', 'autres'],
  ['blend', 'blend', 'assemblage'],
];

const LETTERA = 'a-zA-Zàèéìòù\u00C0\u00C8\u00C9\u00CC\u00D2\u00D9';
/** The Italian "e" and the Spanish "y" between two varieties ("Garnacha y Tempranillo", "Merlot 40% e Syrah"). */
const CONGIUNZIONE = /([A-Za-z\u00C0-\u00FF0-9%)]) [ey] (?=[A-Za-z\u00C0-\u00FF])/g;

interface Riga {
  re: RegExp;
  tr: string;
}

const compilate: Partial<Record<'en' | 'fr', Riga[]>> = {};

function righe(l: 'en' | 'fr'): Riga[] {
  const c = compilate[l];
  if (c) return c;
  const col = l === 'en' ? 1 : 2;
  // longest first; the sort is stable, so equal lengths keep the table's order
  const ordine = FRASI_UVE.map((r, i) => ({ r, i })).sort((a, b) => b.r[0].length - a.r[0].length || a.i - b.i);
  const out = ordine.map(({ r }) => {
    const p = r[0].replace(/[\\^$.*+?()[\]{}|]/g, '\\$&').replace(/ /g, '\\s+');
    return { re: new RegExp(`(^|[^${LETTERA}])${p}(?![${LETTERA}])`, 'gi'), tr: r[col] };
  });
  compilate[l] = out;
  return out;
}

/** A grape line in the given language (the page's by default); unchanged in Italian. */
export function QV_uvT(testo?: unknown, lang: string = linguaDi()): string {
  let s = '';
  try {
    s = testo === null || testo === undefined ? '' : String(testo);
    if (s === '' || lang === 'it') return s;
    const l = lang === 'fr' ? 'fr' : 'en';
    let t = s;
    for (const r of righe(l)) t = t.replace(r.re, (_m, pre: string) => pre + r.tr);
    return t.replace(CONGIUNZIONE, l === 'en' ? '$1 and ' : '$1 et ');
  } catch {
    return s;
  }
}

/** Publishes the grape-line translator for the page; it reads the language at every call. */
export function pubblicaUve(win: Pick<Window, 'QV_uvT'> & FinestraLingua = window): void {
  win.QV_uvT = (testo?: unknown) => QV_uvT(testo, linguaDi(win));
}
