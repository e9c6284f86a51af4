// Makes the background music public/suoni/sottofondo.mp3 with sox, encoded to
// MP3 by ffmpeg: a calm 24 s loop in the opening sound's key (80 beats a
// minute), four soft chords of six seconds each (A major with the seventh,
// F sharp minor, D major with the seventh, E with the sixth), each with a
// glass-like note on every beat walking up and down the chord. The app plays
// it in a loop while a list is being read, so the loop has no seam: what
// rings on past the end (the last chord's fade and the reverb's tail) is laid
// over the beginning, where the first chord fades in over it.
// Run once after changing the sound: `npx tsx scripts/suono-sottofondo.ts`.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inCartella, inMp3, mescola, sox, VIRGOLA_MOBILE, type Nota } from './suoni-sox.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'suoni', 'sottofondo.mp3');
/** one beat at 80 a minute, s */
const BATTITO = 0.75;
const PER_ACCORDO = 8;
const ACCORDO_S = BATTITO * PER_ACCORDO;

/** Each chord: the pad's notes, then the eight notes of its beats. */
const ACCORDI: [string[], string[]][] = [
  [
    ['A2', 'E3', 'C#4', 'G#4'],
    ['A4', 'C#5', 'E5', 'G#5', 'B5', 'G#5', 'E5', 'C#5'],
  ],
  [
    ['F#2', 'C#3', 'A3', 'E4'],
    ['F#4', 'A4', 'C#5', 'E5', 'A5', 'E5', 'C#5', 'A4'],
  ],
  [
    ['D2', 'A2', 'F#3', 'C#4'],
    ['D4', 'F#4', 'A4', 'C#5', 'E5', 'C#5', 'A4', 'F#4'],
  ],
  [
    ['E2', 'B2', 'G#3', 'C#4'],
    ['E4', 'G#4', 'B4', 'C#5', 'E5', 'C#5', 'B4', 'G#4'],
  ],
];

/** The loop's length, s. */
export const DURATA = ACCORDI.length * ACCORDO_S;
/** How much rings on past the loop's end and is laid over its beginning, s. */
const CODA = 6;

/** The upper octave of a note name, the quiet overtone of a beat's note. */
const ottava = (f: string): string => f.replace(/\d$/, (o) => String(Number(o) + 1));

export const NOTE: Nota[] = ACCORDI.flatMap(([pad, battiti], i) => {
  const t0 = i * ACCORDO_S;
  return [
    // the pad swells in and overlaps the next chord by a bar's half
    { t: t0, f: pad, d: ACCORDO_S + 1.5, v: 0.14, su: 1.5, giu: 2.6 },
    ...battiti.map((f, j) => ({ t: t0 + j * BATTITO, f: [f, ottava(f)], d: 1.7, v: j % 4 === 0 ? 0.075 : 0.055, su: 0.008, giu: 1.65 })),
  ];
});

export function creaSottofondo(out = OUT): void {
  inCartella('qv-sottofondo-', (dir) => {
    const mix = join(dir, 'mix.wav');
    mescola(NOTE, dir, mix);
    const eco = join(dir, 'eco.wav');
    sox([mix, '-c', '2', ...VIRGOLA_MOBILE, eco, 'pad', '0', String(CODA), 'reverb', '50', '50', '100', '100', '20']);
    // the tail past the end goes over the beginning
    const testa = join(dir, 'testa.wav');
    const coda = join(dir, 'coda.wav');
    sox([eco, ...VIRGOLA_MOBILE, testa, 'trim', '0', String(DURATA)]);
    sox([eco, ...VIRGOLA_MOBILE, coda, 'trim', String(DURATA)]);
    const giro = join(dir, 'giro.wav');
    sox(['-m', '-v', '1', testa, '-v', '1', coda, giro, 'norm', '-3']);
    inMp3(giro, out, 96);
  });
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  creaSottofondo();
  console.log(`wrote ${OUT}`);
}
