/*
 * Runs the storage module over a fake local storage whose `pieno` and `rotto` flags switch on its
 * failures. The module keeps its in-memory copy at module level, so each test imports it afresh
 * after a module reset and starts with an empty one.
 */
import { storageFinto, type StorageFinto } from '../prove/shell.ts';

let s: typeof import('./storage.ts');
let ls: StorageFinto;

afterEach(() => vi.unstubAllGlobals());

beforeEach(async () => {
  vi.resetModules();
  ls = storageFinto();
  sessionStorage.clear();
  s = await import('./storage.ts');
});

describe('local storage with its in-memory copy', () => {
  test('storage that throws on write: the value lives in memory for the page, and is gone after a reload', async () => {
    ls.pieno = true;
    s.lsSet('qv_reg', '1');
    expect(s.lsGet('qv_reg')).toBe('1');
    expect(localStorage.getItem('qv_reg')).toBeNull();
    // Importing again after a reset stands for a page reload: the new instance has an empty `MEM`,
    // and the refused write left nothing in storage to read back.
    vi.resetModules();
    const dopo = await import('./storage.ts');
    expect(dopo.lsGet('qv_reg')).toBeNull();
  });

  test('storage that cannot even be read still answers from memory', () => {
    ls.rotto = true;
    s.lsSet('qv_seen', '["R0001"]');
    expect(s.lsGet('qv_seen')).toBe('["R0001"]');
    expect(s.lsGet('qv_altro')).toBeNull();
    // `lsDel` empties the in-memory copy before it touches storage, so the key goes even when the
    // removal throws.
    s.lsDel('qv_seen');
    expect(s.lsGet('qv_seen')).toBeNull();
  });

  test('a key removed through lsDel stays removed within the page', () => {
    s.lsSet('qv_codice', 'QV-PROV-A001');
    s.lsDel('qv_codice');
    expect(s.lsGet('qv_codice')).toBeNull();
    expect(s.MEM.has('qv_codice')).toBe(false);
  });

  test('stored JSON that does not parse or has the wrong shape reads as empty', () => {
    localStorage.setItem('qv_seen', '["R0001"');
    expect(s.lsLista('qv_seen')).toEqual([]);
    // This text parses, so it is the array check that rejects it; the one above fails in the
    // parser.
    localStorage.setItem('qv_seen', '{"a":1}');
    expect(s.lsLista('qv_seen')).toEqual([]);
    localStorage.setItem('qv_prefs', '[1]');
    expect(s.lsJson('qv_prefs', s.oggetto)).toBeNull();
  });
});

describe('per-session values', () => {
  test('are read once and removed; an unreadable one counts as absent', () => {
    sessionStorage.setItem('qv_msg', '{"m":"Sei uscito.","t":"info"}');
    expect(s.sessioneOggetto('qv_msg')).toEqual({ m: 'Sei uscito.', t: 'info' });
    expect(sessionStorage.getItem('qv_msg')).toBeNull();
    expect(s.sessioneOggetto('qv_msg')).toBeNull();
    sessionStorage.setItem('qv_scegli', '{rotto');
    expect(s.sessioneOggetto('qv_scegli')).toBeNull();
    expect(sessionStorage.getItem('qv_scegli')).toBeNull();
  });
});
