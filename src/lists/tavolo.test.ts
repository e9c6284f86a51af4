// "Mostra al tavolo": its price text, the layer, and the wake lock and full
// screen asked of a fake platform: released on close, a late lock released
// at once, asked again when the page comes back, refusals ignored.
import { creaTavolo, p3EurTavolo, type BloccoSchermo, type PiattaformaTavolo } from './tavolo.ts';

// The limits matter here: 0.4 is below the 0.5 threshold and gives an empty text, while 0.5 is the
// first price written. 1.005 * 100 is 100.49999999999999 in floating point; at 12 significant
// digits it becomes 100.5, plus 0.5 and floored it is 101 cents, so "1,01 €". 999.995 rounds to
// 100000 cents, and the carry brings in the thousands dot.
test.each<[unknown, string]>([
  [1250, '1.250,00 €'],
  [1234567.891, '1.234.567,89 €'],
  [0.4, ''],
  ['x', ''],
  [0, ''],
  ['', ''],
  [null, ''],
  [0.5, '0,50 €'],
  [1.005, '1,01 €'],
  [999.995, '1.000,00 €'],
  [' 45 ', '45,00 €'],
  [Infinity, ''],
])('the price %j at the table', (p, t) => {
  expect(p3EurTavolo(p)).toBe(t);
});

interface Fake extends PiattaformaTavolo {
  chiesti: number;
  /**
   * Names of the released locks in the order of release, so a test can tell which lock was given
   * back and not just how many.
   */
  rilasciati: string[];
  dentro: boolean;
  uscite: number;
  /** resolves the pending lock requests in order */
  dai: () => Promise<void>;
}

/**
 * With `rifiuta`, both the lock and the full-screen request reject. Otherwise a lock request stays
 * pending until `dai` is called, which lets a test close or replace the view before the answer
 * arrives.
 */
