// QR code videos for Chromium's fake camera: a table card with a QR code,
// filmed still, as a Y4M file that Chromium plays in a loop in place of the
// camera (--use-fake-device-for-media-stream
// --use-file-for-fake-video-capture=<file>).
//
//   npx tsx data/qr.ts [folder]       (default data/qr/, not committed)
//
// writes `link.y4m` (the address of a list) and `testo.y4m` (80 characters
// of plain text, no address). The files are large (raw video) but made in a
// moment and always the same, so tests make them where they need them with
// `videoQr`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

/** The address a table card links to: the stand-in answers it with a PDF list. */
export const QR_LINK = 'https://osteriadelponte.example/menu';
/** Plain text of 80 characters, no address. */
export const QR_TESTO = 'Benvenuti! Chiedete al personale la carta dei vini del giorno e i vini al calice';

export interface OpzioniVideo {
  larghezza?: number;
  altezza?: number;
  /** pixels per QR module */
  modulo?: number;
  fotogrammi?: number;
}

/** A Y4M video (4:2:0) showing the QR code of `testo`, dark on a light card, centred. */
export function y4mQr(testo: string, o: OpzioniVideo = {}): Buffer {
  const W = o.larghezza ?? 640;
  const H = o.altezza ?? 480;
  const m = o.modulo ?? 7;
  const n = Math.max(1, o.fotogrammi ?? 2);
  const qr = QRCode.create(testo, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const lato = (size + 8) * m; // four modules of quiet zone each side
  if (lato > W || lato > H) throw new Error(`the QR code (${lato} px) does not fit a ${W}×${H} frame`);
  const x0 = Math.floor((W - lato) / 2) + 4 * m;
  const y0 = Math.floor((H - lato) / 2) + 4 * m;
  const Y = Buffer.alloc(W * H, 120); // a grey table around the card
  const cx = x0 - 4 * m;
  const cy = y0 - 4 * m;
  for (let y = cy; y < cy + lato; y++) Y.fill(235, y * W + cx, y * W + cx + lato);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let y = y0 + r * m; y < y0 + (r + 1) * m; y++) Y.fill(16, y * W + x0 + c * m, y * W + x0 + (c + 1) * m);
    }
  }
  const UV = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const testa = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const parti: Buffer[] = [testa];
  for (let i = 0; i < n; i++) parti.push(Buffer.from('FRAME\n', 'ascii'), Y, UV);
  return Buffer.concat(parti);
}

/** Writes the video of `testo` to `file`; returns the file. */
export function videoQr(testo: string, file: string, o?: OpzioniVideo): string {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, y4mQr(testo, o));
  return file;
}

/** The first frame's brightness plane of a Y4M file, with its size. */
export function primoFotogramma(y4m: Buffer): { W: number; H: number; Y: Buffer } {
  const fine = y4m.indexOf(0x0a);
  const testa = y4m.subarray(0, fine).toString('ascii');
  const W = Number(/ W(\d+)/.exec(testa)?.[1]);
  const H = Number(/ H(\d+)/.exec(testa)?.[1]);
  const inizio = y4m.indexOf(0x0a, fine + 1) + 1; // after "FRAME\n"
  return { W, H, Y: y4m.subarray(inizio, inizio + W * H) };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const dir = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), 'qr'));
  console.log(videoQr(QR_LINK, join(dir, 'link.y4m')));
  console.log(videoQr(QR_TESTO, join(dir, 'testo.y4m')));
}
