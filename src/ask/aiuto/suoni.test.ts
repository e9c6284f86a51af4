// The interface sounds over the tests' platform: the switch in storage, each
// sound's tones, names outside the table, and storage or a synthesiser that
// fail.
import { CHIAVI } from '../../base/chiavi.ts';
import { PiattaformaFinta } from '../../shell/piattaforma/finta.ts';
import { usaPiattaforma } from '../../shell/piattaforma/index.ts';
import type { Tono } from '../../shell/piattaforma/tipi.ts';
import { creaSuoni } from './suoni.ts';

/**
 * Each test gets its own fake platform and its own Map as storage, both assigned in beforeEach, so
 * a switch left on or a replaced method cannot leak into the next test.
 */
let f: PiattaformaFinta;
let memoria: Map<string, string>;
/**
 * Looks up the current Map on each call, so it keeps working after beforeEach replaces it. A
 * missing key gives null, which the switch reads as off.
 */
const leggi = (k: string) => memoria.get(k) ?? null;
const scrivi = (k: string, v: string) => void memoria.set(k, v);

beforeEach(() => {
  f = new PiattaformaFinta();
  usaPiattaforma(f);
  memoria = new Map();
});

afterEach(() => usaPiattaforma(null));

/**
 * The recorded calls add up over a whole test, so later assertions must skip the tones already
 * checked.
 */
const toni = () => f.di('tono').map((c) => c[0] as Tono);

test('silent until turned on; then each sound plays its tones, sines unless said', () => {
  const s = creaSuoni(leggi, scrivi);
  expect(s.on()).toBe(false);
  s.play('conferma');
  expect(toni()).toEqual([]);
  s.set(true);
  expect([memoria.get(CHIAVI.suoni), s.on()]).toEqual(['1', true]);
  s.play('conferma');
  s.play('tocco');
  expect(toni()).toEqual([
    { f: 784, t: 0, d: 0.12, v: 0.06, onda: 'sine' },
    { f: 1175, t: 0.08, d: 0.18, v: 0.05, onda: 'sine' },
    { f: 1320, t: 0, d: 0.05, v: 0.035, onda: 'triangle' },
  ]);
  s.play('affare');
  s.play('carta');
  // The first three tones are two from conferma and one from tocco; the remaining six are three
  // from affare, then three from carta.
  expect(toni().slice(3).map((t) => [t.f, t.onda])).toEqual([
    [1568, 'sine'],
    [2093, 'sine'],
    [2637, 'triangle'],
    [659, 'sine'],
    [880, 'sine'],
    [1319, 'sine'],
  ]);
  s.set(false);
  expect([memoria.get(CHIAVI.suoni), s.on()]).toEqual(['0', false]);
});

// The switch is on here, so silence has to come from the name. Two of the names are inherited from
// Object.prototype, which the own-property check in play excludes.
test.each(['toString', 'nessuno', '', '__proto__'])('plays nothing for a name outside the table: "%s"', (nome) => {
  memoria.set(CHIAVI.suoni, '1');
  expect(() => creaSuoni(leggi, scrivi).play(nome)).not.toThrow();
  expect(toni()).toEqual([]);
});

test('a stored value other than "1", a storage that fails or a synthesiser that throws leave it silent and working', () => {
  memoria.set(CHIAVI.suoni, 'true');
  creaSuoni(leggi, scrivi).play('carta');
  expect(toni()).toEqual([]);
  const rotta = () => {
    throw new Error('no storage');
  };
  const s = creaSuoni(rotta, rotta);
  expect(() => s.set(true)).not.toThrow();
  expect(s.on()).toBe(false);
  s.play('carta');
  expect(toni()).toEqual([]);
  // Without a stored "1", play would return before it reached the throwing synthesiser.
  memoria.set(CHIAVI.suoni, '1');
  f.tono = () => {
    throw new Error('no audio');
  };
  expect(() => creaSuoni(leggi, scrivi).play('carta')).not.toThrow();
});