function piattaforma(o: { rifiuta?: boolean; senzaSchermo?: boolean } = {}): Fake {
  const attese: ((b: BloccoSchermo) => void)[] = [];
  const f: Fake = {
    chiesti: 0,
    rilasciati: [],
    dentro: false,
    uscite: 0,
    wakeLock: () => {
      f.chiesti++;
      // Copied per request: the release callback runs later, when `f.chiesti` may already have
      // grown, and must still name its own lock.
      const n = f.chiesti;
      if (o.rifiuta) return Promise.reject(new Error('NotAllowedError'));
      // The queued function ignores its argument and resolves with a lock of its own, so the empty
      // object passed by `dai` only satisfies the type.
      return new Promise<BloccoSchermo>((res) => attese.push(() => res({ release: () => void f.rilasciati.push(`lock${n}`) })));
    },
    dai: async () => {
      while (attese.length) attese.shift()!({} as BloccoSchermo);
      // A timer turn runs after the pending promise callbacks, so the view has stored or released
      // its locks before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
  if (!o.senzaSchermo) {
    f.entraSchermoPieno = () => {
      if (o.rifiuta) return Promise.reject(new Error('denied'));
      f.dentro = true;
      return Promise.resolve();
    };
    f.esciSchermoPieno = () => {
      f.dentro = false;
      f.uscite++;
    };
    f.inSchermoPieno = () => f.dentro;
  }
  return f;
}

/**
 * The producer is stored surname first; the layer is expected to show the given name first.
 */
const ROW = { p: 'Bressanin Giulia', l: 'Soave Classico', y: '2021', pr: 1250 };

// `#phone` is where the layer is appended, and `#prima` is something focusable to return to after
// closing.
beforeEach(() => {
  document.body.innerHTML = '<div id="phone"><button id="prima">x</button></div>';
});

test('the layer: a modal dialog without the shared close button, with producer, wine, vintage and price', () => {
  const t = creaTavolo({});
  t.p3TavoloApri(ROW);
  const el = document.querySelector('#phone > #p3tavolo')!;
  expect(el.getAttribute('role')).toBe('dialog');
  expect(el.getAttribute('aria-modal')).toBe('true');
  expect(el.getAttribute('aria-label')).toBe('Mostra al tavolo');
  expect(el.classList.contains('qvx-no')).toBe(true);
  expect(el.querySelector('.p3tav-x')!.getAttribute('aria-label')).toBe('Chiudi');
  expect(el.querySelector('.p3tav-x')!.textContent).toBe('×');
  expect(document.activeElement).toBe(el.querySelector('.p3tav-x'));
  // Non-breaking spaces are turned into plain ones, so the comparison covers the words and their
  // order and not the kind of space.
  expect([...el.querySelectorAll('.p3tav-c > div')].map((d) => d.textContent!.replace(/\u00a0/g, ' '))).toEqual(['Giulia Bressanin', 'Soave Classico', '2021', '1.250,00 €']);
  expect(el.querySelector('.p3tav-h')!.textContent).toBe('Tocca per chiudere');
});

// All three prices make `p3EurTavolo` return an empty text, which selects the fallback line. The
// empty vintage draws no element at all, hence three lines and not four.
test.each([0, undefined, 'trenta'])('a price %j shows "Prezzo non indicato" and no vintage line without one', (pr) => {
  const t = creaTavolo({});
  t.p3TavoloApri({ p: 'P', l: 'L', y: '', pr } as never);
  expect([...document.querySelectorAll('.p3tav-c > div')].map((d) => d.textContent)).toEqual(['P', 'L', 'Prezzo non indicato']);
});

test('the lock and full screen are asked on opening and given back on a tap, and the focus comes back', async () => {
  const f = piattaforma();
  const t = creaTavolo(f);
  // Must come before opening: the view remembers the active element at that moment, then moves the
  // focus to its own button.
  (document.getElementById('prima') as HTMLButtonElement).focus();
  t.p3TavoloApri(ROW);
  // Until the lock is granted the view holds none, and closing would have nothing to release yet.
  await f.dai();
  expect(f.chiesti).toBe(1);
  expect(f.dentro).toBe(true);
  // The tap lands on the wine name, not on the close button; it bubbles to the click listener on
  // the layer's root.
  document.querySelector<HTMLElement>('.p3tav-l')!.click();
  expect(document.getElementById('p3tavolo')).toBeNull();
  expect(t.aperto()).toBe(false);
  expect(f.rilasciati).toEqual(['lock1']);
  expect(f.uscite).toBe(1);
  expect(document.activeElement!.id).toBe('prima');
});

test('a lock that arrives after the view closed is released at once', async () => {
  const f = piattaforma();
  const t = creaTavolo(f);
  t.p3TavoloApri(ROW);
  t.p3TavoloChiudi();
  // Closing found no lock to release because the request was still pending. When it resolves, the
  // view that asked is no longer the open one, so the lock is released instead of stored.
  expect(f.rilasciati).toEqual([]);
  await f.dai();
  expect(f.rilasciati).toEqual(['lock1']);
});

test('coming back to the page asks for the lock again, only while the view is open', async () => {
  const f = piattaforma();
  const t = creaTavolo(f);
  t.p3TavoloApri(ROW);
  await f.dai();
  document.dispatchEvent(new Event('visibilitychange'));
  await f.dai();
  expect(f.chiesti).toBe(2);
  // the newer lock replaces the older one
  expect(f.rilasciati).toEqual(['lock1']);
  t.p3TavoloChiudi();
  expect(f.rilasciati).toEqual(['lock1', 'lock2']);
  // Closing removed the visibility listener, so the count of requests stays at 2.
  document.dispatchEvent(new Event('visibilitychange'));
  expect(f.chiesti).toBe(2);
});

test('Escape closes the view; a new view replaces the open one', async () => {
  const f = piattaforma();
  const t = creaTavolo(f);
  t.p3TavoloApri(ROW);
  t.p3TavoloApri({ ...ROW, l: 'Altro' });
  expect(document.querySelectorAll('#p3tavolo')).toHaveLength(1);
  await f.dai();
  // Both requests were pending when the second view replaced the first. lock1 belongs to the
  // replaced view and is released on arrival; lock2 belongs to the open one and is kept until
  // Escape.
  expect(f.rilasciati).toEqual(['lock1']);
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  expect(document.getElementById('p3tavolo')).toBeNull();
  expect(f.rilasciati).toEqual(['lock1', 'lock2']);
});

test('refused or missing wake lock and full screen change nothing else', async () => {
  const f = piattaforma({ rifiuta: true });
  const t = creaTavolo(f);
  t.p3TavoloApri(ROW);
  await f.dai();
  expect(document.getElementById('p3tavolo')).not.toBeNull();
  t.p3TavoloChiudi();
  // The refused request never set `dentro`, so closing sees the page outside full screen and does
  // not ask to leave it.
  expect(f.uscite).toBe(0);
  // A call that throws at once takes another path than a rejected promise: it is caught around the
  // call itself, before there is a promise to handle.
  const g = creaTavolo({ wakeLock: () => { throw new Error('no'); } });
  g.p3TavoloApri(ROW);
  g.p3TavoloChiudi();
  expect(document.getElementById('p3tavolo')).toBeNull();
});
