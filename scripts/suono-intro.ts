// Makes the opening sound public/suoni/intro.mp3 (5.46 s) with sox, encoded
// to MP3 by ffmpeg since Debian's sox writes no MP3. It follows the splash: a
// soft chord swells while the mark fades in, a glass-like note rings for each
// of the seven letters as it appears (1.5 to 2.8 s), a low chord settles with
// the tagline (3.4 s) and everything fades out with the white layer.
// Run once after changing the sound: `npx tsx scripts/suono-intro.ts`.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inCartella, inMp3, rendiNota, sox, type Nota } from './suoni-sox.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'suoni', 'intro.mp3');
const DURATA = 5.46;

// A major with the sixth: the chord of the pad, then the seven letters rising
const LETTERE = ['A4', 'C#5', 'E5', 'F#5', 'A5', 'C#6', 'E6'];
const TEMPI = [1.5, 1.7, 1.9, 2.1, 2.4, 2.6, 2.8];

const NOTE: Nota[] = [
  { t: 0, f: ['A2', 'E3', 'A3'], d: 3.6, v: 0.16, su: 1.6, giu: 2.0 },
  { t: 0.5, f: ['C#4', 'E4'], d: 3.0, v: 0.07, su: 1.4, giu: 1.6 },
  ...LETTERE.map((f, i) => ({ t: TEMPI[i], f: [f, `${f.replace(/\d$/, (o) => String(Number(o) + 1))}`], d: 2.2, v: 0.2 - i * 0.012, su: 0.006, giu: 2.15 })),
  { t: 3.4, f: ['D3', 'A3', 'F#4'], d: 2.06, v: 0.12, su: 0.5, giu: 1.5 },
  { t: 3.9, f: ['A2', 'E3', 'C#4', 'A4'], d: 1.56, v: 0.12, su: 0.3, giu: 1.2 },
];

export function creaIntro(out = OUT): void {
  inCartella('qv-intro-', (dir) => {
    const parti = NOTE.map((n, i) => {
      const f = join(dir, `n${i}.wav`);
      rendiNota(n, f);
      return f;
    });
    const mix = join(dir, 'mix.wav');
    sox(['-m', '-v', '1', ...parti, mix]);
    const wav = join(dir, 'intro.wav');
    sox([mix, '-c', '2', wav, 'reverb', '45', '50', '90', '100', '12', 'fade', 't', '0', String(DURATA), '1.1', 'norm', '-1']);
    inMp3(wav, out);
  });
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  creaIntro();
  console.log(`wrote ${OUT}`);
}
