// The main script's export to the page scripts, set once after every wrapper
// is installed. `go` and `render` call through the holder, so they are always
// the complete chains; the members of later modules are present only when
// their modules are (the page scripts test for them).
import type { Esportato, GiornoPagina, LunaPagina } from '../base/finestra.ts';
import { chiama, presente, type Holder } from './app.ts';

export function esporta(App: Holder): Esportato {
  const qv: Esportato = {
    S: App.S,
    D: App.D,
    go: (key) => App.go(key),
    render: () => App.render(),
    toast: (text) => App.toast(text),
  };
  // the members of later modules, each calling through the holder
  if (presente(App, 'qvApribile')) qv.apribile = (i) => chiama(App, 'qvApribile', i) === true;
  if (presente(App, 'partiN')) qv.partiN = () => chiama(App, 'partiN') ?? 0;
  if (presente(App, 'partiFine')) qv.partiFine = (rows) => chiama(App, 'partiFine', rows) === true;
  if (presente(App, 'liveStart')) qv.liveStart = (rows) => chiama(App, 'liveStart', rows);
  if (App.LIVE !== undefined) qv.LIVE = App.LIVE;
  // the calendar's engine and days, which a browser test holds against an ephemeris
  if (presente(App, 'moonLon')) qv.moonLon = (d) => chiama(App, 'moonLon', d) ?? Number.NaN;
  if (presente(App, 'lunerio')) qv.lunerio = (d) => chiama(App, 'lunerio', d) as LunaPagina;
  if (presente(App, 'nextChange')) qv.nextChange = (t) => chiama(App, 'nextChange', t) ?? null;
  if (presente(App, 'dayInfo')) qv.dayInfo = (off, ref) => chiama(App, 'dayInfo', off, ref) as GiornoPagina;
  window.__qv = qv;
  return qv;
}
