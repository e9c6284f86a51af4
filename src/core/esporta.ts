// The main script's export to the page scripts, set once after every wrapper
// is installed. `go` and `render` call through the holder, so they are always
// the complete chains; the members of later modules are present only when
// their modules are (the page scripts test for them).
import type { Esportato } from '../base/finestra.ts';
import type { Holder } from './app.ts';

/** Optional members and the holder names they come from. */
const FACOLTATIVI: [keyof Esportato, string][] = [
  ['apribile', 'qvApribile'],
  ['partiN', 'partiN'],
  ['partiFine', 'partiFine'],
  ['liveStart', 'liveStart'],
];

export function esporta(App: Holder): Esportato {
  const qv: Esportato = {
    S: App.S,
    D: App.D,
    go: (key) => App.go(key),
    render: () => App.render(),
    toast: (text) => App.toast(text),
  };
  for (const pair of FACOLTATIVI) {
    const k = pair[0];
    const name = pair[1];
    if (typeof App.fn[name] === 'function') {
      (qv as unknown as Record<string, unknown>)[k] = (...a: unknown[]) => App.fn[name](...a);
    }
  }
  if (App.LIVE !== undefined) qv.LIVE = App.LIVE;
  window.__qv = qv;
  return qv;
}
