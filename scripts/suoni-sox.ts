// What the scripts that make the app's sound files share: sox with a
// repeatable dither (the same script makes the same file), one note rendered
// as its own track, MP3 encoding by ffmpeg (Debian's sox writes no MP3), and
// a scratch folder that is always cleaned up.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const RATE = '44100';

export interface Nota {
  /** start, s */
  t: number;
  /** note names for sox (A4, C#5…), sounded together */
  f: string[];
  /** length, s */
  d: number;
  /** gain, 0–1 */
  v: number;
  /** fade in / out, s */
  su: number;
  giu: number;
  /** the sox waveform: sine unless given */
  onda?: 'sine' | 'triangle' | 'pluck';
}

export function sox(args: string[]): void {
  execFileSync('sox', ['-R', '-V2', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Samples as 32-bit floats, so that a sum of many tracks never clips before it is levelled. */
export const VIRGOLA_MOBILE = ['-e', 'floating-point', '-b', '32'];

/** One note as a mono track of its own (16-bit unless told), silent until its start. */
export function rendiNota(n: Nota, file: string, formato: readonly string[] = ['-b', '16']): void {
  const toni = n.f.flatMap((x) => [n.onda ?? 'sine', x]);
  sox(['-r', RATE, '-c', String(n.f.length), '-n', '-c', '1', ...formato, file, 'synth', String(n.d), ...toni, 'remix', '-', 'vol', String(n.v), 'fade', 'q', String(n.su), String(n.d), String(n.giu), 'pad', String(n.t)]);
}

/** Every note rendered, then summed at full level into the float track `mix`. */
export function mescola(note: readonly Nota[], dir: string, mix: string): void {
  const parti = note.map((n, i) => {
    const f = join(dir, `n${i}.wav`);
    rendiNota(n, f, VIRGOLA_MOBILE);
    return f;
  });
  sox(['-m', ...parti.flatMap((p) => ['-v', '1', p]), ...VIRGOLA_MOBILE, mix]);
}

/** Encodes a WAV file to MP3, without metadata. */
export function inMp3(wav: string, out: string, kbps = 128): void {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', wav, '-map_metadata', '-1', '-codec:a', 'libmp3lame', '-b:a', `${kbps}k`, '-ar', RATE, out], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Runs `f` in a scratch folder, removed afterwards. */
export function inCartella(prefisso: string, f: (dir: string) => void): void {
  const dir = mkdtempSync(join(tmpdir(), prefisso));
  try {
    f(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
