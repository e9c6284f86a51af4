// The wrapping mechanism the later modules rely on: every link calls the one
// it wrapped, after-steps run innermost first, and a screen builder that
// throws leaves the page as it was while the header-like after-step still runs.
import { createHolder, define, wrap, type Holder } from './app.ts';
import { baseRender } from './schermo.ts';
import { $, montaPagina } from '../prove/pagina.ts';

function banco(): { App: Holder; log: string[] } {
  montaPagina();
  const App = createHolder();
  const log: string[] = [];
  App.V.reg = () => '<p id="r">benvenuto</p>';
  App.V.rotto = () => {
    throw new Error('builder failed');
  };
  define(App, 'render', 'base', baseRender(App));
  // a list-access-like wrapper: a before-step, and an after-step on the normal path only
  wrap(App, 'render', 'accesso', (prev) => () => {
    log.push('accesso:prima');
    prev();
    log.push('accesso:dopo');
  });
  // a header-like wrapper: its after-step runs even when the inner render failed, guarded
  wrap(App, 'render', 'testa', (prev) => () => {
    log.push('testa:prima');
    try {
      prev();
    } finally {
      try {
        log.push('testa:dopo');
      } catch {
        /* guarded */
      }
    }
  });
  // a later after-step: skipped when an inner link threw
  wrap(App, 'render', 'strumenti', (prev) => () => {
    prev();
    log.push('strumenti:dopo');
  });
  return { App, log };
}

test('the chain log names the links innermost first; before-steps run outermost first, after-steps innermost first', () => {
  const { App, log } = banco();
  expect(App.chainLog.render).toEqual(['base', 'accesso', 'testa', 'strumenti']);
  App.render();
  expect(log).toEqual(['testa:prima', 'accesso:prima', 'accesso:dopo', 'testa:dopo', 'strumenti:dopo']);
  expect($('#r')?.textContent).toBe('benvenuto');
});

test('a builder that throws leaves main unchanged, binds nothing, runs the header step and reaches the caller', () => {
  const { App, log } = banco();
  App.render();
  const before = $('#main')!.innerHTML;
  log.length = 0;
  App.S.screen = 'rotto';
  expect(() => App.render()).toThrow('builder failed');
  expect($('#main')!.innerHTML).toBe(before);
  expect(log).toEqual(['testa:prima', 'accesso:prima', 'testa:dopo']);
  // the body classes still describe the screen on display
  expect(document.body.classList.contains('isreg')).toBe(true);
});

test('wrapping a link that does not exist is refused; define restarts a chain', () => {
  const App = createHolder();
  expect(() => wrap(App, 'V.res', 'x', (p) => p)).toThrow(/not defined/);
  define(App, 'fn.matches', 'base', (_row, q) => q === 'barolo');
  wrap(App, 'fn.matches', 'uve', (prev) => (row, q) => prev(row, q) || q === 'nebbiolo');
  expect([App.fn.matches!({}, 'barolo'), App.fn.matches!({}, 'nebbiolo'), App.fn.matches!({}, 'altro')]).toEqual([true, true, false]);
  expect(App.chainLog['fn.matches']).toEqual(['base', 'uve']);
});
