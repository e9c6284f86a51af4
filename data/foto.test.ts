// The committed sample photos match the pages the generator draws: every page
// has its picture and exactly the rows printed on it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PAGINE } from './foto.ts';

const CARTELLA = join(__dirname, 'foto');

it('each page of the generator has its JPEG and its rows; nothing else lies beside them', () => {
  for (const p of PAGINE) {
    const jpg = readFileSync(join(CARTELLA, `${p.nome}.jpg`));
    expect(jpg.subarray(0, 3).toString('hex'), p.nome).toBe('ffd8ff');
    expect(JSON.parse(readFileSync(join(CARTELLA, `${p.nome}.json`), 'utf8'))).toEqual({ vini: p.vini });
  }
  const json = readdirSync(CARTELLA).filter((f) => f.endsWith('.json')).sort();
  expect(json).toEqual(PAGINE.map((p) => `${p.nome}.json`).sort());
  for (const f of ['mossa.jpg', 'menu.jpg']) expect(existsSync(join(CARTELLA, 'prove', f)), f).toBe(true);
});
