/*
 * Runs the service worker's source against a fake worker scope that records its listeners and
 * calls, then fires the two lifecycle events by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The worker script run against a recording worker scope.
function installa() {
  const ascolti = new Map<string, (e: unknown) => void>();
  const fatti: string[] = [];
  const self = {
    addEventListener: (tipo: string, f: (e: unknown) => void) => ascolti.set(tipo, f),
    skipWaiting: () => (fatti.push('skipWaiting'), Promise.resolve()),
    clients: { claim: () => (fatti.push('claim'), Promise.resolve()) },
  };
  // The parameter named `self` shadows the global one, so the script registers its listeners on
  // the recorder.
  new Function('self', readFileSync(join(__dirname, '../../public/sw.js'), 'utf8'))(self);
  return { ascolti, fatti };
}

it('the worker activates and takes control at once, and answers no request', async () => {
  const { ascolti, fatti } = installa();
  expect([...ascolti.keys()].sort()).toEqual(['activate', 'install']);
  ascolti.get('install')!({ waitUntil: (p: Promise<unknown>) => p });
  const attese: Promise<unknown>[] = [];
  ascolti.get('activate')!({ waitUntil: (p: Promise<unknown>) => attese.push(p) });
  // `claim` may run only inside the promise given to `waitUntil`, so it is awaited before the
  // calls are compared.
  await Promise.all(attese);
  expect(fatti).toEqual(['skipWaiting', 'claim']);
  expect(attese).toHaveLength(1);
});
