// The interface sounds: short synthesised tones for a touch, a confirmation,
// a list just read and a bargain found, published by the help centre's
// script as `QV_SUONI` for every later script. They are off until the user
// turns them on in the profile (`qv_suoni` = "1"); every call is guarded, so
// a platform without a synthesiser or a storage that fails leaves the app
// silent and working.
import { CHIAVI } from '../../base/chiavi.ts';
import type { Suoni } from '../../base/finestra.ts';
import { tono } from '../../shell/piattaforma/index.ts';
import type { Tono } from '../../shell/piattaforma/tipi.ts';
import type { Leggi, Scrivi } from './logica.ts';

export type NomeSuono = 'tocco' | 'conferma' | 'carta' | 'affare';

/** Each sound's tones: frequency (Hz), start offset and duration (s), peak volume, waveform (a sine unless said). */
export const TONI: Readonly<Record<NomeSuono, readonly Tono[]>> = {
  tocco: [{ f: 1320, t: 0, d: 0.05, v: 0.035, onda: 'triangle' }],
  conferma: [
    { f: 784, t: 0, d: 0.12, v: 0.06 },
    { f: 1175, t: 0.08, d: 0.18, v: 0.05 },
  ],
  carta: [
    { f: 659, t: 0, d: 0.16, v: 0.05 },
    { f: 880, t: 0.1, d: 0.16, v: 0.05 },
    { f: 1319, t: 0.2, d: 0.3, v: 0.045 },
  ],
  affare: [
    { f: 1568, t: 0, d: 0.22, v: 0.045 },
    { f: 2093, t: 0.07, d: 0.32, v: 0.04 },
    { f: 2637, t: 0.14, d: 0.4, v: 0.03, onda: 'triangle' },
  ],
};

/** One tone, `t` s from now; false when the platform cannot play it. */
export function nota(f: number, t: number, d: number, v: number, onda: OscillatorType = 'sine'): boolean {
  try {
    return tono({ f, t, d, v, onda });
  } catch {
    return false;
  }
}

function eSuono(nome: unknown): nome is NomeSuono {
  return typeof nome === 'string' && Object.prototype.hasOwnProperty.call(TONI, nome);
}

/**
 * The sounds' switch and player, as the page's `QV_SUONI`, over the storage
 * getter and setter given (the shell's wrapper in the page): a read that
 * fails counts as off, a write that fails is ignored.
 */
export function creaSuoni(leggi: Leggi, scrivi: Scrivi): Required<Suoni> {
  const on = (): boolean => {
    try {
      return leggi(CHIAVI.suoni) === '1';
    } catch {
      return false;
    }
  };
  return {
    on,
    set: (si: boolean) => {
      try {
        scrivi(CHIAVI.suoni, si ? '1' : '0');
      } catch {
        /* the switch stays as it was */
      }
    },
    play: (nome: string) => {
      try {
        if (!eSuono(nome) || !on()) return;
        for (const n of TONI[nome]) nota(n.f, n.t, n.d, n.v, n.onda);
      } catch {
        /* a sound is never needed */
      }
    },
  };
}
