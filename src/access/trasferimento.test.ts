// The pull of the data moved from a browser and their merge into this phone's storage.
import { confDi, censo, Rete, risposta, storageFinto, type StorageFinto } from '../prove/shell.ts';

/**
 * A type-only import is erased and loads nothing, so the module first runs in `beforeEach`, after
 * the globals are replaced.
 */
type Modulo = typeof import('./trasferimento.ts');

let rete: Rete;
let ls: StorageFinto;
let ricariche: number;
let T: Modulo;

beforeEach(async () => {
  // Gives every test a new instance of the module, so state it keeps in variables cannot pass from
  // one test to the next.
  vi.resetModules();
  ls = storageFinto();
  sessionStorage.clear();
  rete = new Rete();
  vi.stubGlobal('fetch', rete.fetch);
  window.QV_CONF = confDi(censo()) as never;
  ricariche = 0;
  // A real reload cannot be observed here, so the replacement only counts how often one is asked
  // for.
  (location as unknown as { reload: () => void }).reload = () => {
    ricariche += 1;
  };
  // Imported last, so that code run on loading already sees the fake network, the configuration
  // and the storage set up above.
  T = await import('./trasferimento.ts');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds `n` entries with consecutive ids from `da`: `mie(5, 100)` gives 100 to 104.
 */
const mie = (n: number, da = 0): { id: number }[] => Array.from({ length: n }, (_, i) => ({ id: da + i }));

describe('merge', () => {
  // The flag says denied, the opposite of what `chiaveAmmessa` returns. The reserved names are
  // refused whatever their case and with "-" or "_", yet "qv_eta2" passes. An allowed key must
  // also keep its lower-case prefix: "qv_prefs" passes and "QV_PREFS" does not.
  it.each([
    ['qv_codice', true],
    ['qv_DEVICE', true],
    ['QV-Account', true],
    ['qv_trasf_fatto', true],
    ['qv_trasferito', true],
    ['qv-eta_blocco', true],
    ['QV_PREFS', true],
    ['altro', true],
    ['qv_eta2', false],
    ['qv_prefs', false],
    ['qv-lang', false],
  ])('key %s is denied: %s', (k, negata) => {
    expect(T.chiaveAmmessa(k)).toBe(!negata);
  });

  it('never takes a denied key nor a value that is not text', () => {
    ls.setItem('qv_codice', 'QV-AAAA-BBBB');
    // Four keys are denied; `qv_p4` is not among the denied names but holds a number, so it is
    // dropped for its value. The length of 1 below shows that nothing was written beside the code.
    const n = T.unisciDati({ qv_codice: 'QV-ZZZZ-ZZZZ', qv_DEVICE: 'x', qv_trasf_fatto: 'c:1', QV_PREFS: '{}', qv_p4: 7 });
    expect(n).toBe(0);
    expect(ls.getItem('qv_codice')).toBe('QV-AAAA-BBBB');
    expect(ls.length).toBe(1);
  });

  it('takes the server text where the phone has nothing, "{}" or "[]"; keeps the phone where either side is not JSON', () => {
    ls.setItem('qv_a', '{}');
    ls.setItem('qv_b', '[]');
    ls.setItem('qv_c', 'essenziale');
    ls.setItem('qv_d', '{"x":1}');
    // `qv_a`, `qv_b` and `qv_nuova` are taken, which makes the 3. `qv_c` stays because the phone's
    // text is not JSON, `qv_d` because the server's is not.
    const n = T.unisciDati({ qv_a: '"bottega"', qv_b: '{"k":2}', qv_c: '{"x":1}', qv_d: 'rotto{', qv_nuova: 'testo' });
    expect(n).toBe(3);
    expect(ls.getItem('qv_a')).toBe('"bottega"');
    expect(ls.getItem('qv_b')).toBe('{"k":2}');
    expect(ls.getItem('qv_c')).toBe('essenziale');
    expect(ls.getItem('qv_d')).toBe('{"x":1}');
    expect(ls.getItem('qv_nuova')).toBe('testo');
  });

  it('keeps the phone name of the preferences and adds what only the server has, deep', () => {
    ls.setItem('qv_prefs', JSON.stringify({ v: 2, name: 'Anna', prefs: { rosso: 1 } }));
    // Where both sides have a value the phone wins, at depth too: `name` stays Anna and `rosso`
    // stays 1, while `loc` and `bianco` are added.
    T.unisciDati({ qv_prefs: JSON.stringify({ v: 2, name: 'Bruno', loc: 'Torino', prefs: { rosso: 3, bianco: 2 } }) });
    expect(JSON.parse(ls.getItem('qv_prefs') as string)).toEqual({ v: 2, name: 'Anna', loc: 'Torino', prefs: { rosso: 1, bianco: 2 } });
  });

  it('appends list entries the phone lacks, twins included, and leaves an unchanged list alone', () => {
    ls.setItem('qv_seen', '[1,{"a":1}]');
    ls.setItem('qv_uguale', '[1, 2]');
    // Entries are compared by content with what the phone had: {"a":1} and 1 are known, and both
    // 3s are new, so both are added. The result is 1 because `qv_uguale` gains nothing.
    expect(T.unisciDati({ qv_seen: '[{"a":1},3,3,1]', qv_uguale: '[2]' })).toBe(1);
    expect(ls.getItem('qv_seen')).toBe('[1,{"a":1},3,3]');
    // The space after the comma survives only if the stored text was not written again.
    expect(ls.getItem('qv_uguale')).toBe('[1, 2]');
  });

  it('keeps the last 20 own lists: 18 on the phone and 5 from the server leave the last 20 of 23', () => {
    ls.setItem('qv_mie', JSON.stringify(mie(18)));
    // The joined list has ids 0 to 17, then 100 to 104. Keeping the last 20 of these 23 drops 0, 1
    // and 2, so it starts at 3.
    T.unisciDati({ qv_mie: JSON.stringify(mie(5, 100)) });
    const v = JSON.parse(ls.getItem('qv_mie') as string) as { id: number }[];
    expect(v).toHaveLength(20);
    expect(v[0]).toEqual({ id: 3 });
    expect(v[19]).toEqual({ id: 104 });
  });
});

describe('pull', () => {
  const codice = (): void => {
    ls.setItem('qv_codice', 'QV-AAAA-BBBB');
    ls.setItem('qv_device', 'd'.repeat(20));
  };
  /** Storage refuses the writes `no` picks, as a full one does; gives the real write back. */
  const rifiuta = (no: (k: string, v: string) => boolean): ((k: string, v: string) => void) => {
    // Bound to the storage object, so the saved write still works when called alone or put back
    // later.
    const scrivi = ls.setItem.bind(ls);
    ls.setItem = (k: string, v: string) => {
      if (no(k, v)) throw new DOMException('quota', 'QuotaExceededError');
      scrivi(k, v);
    };
    return scrivi;
  };
  // Filters by route, so other requests would not count as pulls.
  const trasf = (): { headers: Headers; body: unknown }[] => rete.chiamate.filter((c) => rete.chiave(c.url) === '/trasferisci');

  it('without a credential sends nothing', async () => {
    await T.scaricaSeServe();
    expect(trasf()).toHaveLength(0);
  });

  it('sends the code, merges, marks the credential without the code in it, reloads once and then stops', async () => {
    codice();
    // The answer also holds a `qv_codice`, a denied key; the language is the entry that gets
    // merged and so leads to the reload.
    rete.metti('/trasferisci', risposta(200, { ok: true, dati: { 'qv-lang': 'fr', qv_codice: 'QV-ZZZZ-ZZZZ' } }));
    await T.scaricaSeServe();
    const [c] = trasf();
    expect(c.headers.get('x-codice')).toBe('QV-AAAA-BBBB');
    expect(c.headers.get('x-device')).toBe('d'.repeat(20));
    expect(JSON.parse(c.body as string)).toEqual({ azione: 'scarica' });
    expect(ls.getItem('qv-lang')).toBe('fr');
    // The mark ties the finished pull to this credential without revealing it: "c:" and 16
    // hexadecimal digits. A different code therefore does not match it and pulls again.
    const marca = ls.getItem('qv_trasf_fatto') as string;
    expect(marca).toMatch(/^c:[0-9a-f]{16}$/);
    expect(marca).not.toContain('AAAA');
    // Session storage outlives a reload of the tab, so the page that comes up next can still find
    // this flag and show the notice.
    expect(sessionStorage.getItem('qv_trasf_msg')).toBe('1');
    expect(ricariche).toBe(1);
    await T.scaricaSeServe();
    expect(trasf()).toHaveLength(1);
    // another code pulls again
    ls.setItem('qv_codice', 'QV-CCCC-DDDD');
    await T.scaricaSeServe();
    expect(trasf()).toHaveLength(2);
  });

  it('with an account only marks its uid and sends no code', async () => {
    ls.setItem('qv_account', JSON.stringify({ tok: 't', uid: 'u-1' }));
    // With no data to merge the pull still counts as done: the mark is set, but there is neither a
    // reload nor a notice flag.
    rete.metti('/trasferisci', risposta(200, { ok: true, dati: {} }));
    ls.setItem('qv_device', 'e'.repeat(20));
    await T.scaricaSeServe();
    expect(trasf()[0].headers.get('x-codice')).toBeNull();
    expect(trasf()[0].headers.get('x-device')).toBe('e'.repeat(20));
    expect(ls.getItem('qv_trasf_fatto')).toBe('a:u-1');
    expect(ricariche).toBe(0);
    expect(sessionStorage.getItem('qv_trasf_msg')).toBeNull();
  });

  // The case without `ok` has status 200 and usable data, yet `qv_x` must not be stored: the body
  // has to confirm success before anything is merged.
  it.each([
    ['no network', { rete: true } as const],
    ['a refusal', risposta(503, { ok: false })],
    ['ok missing', risposta(200, { dati: { qv_x: '1' } })],
    ['not JSON', risposta(200, '<html>', 'text/html')],
  ])('%s leaves everything and the next start pulls again', async (_, r) => {
    codice();
    // Two answers are queued, the tested one for the first pull and a success for the second. That
    // success brings no data, so it sets the mark without a reload.
    rete.metti('/trasferisci', r, risposta(200, { ok: true }));
    await T.scaricaSeServe();
    expect(ls.getItem('qv_trasf_fatto')).toBeNull();
    expect(ls.getItem('qv_x')).toBeNull();
    await T.scaricaSeServe();
    expect(ls.getItem('qv_trasf_fatto')).not.toBeNull();
    expect(ricariche).toBe(0);
  });

  it('when storage refuses the own lists sets no mark and does not reload, and the next start pulls again', async () => {
    codice();
    // Only the own lists are refused. `qv_p4` is still stored, so one failed write does not stop
    // the others, but it does hold back the mark and the reload.
    const scrivi = rifiuta((k) => k === 'qv_mie');
    rete.metti('/trasferisci', risposta(200, { ok: true, dati: { qv_mie: JSON.stringify(mie(3)), qv_p4: '"x"' } }));
    await T.scaricaSeServe();
    expect(ls.getItem('qv_trasf_fatto')).toBeNull();
    expect(ls.getItem('qv_p4')).toBe('"x"');
    expect(ricariche).toBe(0);
    // With the real write back, the second pull can store the lists, and only then do the mark and
    // the single reload follow.
    ls.setItem = scrivi;
    await T.scaricaSeServe();
    expect(trasf()).toHaveLength(2);
    expect(JSON.parse(ls.getItem('qv_mie') as string)).toHaveLength(3);
    expect(ls.getItem('qv_trasf_fatto')).not.toBeNull();
    expect(ricariche).toBe(1);
  });

  it('sheds the oldest own lists when storage takes only fewer', async () => {
    codice();
    // Lists longer than two are refused. Of ids 0 to 3 the oldest go first until 2 and 3 fit, and
    // the pull then counts as complete.
    rifiuta((k, v) => k === 'qv_mie' && (JSON.parse(v) as unknown[]).length > 2);
    rete.metti('/trasferisci', risposta(200, { ok: true, dati: { qv_mie: JSON.stringify(mie(4)) } }));
    await T.scaricaSeServe();
    expect(JSON.parse(ls.getItem('qv_mie') as string)).toEqual(mie(2, 2));
    expect(ls.getItem('qv_trasf_fatto')).not.toBeNull();
  });
});

describe('arrival notice', () => {
  it('shows once, 2.5 s after a reload that brought data', () => {
    // Has to come before the call, so that the notice's delay runs on the fake clock.
    vi.useFakeTimers();
    const toast = vi.fn();
    window.__qv = { toast } as never;
    sessionStorage.setItem('qv_trasf_msg', '1');
    T.avvisoArrivati();
    // The flag is gone before the notice appears, which is why the second call further down shows
    // nothing.
    expect(sessionStorage.getItem('qv_trasf_msg')).toBeNull();
    // 2499 ms and then 1 more pin the delay to exactly 2500 ms.
    vi.advanceTimersByTime(2499);
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toast).toHaveBeenCalledWith(T.ARRIVATI);
    T.avvisoArrivati();
    vi.advanceTimersByTime(3000);
    expect(toast).toHaveBeenCalledTimes(1);
    // Assigned directly and not through `vi.stubGlobal`, so `afterEach` would not undo it.
    window.__qv = undefined;
  });
});
