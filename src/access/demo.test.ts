// The demo permission and the device id.
import { storageFinto, type StorageFinto } from '../prove/shell.ts';

let ls: StorageFinto;
let ricariche: number;

beforeEach(() => {
  // Module state would otherwise carry over between tests; after the reset each test's dynamic
  // `import` loads new copies.
  vi.resetModules();
  ls = storageFinto();
  // Undefined stands for lists not yet built, a case in which `qvDemoSalva` stores the answer but
  // never reloads.
  window.__qvDemoUsato = undefined;
  ricariche = 0;
  (location as unknown as { reload: () => void }).reload = () => {
    ricariche += 1;
  };
});

afterEach(() => {
  // Puts the real `crypto` back. With the fixed bytes left in place two new ids would be equal,
  // and the last test could pass without an id being kept.
  vi.unstubAllGlobals();
});

describe('qvDemoOk', () => {
  // A stored "1" or "0" decides before the label is looked at. Other values, such as "sì", count
  // as nothing stored, and then both a code and a matching label are needed.
  test.each([
    ['stored 1', { qv_demo: '1' }, true],
    ['stored 1 without a code', { qv_demo: '1' }, true],
    ['stored 0 beats an owner label', { qv_demo: '0', qv_codice: 'QV-TITO-L001', qv_etichetta: 'Titolare: Osteria del Ponte' }, false],
    ['no value, an owner label', { qv_codice: 'QV-TITO-L001', qv_etichetta: 'Titolare: Osteria del Ponte' }, true],
    ['no value, lower case and a blank before the colon', { qv_codice: 'QV-X', qv_etichetta: 'tester : prove' }, true],
    ['no value, "Early access"', { qv_codice: 'QV-X', qv_etichetta: 'EARLY ACCESS:2026' }, true],
    ['no value, "Agente"', { qv_codice: 'QV-X', qv_etichetta: 'Agente:Nord' }, true],
    ['no value, "Influencer"', { qv_codice: 'QV-X', qv_etichetta: 'influencer:   x' }, true],
    ['no value, a label without colon', { qv_codice: 'QV-X', qv_etichetta: 'Tester' }, false],
    ['no value, the prefix later in the label', { qv_codice: 'QV-X', qv_etichetta: 'Ex Titolare: Osteria' }, false],
    ['no value, a prefix but no code', { qv_etichetta: 'Titolare: Osteria' }, false],
    ['no value, no label', { qv_codice: 'QV-X' }, false],
    ['an unreadable value falls back on the label', { qv_demo: 'sì', qv_codice: 'QV-X', qv_etichetta: 'Agente: x' }, true],
    ['nothing', {}, false],
  ])('%s', async (_n, valori, atteso) => {
    for (const [k, v] of Object.entries(valori)) ls.setItem(k, v);
    const { qvDemoOk } = await import('./demo.ts');
    expect(qvDemoOk()).toBe(atteso);
  });

  test('storage that cannot be read gives false', async () => {
    ls.setItem('qv_demo', '1');
    // The stored "1" would give true if it could be read, so false here comes from the failed
    // read.
    ls.rotto = true;
    expect((await import('./demo.ts')).qvDemoOk()).toBe(false);
  });
});

describe('qvDemoSalva', () => {
  // `stato` is imported after the reset, so it is the same object `demo.ts` reads. Both it and the
  // flag must be set before the call, which compares them at once.
  async function salva(j: unknown, usato: unknown, avviata: boolean): Promise<void> {
    (await import('../shell/stato.ts')).stato.avviata = avviata;
    window.__qvDemoUsato = usato as never;
    (await import('./demo.ts')).qvDemoSalva(j);
  }

  // Columns after the name: answer, flag, app started, stored value, reloads. With `{ demo: true
  // }` and flag 0, "1" is stored and differs from "0", so a started app reloads once. Flags 1 and
  // "1" compare alike as text.
  test.each([
    ['true, before the app runs', { demo: true }, undefined, false, '1', 0],
    ['false, the app built without demo lists', { demo: false }, 0, true, '0', 0],
    ['true, the app built with them (as number)', { demo: true }, 1, true, '1', 0],
    ['true, the app built with them (as text)', { demo: true }, '1', true, '1', 0],
    ['true, the app built without them', { demo: true }, 0, true, '1', 1],
    ['false, the app built with them', { demo: false }, '1', true, '0', 1],
    ['true, a flag but the app not started', { demo: true }, 0, false, '1', 0],
    ['true, the app started without the flag', { demo: true }, undefined, true, '1', 0],
    ['a text instead of a boolean', { demo: 'true' }, 0, true, null, 0],
    ['no field', { ok: true }, 0, true, null, 0],
    ['no answer', null, 0, true, null, 0],
  ])('%s', async (_n, j, usato, avviata, salvato, attese) => {
    await salva(j, usato, avviata);
    expect(ls.getItem('qv_demo')).toBe(salvato);
    expect(ricariche).toBe(attese);
  });

  // The flag stays 0, so the condition in `qvDemoSalva` holds both times; the single reload
  // depends on `ricarica`.
  test('the reload happens once however often the answer comes', async () => {
    await salva({ demo: true }, 0, true);
    await salva({ demo: true }, 0, true);
    expect(ricariche).toBe(1);
  });
});

describe('deviceId', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // Only the length counts: 15 characters are replaced, 16 are kept, whatever their form.
  test.each([
    ['missing', null, false],
    ['15 characters', 'abcdefghijklmno', false],
    ['16 characters', 'abcdefghijklmnop', true],
    ['any form, long enough', 'not-a-uuid_but-long enough', true],
  ])('a stored id %s', async (_n, v, tenuto) => {
    if (v !== null) ls.setItem('qv_device', v);
    const { deviceId } = await import('./device.ts');
    const id = deviceId();
    if (tenuto) expect(id).toBe(v);
    else expect(id).toMatch(UUID);
    expect(ls.getItem('qv_device')).toBe(id);
    expect(deviceId()).toBe(id);
  });

  test('without a UUID generator: 16 random bytes as 32 lower-case hex digits', async () => {
    // Multiples of 17 run from 0x00 to 0xff; the first byte shows the padding, without which it
    // would give one digit.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    vi.stubGlobal('crypto', {
      getRandomValues: (b: Uint8Array) => {
        b.set(bytes);
        return b;
      },
    });
    const id = (await import('./device.ts')).deviceId();
    expect(id).toBe('00112233445566778899aabbccddeeff');
  });

  // `deviceId` keeps nothing itself, so the second call finds the id through `lsGet` although the
  // storage holds none.
  test('storage that refuses writes keeps one id for the page', async () => {
    ls.pieno = true;
    const { deviceId } = await import('./device.ts');
    const id = deviceId();
    expect(ls.getItem('qv_device')).toBeNull();
    expect(deviceId()).toBe(id);
  });
});
