/*
 * Checks the legal pages as HTML text, held in an object keyed by file name. One set is built at
 * load with a sample contact address and shared by the tests, which only read it; the last test
 * builds its own set with an address full of markup characters. The checks run from what all pages
 * share, such as language, title and working links, to the version lines, language rows and
 * indexes of particular pages.
 */
import { describe, expect, it } from 'vitest';
import { fileLegale, pagineLegali } from './legale.ts';

const root = new URL('..', import.meta.url).pathname;
const pagine = pagineLegali(root, 'aiuto@x.example');
/**
 * The index must stay first, because the test of the indexes skips it with slice(1).
 */
const nomi = ['index', 'condizioni', 'condizioni-horeca', 'privacy', 'cookie', 'dati-e-fonti'];

/** The addresses of a page's links that stay inside the folder. */
function linkInterni(h: string): string[] {
  // Only mailto: addresses are dropped. A link to an outside site would stay in the list and fail
  // the lookup among the pages.
  return [...h.matchAll(/href="([^"]+)"/g)].map((m) => m[1]).filter((u) => !u.startsWith('mailto:'));
}

describe('legal pages', () => {
  it('exist for every document in the three languages, each standalone, not indexed and titled', () => {
    // Six names in three languages make 18 files. Comparing the whole sorted lists catches a
    // surplus page as well as a lacking one; the cast only satisfies the type checker.
    expect(Object.keys(pagine).sort()).toEqual(nomi.flatMap((n) => ['it', 'en', 'fr'].map((l) => fileLegale(n, l as 'it')) ).sort());
    for (const [f, h] of Object.entries(pagine)) {
      // A name without a language suffix is Italian.
      const l = /_(en|fr)\.html$/.exec(f)?.[1] ?? 'it';
      expect(h, f).toMatch(new RegExp(`^<!doctype html>\\n<html lang="${l}">`));
      expect(h, f).toContain('<meta name="robots" content="noindex, nofollow">');
      expect(h, f).toMatch(/<title>[^<]+ · QUORVEL<\/title>/);
      expect(h, f).toContain({ it: '‹ Indietro', en: '‹ Back', fr: '‹ Retour' }[l]);
      expect(h, f).toContain({ it: 'Fa fede il testo in italiano.', en: 'The Italian text is binding.', fr: 'Seul le texte italien fait foi.' }[l]);
      expect(h, f).toContain('href="mailto:aiuto@x.example"');
      // every link of the folder leads to one of its pages
      for (const u of linkInterni(h)) expect(pagine[u], `${f} → ${u}`).toBeDefined();
    }
  });

  // The columns are the file, its version text, whether it has a language row and whether it links
  // to the index. A version ending in an angle bracket means the tag closes right after the
  // number, so no date may follow.
  it.each([
    ['index.html', 'Versione 1.0 del 24/11/2026', true, false],
    ['condizioni_en.html', 'Version 1.0 of 24/11/2026', true, true],
    ['privacy_fr.html', 'Version 1.0 du 24/11/2026', true, true],
    ['cookie.html', 'Versione 1.0<', false, true],
    ['dati-e-fonti_en.html', 'Version 1.0<', true, true],
  ])('%s: version line, language row and index link', (f, ver, lingue, tutti) => {
    const h = pagine[f];
    expect(h).toContain(ver);
    expect(h.includes('<nav aria-label=')).toBe(lingue);
    expect(/>(Tutti i documenti|All documents|Tous les documents)</.test(h)).toBe(tutti);
  });

  it('show the current language in bold and not as a link', () => {
    const h = pagine['cookie_fr.html'];
    expect(h).toContain('<b lang="fr">Français</b>');
    expect(h).toContain('<a lang="it" hreflang="it" href="cookie.html">Italiano</a>');
    // The bold name alone would not rule out a link to the page itself elsewhere on it.
    expect(h).not.toContain('href="cookie_fr.html"');
  });

  it('list every document on the indexes, the Italian one also with its English and French pages', () => {
    for (const n of nomi.slice(1)) {
      expect(pagine['index.html']).toContain(`href="${n}.html"`);
      expect(pagine['index.html']).toContain(`href="${n}_en.html"`);
      expect(pagine['index.html']).toContain(`href="${n}_fr.html"`);
      expect(pagine['index_en.html']).toContain(`href="${n}_en.html"`);
      // The English index must not offer the French pages; only the Italian one lists all three
      // languages.
      expect(pagine['index_en.html']).not.toContain(`href="${n}_fr.html"`);
    }
  });

  it('say in the app’s own words what the app says on the same subjects, with the age table', () => {
    expect(pagine['dati-e-fonti_en.html']).toContain('Drink responsibly.');
    // The age must be in the cell right after its country's row header, so a 16 elsewhere in the
    // table does not count.
    expect(pagine['dati-e-fonti.html']).toMatch(/<th scope="row">Germania<\/th><td>16<\/td>/);
    expect(pagine['privacy_fr.html']).toContain('<h2>En bref</h2>');
  });

  it('escape the settings they insert', () => {
    // The quote would end the href early and the tag would open an element if either were inserted
    // raw.
    const h = pagineLegali(root, 'a"<b>@x.example')['index.html'];
    expect(h).toContain('mailto:a&quot;&lt;b&gt;@x.example');
    // Looks for the tag together with the text after it, since the page may use bold elsewhere.
    expect(h).not.toContain('<b>@x');
  });
});
