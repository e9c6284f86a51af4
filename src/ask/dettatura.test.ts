// Dictation with a fake speech recognition: the language, the text appended
// to the field, the buttons, the end, the errors, and no recognition at all.
import { creaDettatura, erroreMic, type Riconoscimento } from './dettatura.ts';

/**
 * The fields start at values opposite to those micro must set (interimResults false, continuous
 * true, five alternatives), so the first test can tell that each was really assigned.
 */
class Finta implements Riconoscimento {
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  onresult: Riconoscimento['onresult'] = null;
  onerror: Riconoscimento['onerror'] = null;
  onend: Riconoscimento['onend'] = null;
  avviata = false;
  fermata = false;
  constructor(private readonly rifiuta = false) {}
  start(): void {
    if (this.rifiuta) throw new Error('busy');
    this.avviata = true;
  }
  stop(): void {
    this.fermata = true;
  }
  /**
   * Each phrase becomes one result with a single alternative. A call must pass everything heard so
   * far, because testoDettato rebuilds the text from the whole list and the saved base.
   */
  senti(...frasi: string[]): void {
    this.onresult?.({ results: frasi.map((transcript) => [{ transcript }]) });
  }
}

/**
 * Rewrites the page body for each bench and keeps every recognition in create, so a test can still
 * fire events on one that was already stopped. The spaces around "Un rosso" exercise the trimming
 * of the base.
 */
function banco(o: { lingua?: string; nessuna?: boolean; rifiuta?: boolean } = {}) {
  document.body.innerHTML = '<input id="somq" value="  Un rosso "><input id="q"><button data-qvmic="somq"></button><button data-qvmic="q"></button>';
  const create: Finta[] = [];
  const toast: string[] = [];
  const d = creaDettatura({
    disponibile: () => !o.nessuna,
    crea: () => {
      const r = new Finta(o.rifiuta);
      create.push(r);
      return r;
    },
    lingua: () => o.lingua ?? 'it',
    toast: (s) => toast.push(s),
    doc: document,
  });
  const campo = (id: string) => document.getElementById(id) as HTMLInputElement;
  const bottoni = () => Array.from(document.querySelectorAll('[data-qvmic]')).map((b) => [b.getAttribute('aria-pressed'), b.getAttribute('title'), b.classList.contains('on')]);
  return { d, create, toast, campo, bottoni };
}

test('one utterance appended to what the field held, a bubbling input, the buttons, the focus back at the end', () => {
  const k = banco({ lingua: 'fr' });
  const input: string[] = [];
  // Listens on the body rather than the field, so only an input event that bubbles is recorded.
  document.body.addEventListener('input', (e) => input.push((e.target as HTMLInputElement).value));
  k.d.micro('somq');
  const r = k.create[0];
  expect([r.lang, r.interimResults, r.continuous, r.maxAlternatives, r.avviata]).toEqual(['fr-FR', true, false, 1, true]);
  expect(k.d.stato).toMatchObject({ id: 'somq', base: 'Un rosso' });
  expect(k.bottoni()).toEqual([
    ['true', 'Ho finito', true],
    ['false', 'Dillo a QUORVEL', false],
  ]);
  r.senti('non troppo');
  // The second result replaces the first: "non troppo" and " tannico " are joined, trimmed and put
  // after the base "Un rosso", which stays as it was at the start.
  r.senti('non troppo', ' tannico ');
  expect(input).toEqual(['Un rosso non troppo', 'Un rosso non troppo tannico']);
  r.onend?.();
  expect(document.activeElement).toBe(k.campo('somq'));
  expect([k.d.stato.rec, k.bottoni()[0][1]]).toEqual([null, 'Dillo a QUORVEL']);
});

test('an empty field takes the words without a space; the button toggles; another field stops the first', () => {
  const k = banco({ lingua: 'de' });
  k.d.micro('q');
  // "de" has no entry in LINGUE_DETTATURA, so linguaMic falls back to Italian.
  expect(k.create[0].lang).toBe('it-IT');
  k.create[0].senti('Barolo');
  expect(k.campo('q').value).toBe('Barolo');
  k.d.micro('q');
  // A second tap on the same field stops and returns before crea is called, hence still one
  // recognition.
  expect([k.create[0].fermata, k.d.stato.rec, k.create.length]).toEqual([true, null, 1]);
  k.d.micro('q');
  k.d.micro('somq');
  expect([k.create[1].fermata, k.d.stato.id, k.create.length]).toEqual([true, 'somq', 3]);
  // the stopped recognition's late events change nothing
  k.create[1].senti('tardi');
  // Handlers compare their own recognition with stato.rec; without that check this late end would
  // clear the state now held by somq.
  k.create[1].onend?.();
  expect([k.campo('q').value, k.d.stato.id]).toEqual(['Barolo', 'somq']);
});

test.each([
  ['not-allowed', 'Per dirlo a QUORVEL serve il permesso di usare il microfono.'],
  ['service-not-allowed', 'Per dirlo a QUORVEL serve il permesso di usare il microfono.'],
  ['no-speech', 'Non ho sentito nulla: riprova.'],
  ['network', 'Non ti abbiamo sentito bene: scrivi la domanda.'],
  ['aborted', ''],
])('the error %s', (code, msg) => {
  expect(erroreMic(code)).toBe(msg);
  const k = banco();
  k.d.micro('somq');
  k.create[0].onerror?.({ error: code });
  // An abort also closes the state, but its empty message raises no toast.
  expect([k.toast, k.d.stato.rec]).toEqual([msg ? [msg] : [], null]);
});

test('without speech recognition no button and nothing starts; a recognition that cannot start leaves none running', () => {
  const k = banco({ nessuna: true });
  expect([k.d.ok(), k.d.bottone('somq')]).toEqual([false, '']);
  k.d.micro('somq');
  expect(k.create).toHaveLength(0);

  const j = banco({ rifiuta: true });
  expect(j.d.bottone('somq')).toContain('data-qvmic="somq"');
  j.d.micro('somq');
  // start throws after the state was set, so micro has to undo it through chiudi.
  expect([j.d.stato.rec, j.bottoni()[0][0]]).toEqual([null, 'false']);
  j.d.micro('manca');
  // No field has the id "manca", so micro returns before crea and the count stays at one.
  expect(j.create).toHaveLength(1);
});
