// Every Italian text the reading draws or shows has its English and French
// row: the texts of the reading box in each state, the venue confirmation's
// steps, the "+" sheet, the messages and the notices.
import dizionario from '../language/dizionario/reading.json';
import modelli from '../language/dizionario/reading.modelli.json';
import { $, tocca } from '../prove/pagina.ts';
import { righe, senzaRiga, testi } from '../language/copertura.ts';
import { installa } from './piu/piu.ts';
import { banco, risposta, rinviata, scorri, type Banco } from '../prove/lettura.ts';
import { MSG } from './sessione/stato.ts';
import { MSG_VALUTO } from './valuta.ts';
import { LIMITE, NESSUNA_RIGA, NON_VALIDA } from '../../server/routes/valuta.ts';
import { PERCHE_ACQ, PERCHE_SCAFFALE, POCHI_PREZZI, STESSA_DEN } from '../../server/valutazione.ts';

/**
 * Rows from the shell and core dictionaries count too, so a text they cover needs no second row
 * under reading.
 */
const D = righe('shell', 'core', 'reading');

let b: Banco;
afterEach(() => b?.chiudi());

test('every text of the reading has its rows, French typography included', async () => {
  b = await banco();
  const visti = new Set<string>();
  // Each drawing replaces the last, so texts are gathered after every state. The set keeps a
  // repeated text once.
  const raccogli = () => testi(document.getElementById('main')!).forEach((t) => visti.add(t));
  b.App.go('scan');
  raccogli();

  // running, then finished, then a message
  const r = rinviata();
  // The evaluation's answer is held back, which keeps the screen in its running state while the
  // file is opened.
  b.rete.metti('/valuta', () => r.p);
  window.__qvParti!.base!({ nome: 'X', citta: 'Y' });
  const aperto = rinviata();
  // The extraction stays pending as well, so that "Apro il PDF…" is on screen when the texts are
  // gathered.
  b.App.fn.pdfExtract = () => aperto.p as never;
  window.__qvParti!.file!([new File(['x'], 'a.pdf', { type: 'application/pdf' })]);
  await scorri();
  raccogli();
  aperto.dai({ lines: ['a'], text: true, ms: 900 } as unknown as Response);
  await scorri();
  raccogli();
  r.dai(risposta(200, { ok: true, righe: [{ p: 'A', l: 'B', y: '', pr: 20 }], carta: { b: [{ p: 'A', l: 'B', y: '', pr: 20, c: 'verde', f: 8 }], valued: 1 } }));
  await scorri();
  raccogli();
  tocca($('#lvagain'));
  window.__qvParti!.testo!('corto');
  raccogli();

  // the confirmation, in each step
  b.App.fn.liveStart!([{ p: 'A', l: 'B', pr: 20 }]);
  // A name nobody has brings up the no-match message. This must come before `new`, which replaces
  // the field.
  const lnm = $('#lnm') as HTMLInputElement;
  lnm.value = 'zzz';
  lnm.dispatchEvent(new Event('input', { bubbles: true }));
  raccogli();
  tocca($('[data-cf="new"]'));
  raccogli();
  Object.assign(b.App.S.cf!, { step: 'sei', carta: 0 });
  b.App.render();
  raccogli();

  // the "+" sheet
  const ctl = installa(document);
  // `installa` receives only the document, so the screen and the app's state are put in place
  // before `valuta()` runs.
  b.App.S.screen = 'res';
  window.__qv = { S: b.App.S, D: b.App.D, go: () => {} };
  ctl.valuta();
  tocca($('#aggfab'));
  testi(document.getElementById('aggov')!).forEach((t) => visti.add(t));
  testi(document.getElementById('aggfab')!.parentElement!).filter((t) => t.startsWith('Aggiungi')).forEach((t) => visti.add(t));
  ctl.ferma();

  // The walk does not provoke these messages, so they are taken from the constants themselves: a
  // reworded one without a row fails here.
  const server = [LIMITE, NESSUNA_RIGA, NON_VALIDA, ...Object.values(PERCHE_ACQ), ...Object.values(PERCHE_SCAFFALE), POCHI_PREZZI, STESSA_DEN];
  for (const m of [...Object.values(MSG), MSG_VALUTO, ...server]) visti.add(m);
  // the walk reached every state it meant to
  for (const t of ['Apro il PDF…', 'I dieci vini da bere', 'Aggiungi il PDF o le foto della carta, oppure incollane il testo.', 'Nessun locale con questo nome. Se è nuovo, aggiungilo qui sotto.', 'Raccontaci dove sei', 'Sei da', 'Vini extra o fuori carta', 'Aggiungi vini o sezioni della carta']) {
    // Without this check a state that was never drawn would add no texts, and the test would pass
    // with less covered. The second argument names the missing text.
    expect(visti.has(t), t).toBe(true);
  }
  // Texts without a letter, such as numbers and separators, need no translation.
  expect(senzaRiga([...visti].filter((t) => /\p{L}/u.test(t)), D)).toEqual([]);

  for (const k of Object.keys(dizionario)) {
    const fr = (dizionario as unknown as Record<string, [string, string]>)[k][1];
    // a colon inside an address ("https://") is no punctuation
    expect(fr, k).not.toMatch(/\S[:;?!](\s|$)/);
  }
  // A model is a pattern with its English and French replacements. The figures are carried over as
  // written, so "1.200" keeps its Italian separator.
  const [re, en, fr] = (modelli as [string, string, string][]).find((m) => m[0].includes('bottiglie con il confronto'))!;
  const t = '12 bottiglie con il confronto del prezzo su 1.200';
  expect(t.replace(new RegExp(re), en)).toBe('12 bottles with a price comparison out of 1.200');
  expect(t.replace(new RegExp(re), fr)).toBe('12 bouteilles avec comparaison de prix sur 1.200');
});
