// The help centre's texts: the tables the help script and the assistant rely
// on, and their English and French rows as the page head merges them.
import { ROOT } from '../../../scripts/build.ts';
import type { Condivisi } from '../../language/carica.ts';
import { senzaRiga, testi } from '../../language/copertura.ts';
import { esegui, passiDellaTesta } from '../../language/testa.ts';
import { creaTraduttore } from '../../language/traduttore.ts';
import dizionario from '../../language/dizionario/ask.json';
import { CODICE_OV, FAQ, FUNZIONI, GUIDA, TESTI_AIUTO } from './testi.ts';
import { aiutoMenuHtml, aiutoOvHtml, funzioniHtml, guidaHtml, limiteHtml, p5BoxHtml, risposteHtml } from './viste.ts';

/**
 * Fixed support and video addresses for the views that need them; the tests only render these and
 * never open them.
 */
const IND = { email: 'a@b.it', assistenza: 'https://b.it/a', video: { it: 'https://b.it/it', en: 'https://b.it/en', fr: 'https://b.it/fr' } };

test('the tables: 29 questions, the guide\'s four steps and the ten slides with their titles', () => {
  expect(FAQ).toHaveLength(29);
  expect(new Set(FAQ.map((v) => v[0])).size).toBe(29);
  // Both texts of an entry must be non-blank and free of outer spaces; the entry's first text is
  // the failure message, so the culprit is named.
  for (const t of [...FAQ, ...GUIDA, ...FUNZIONI]) expect(t.every((s) => s.trim() !== '' && s === s.trim()), t[0]).toBe(true);
  expect(GUIDA.map((v) => v[0])).toEqual(['Scatta', 'Carta', 'Dove', 'Le mie bottiglie e le mie carte · Profilo']);
  expect(FUNZIONI.map((v) => v[0])).toEqual([
    'Scatta',
    'Carta',
    'La scheda del vino',
    'Metti da parte',
    'L’ho bevuta',
    'La serata da condividere',
    'Chiedi a QUORVEL',
    'Dove',
    'Le mie bottiglie e le mie carte',
    'Profilo',
  ]);
  // the assistant is told never to use the word
  expect([...FAQ, ...GUIDA].flat().filter((s) => /sommelier/i.test(s))).toEqual([]);
});

describe('the rows as the page merges them', () => {
  // Holds the tables that the page head's steps fill in. It is still empty while the tests are
  // being registered, so the table must be read inside a test body.
  let w: Condivisi = {};
  // Runs the head's steps once for the whole group; the tests below only read the result. A
  // non-empty list from esegui fails the setup, before any row is checked.
  beforeAll(async () => {
    w = {};
    expect(esegui(await passiDellaTesta(ROOT), w)).toEqual([]);
  });

  test.each(['en', 'fr'] as const)('in %s every help text is translated, and its translation stays as it is', (lingua) => {
    const t = creaTraduttore(w.QV_I18N, w.QV_I18N_RE, lingua);
    const chiavi = [...FAQ.flat(), ...GUIDA.flat(), ...FUNZIONI.flat(), ...Object.values(CODICE_OV), ...Object.values(TESTI_AIUTO)];
    const col = lingua === 'en' ? 0 : 1;
    // Some texts are spelled the same in both languages. A row that says so explicitly is exempt,
    // so only texts left in Italian without such a row are reported.
    const uguali = (k: string) => (w.QV_I18N as Map<string, [string, string]>).get(k)?.[col] === k;
    const intatti = chiavi.filter((k) => t(k) === k && !uguali(k));
    expect(intatti).toEqual([]);
    // Translating twice must give the same as translating once: this catches a translation that is
    // itself a key or matches a pattern, and would change again on a second pass.
    const ritradotti = chiavi.filter((k) => t(t(k)) !== t(k));
    expect(ritradotti).toEqual([]);
  });

  test('every text the help centre draws has its English and French row', () => {
    // Renders the views in several states, including waiting, answered and failed, and with 20
    // questions, the number the limit text names.
    const markup = [
      aiutoMenuHtml({ n: 4, indirizzi: IND, lingua: 'it' }),
      aiutoMenuHtml({ n: 20, indirizzi: IND, lingua: 'it' }),
      risposteHtml([0, 1, 2]),
      limiteHtml(IND.email),
      p5BoxHtml({ tipo: 'attesa' }, IND.email),
      p5BoxHtml({ tipo: 'ok', testo: 'x' }, IND.email),
      p5BoxHtml({ tipo: 'errore', msg: TESTI_AIUTO.presto }, IND.email),
      aiutoOvHtml(IND),
      ...GUIDA.map((_, i) => guidaHtml(i)),
      ...FUNZIONI.map((_, i) => funzioniHtml(i)),
    ].map(String);
    // The fixed texts are added directly, so they are checked even if none of these renderings
    // draws them.
    const tutti = new Set([...testi(...markup), ...Object.values(TESTI_AIUTO), ...Object.values(CODICE_OV)]);
    // The FAQ is deliberately not added to the set: this proves the markup itself contains each
    // question and answer, so the row check below covers them.
    for (const [d, r] of FAQ) expect(tutti.has(d) && tutti.has(r), d).toBe(true);
    const d = Object.fromEntries(w.QV_I18N as Map<string, [string, string]>);
    // Only the pattern, the first item of each rule, is needed to tell whether a text is covered.
    const m = (w.QV_I18N_RE as [string, string, string][]).map((r) => new RegExp(r[0]));
    expect(senzaRiga(tutti, d, m)).toEqual([]);
  });

  test('the help rows come from this file, not from a later batch', () => {
    const d = w.QV_I18N as Map<string, [string, string]>;
    // The merged Map holds one value per key, so a different pair written over an ask row by
    // another batch shows up here; an identical pair passes.
    for (const [k, v] of Object.entries(dizionario as unknown as Record<string, [string, string]>)) expect(d.get(k), k).toEqual(v);
  });
});
